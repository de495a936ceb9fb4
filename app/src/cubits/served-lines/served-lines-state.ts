import { variant } from '../../misc/state/variant';

/** Not known yet: the network's stops or lines are still asked for, or could not be had. */
export type UnknownServedLinesState = { readonly kind: 'unknown' };
/** `byStop`: the names of the lines serving each stop, in the stop list's order. */
export type KnownServedLinesState = { readonly kind: 'known'; readonly byStop: ReadonlyMap<number, readonly string[]> };
export type ServedLinesState = UnknownServedLinesState | KnownServedLinesState;

export const ServedLinesState = {
  unknown: (): UnknownServedLinesState => variant('ServedLinesState', { kind: 'unknown' }),
  known: (byStop: ReadonlyMap<number, readonly string[]>): KnownServedLinesState => variant('ServedLinesState', { kind: 'known', byStop }),
};

const NONE: readonly string[] = Object.freeze([]);

/** The names of the lines serving the stop; none while they are not known. */
export function servedLinesOf(state: ServedLinesState, stopId: number): readonly string[] {
  switch (state.kind) {
    case 'unknown':
      return NONE;
    case 'known':
      return state.byStop.get(stopId) ?? NONE;
  }
}
