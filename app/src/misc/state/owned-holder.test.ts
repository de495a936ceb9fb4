/*
 * Checks the order in which an owned holder is made, begun and closed, using a probe that logs
 * each step in a list.
 */
import { OwnedHolder } from './owned-holder';
import { Cubit } from './state-holder';

/** Records what was done to it: activated, its first step, closed. */
class Probe extends Cubit<number> {
  readonly done: string[] = [];
  constructor() {
    super(0);
  }
  step(): void {
    this.done.push('first');
  }
  protected override onActivate(): void {
    this.done.push('activated');
  }
  protected override async onClose(): Promise<void> {
    this.done.push('closed');
  }
}

const owned = () => new OwnedHolder(() => new Probe(), (probe) => probe.step());

describe('OwnedHolder', () => {
  it('makes its holder once, activates it and runs the first step once, however often it is begun', async () => {
    const handle = owned();
    const holder = handle.get();
    expect(handle.get()).toBe(holder);
    // Making the holder must leave no trace; its work waits for `begin`.
    expect(holder.done).toEqual([]);
    handle.begin();
    handle.begin();
    handle.close();
    await Promise.resolve();
    expect(holder.done).toEqual(['activated', 'first', 'closed']);
  });

  it('begins nothing before the holder is made or after it is closed', async () => {
    const early = owned();
    early.begin();
    // That early `begin` was not remembered: the holder made afterwards stays idle.
    expect(early.get().done).toEqual([]);

    const late = owned();
    const holder = late.get();
    late.close();
    late.begin();
    // Called past the handle, so here it is the holder's own closed flag that stops `onActivate`.
    holder.activate();
    await Promise.resolve();
    expect(holder.done).toEqual(['closed']);
  });
});
