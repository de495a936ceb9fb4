/**
 * The full records that in-app pushes hand to the pushed screen, kept in memory under a token that the
 * route's params carry. The URL never holds them: a reload or a shared link finds no token and the screen
 * works from the ids.
 */
export class RouteHandoffs {
  private readonly records = new Map<string, object>();
  private next = 1;

  put(record: object): string {
    const token = `h${this.next++}`;
    this.records.set(token, record);
    return token;
  }

  get(token: unknown): object | undefined {
    return typeof token === 'string' ? this.records.get(token) : undefined;
  }

  /** Forgets the records of routes that are gone. */
  retainOnly(tokens: ReadonlySet<string>): void {
    for (const token of [...this.records.keys()]) if (!tokens.has(token)) this.records.delete(token);
  }

  get size(): number {
    return this.records.size;
  }
}
