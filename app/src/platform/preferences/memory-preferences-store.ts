import { decodeRecord, encodeRecord, type JsonValue, type PreferencesStore } from './preferences-store';

/**
 * Keeps the records as JSON text in memory, exactly as the device store would, so a record that does not
 * survive serialisation shows up in tests too.
 */
export class MemoryPreferencesStore implements PreferencesStore {
  private readonly texts = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  async read(key: string): Promise<unknown | undefined> {
    return decodeRecord(key, this.texts.get(key));
  }

  async write(key: string, json: JsonValue): Promise<void> {
    this.texts.set(key, encodeRecord(json));
  }

  /** The stored text under the key, as written. */
  text(key: string): string | undefined {
    return this.texts.get(key);
  }

  setText(key: string, text: string): void {
    this.texts.set(key, text);
  }

  keys(): string[] {
    return [...this.texts.keys()];
  }
}
