/** What a screen owns: a state holder (activated once on screen), or anything else closed with the screen. */
export interface Activatable {
  activate?(): void;
  close(): Promise<void>;
}

/**
 * One screen-owned holder: made on the first `get` (pure, so a render React throws away costs nothing),
 * begun once on `begin` (the holder's `activate`, then the screen's first step, such as its first fetch), and
 * closed with the screen. Nothing is begun after `close`.
 */
export class OwnedHolder<H extends Activatable> {
  private holder: H | undefined;
  private begun = false;
  private closed = false;

  constructor(
    private readonly create: () => H,
    private readonly first?: (holder: H) => void,
  ) {}

  get(): H {
    return (this.holder ??= this.create());
  }

  /** Activates the holder once it is on screen; one never asked for is not made here. */
  begin(): void {
    const holder = this.holder;
    if (holder === undefined || this.begun || this.closed) return;
    this.begun = true;
    holder.activate?.();
    this.first?.(holder);
  }

  close(): void {
    this.closed = true;
    void this.holder?.close();
  }
}
