import type { UrlOpener } from './url-opener';

/** For tests: every address can be opened, unless listed; opened addresses are recorded. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly refused: readonly string[] = []) {}

  async canOpen(url: string): Promise<boolean> {
    return !this.refused.includes(url);
  }

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
