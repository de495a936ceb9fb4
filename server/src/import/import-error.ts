/** An import failure a feed operator can act on: what is wrong, and where. */
export class ImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImportError';
  }

  static atRow(file: string, line: number, reason: string): ImportError {
    return new ImportError(`${file} line ${line}: ${reason}`);
  }
}
