/**
 * Equal requests made while one is under way share its answer (or its failure); once it has settled, the
 * next one asks again. Nothing is kept after that: this is no cache.
 */
export class SharedRequests<T> {
  private readonly pending = new Map<string, Promise<T>>();

  share(key: string, send: () => Promise<T>): Promise<T> {
    const underWay = this.pending.get(key);
    if (underWay !== undefined) return underWay;
    const sent = send().finally(() => this.pending.delete(key));
    this.pending.set(key, sent);
    return sent;
  }
}
