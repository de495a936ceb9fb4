import { valueEquals } from '../equality';

export type Listener<S> = (state: S) => void;
export type Unsubscribe = () => void;

/** Where errors that escape an event handler go; start-up points it at crash reporting. */
let uncaughtHandler: (error: unknown) => void = (error) => {
  console.error('Uncaught error in a state holder', error);
};

export function setStateHolderErrorHandler(handler: (error: unknown) => void): void {
  uncaughtHandler = handler;
}

export function reportStateHolderError(error: unknown): void {
  uncaughtHandler(error);
}

/**
 * One current state, published to listeners on every change. A state equal by value to the held one is
 * never published, so screens do not re-render for nothing; after `close` nothing is published any more.
 *
 * Making a holder does no work: a screen may make one in a render that React throws away. What the holder
 * does on its own (following other holders, timers) begins with `activate`, once the screen is on screen.
 */
export abstract class StateHolder<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private closed = false;
  private active = false;

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Arrow property so it can be handed to `useSyncExternalStore` as it is. */
  readonly subscribe = (listener: Listener<S>): Unsubscribe => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): S => this.current;

  protected emit(next: S): void {
    if (this.closed || valueEquals(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Begins the holder's own work, once; nothing after `close`. */
  activate(): void {
    if (this.active || this.closed) return;
    this.active = true;
    this.onActivate();
  }

  /** Subscriptions and timers the holder keeps for its whole life; `onClose` ends them. */
  protected onActivate(): void {}

  /** Cancels what the holder owns (subscriptions, timers); awaited before the holder counts as closed. */
  protected async onClose(): Promise<void> {}

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    await this.onClose();
  }
}

/** A state holder driven by plain operations. */
export abstract class Cubit<S> extends StateHolder<S> {
  protected constructor(initial: S) {
    super(initial);
  }
}

type EventKind<E> = E extends { readonly kind: infer K } ? K : never;
export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events, a closed union tagged by `kind`. Every event is handled as it arrives,
 * without waiting for earlier ones, so overlapping requests publish in the order they complete.
 */
export abstract class Bloc<E extends { readonly kind: string }, S> extends StateHolder<S> {
  private readonly handlers = new Map<string, Handler<E, S>>();

  protected constructor(initial: S) {
    super(initial);
  }

  protected on<K extends EventKind<E>>(kind: K, handler: Handler<Extract<E, { readonly kind: K }>, S>): void {
    this.handlers.set(kind as string, handler as Handler<E, S>);
  }

  add(event: E): void {
    this.dispatch(event).catch(reportStateHolderError);
  }

  /**
   * Adds the event like `add`; the promise settles once the handler has finished, for a screen that shows
   * progress until then. An error the handler raised is reported as by `add`, never handed to the caller.
   */
  dispatch(event: E): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    const handler = this.handlers.get(event.kind);
    if (!handler) throw new Error(`No handler registered for ${event.kind} in ${this.constructor.name}`);
    const emit: Emitter<S> = (state) => this.emit(state);
    try {
      const result = handler(event, emit);
      if (result instanceof Promise) return result.catch(reportStateHolderError);
    } catch (error) {
      reportStateHolderError(error);
    }
    return Promise.resolve();
  }
}
