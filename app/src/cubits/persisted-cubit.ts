import { Cubit } from '../misc/state/state-holder';
import type { Logger } from '../platform/logger/logger';
import type { JsonObject, PreferencesStore } from '../platform/preferences/preferences-store';

/** How a persisted state maps to its stored JSON record and back. */
export interface PersistedCodec<S> {
  /** The state the record holds, or `undefined` when a key is missing, null or of another type. */
  read(json: Readonly<Record<string, unknown>>): S | undefined;
  write(state: S): JsonObject;
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A cubit whose state survives restarts: it starts from its default, replaces it with the stored record once
 * that is read (unless it changed in the meantime: a change always wins over a late restore), then writes its
 * state back, and writes again after every change.
 *
 * Writes are not awaited by the operations that change the state. At most one write is in flight; changes
 * made meanwhile are written as one write of the latest state, so the record always ends on the last state.
 * A record that does not decode, a failed read and a failed write are logged as warnings and otherwise
 * leave the state alone.
 */
export abstract class PersistedCubit<S> extends Cubit<S> {
  /** Settles once the stored record was read (or found missing or unreadable) and applied. */
  readonly restored: Promise<void>;
  private changed = false;
  private writing: Promise<void> | undefined;
  private writePending = false;

  protected constructor(
    private readonly store: PreferencesStore,
    readonly storageKey: string,
    initial: S,
    private readonly codec: PersistedCodec<S>,
    private readonly logger: Logger,
  ) {
    super(initial);
    this.restored = this.restore();
  }

  protected override emit(next: S): void {
    const before = this.state;
    super.emit(next);
    if (this.state === before) return;
    this.changed = true;
    this.scheduleWrite();
  }

  /** Resolves once the restore and every write started so far are done; for tests and orderly shutdown. */
  async settled(): Promise<void> {
    await this.restored;
    while (this.writing) await this.writing;
  }

  private async restore(): Promise<void> {
    const stored = await this.readStored();
    if (this.isClosed) return;
    if (stored !== undefined && !this.changed) super.emit(stored);
    this.scheduleWrite();
  }

  private async readStored(): Promise<S | undefined> {
    let json: unknown;
    try {
      json = await this.store.read(this.storageKey);
    } catch (error) {
      this.logger.warning(`Could not read the stored ${this.storageKey}; the default applies`, error);
      return undefined;
    }
    if (json === undefined) return undefined;
    const state = isRecord(json) ? this.codec.read(json) : undefined;
    if (state === undefined) {
      this.logger.warning(`Stored ${this.storageKey} does not decode: ${JSON.stringify(json)}; the default applies`);
    }
    return state;
  }

  private scheduleWrite(): void {
    this.writePending = true;
    if (!this.writing) this.writing = this.drainWrites();
  }

  private async drainWrites(): Promise<void> {
    while (this.writePending) {
      this.writePending = false;
      try {
        await this.store.write(this.storageKey, this.codec.write(this.state));
      } catch (error) {
        this.logger.warning(`Could not store ${this.storageKey}; the state stays unsaved`, error);
      }
    }
    this.writing = undefined;
  }
}
