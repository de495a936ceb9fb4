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

/** The archive's bytes are broken: whatever rows came out of the file cannot be trusted. */
export class DamagedFeedError extends ImportError {
  constructor(
    readonly file: string,
    readonly reason: string,
  ) {
    super(`${file} is damaged: ${reason}; the feed was not imported (download it again)`);
    this.name = 'DamagedFeedError';
  }
}
