/**
 * Converts between wire codes and the values of a closed set, by a table of codes.
 * An unknown or absent code gives `undefined`, never an error: the service may add codes we do not know.
 */
export class EnumConverter<T> {
  private readonly byCode: ReadonlyMap<string, T>;
  private readonly byValue: ReadonlyMap<T, string>;

  constructor(table: ReadonlyArray<readonly [code: string, value: T]>) {
    this.byCode = new Map(table);
    this.byValue = new Map(table.map(([code, value]) => [value, code] as const));
  }

  fromJson(code: string | undefined): T | undefined {
    return code === undefined ? undefined : this.byCode.get(code);
  }

  toJson(value: T | undefined): string | undefined {
    return value === undefined ? undefined : this.byValue.get(value);
  }
}
