import { variant } from '../../misc/state/variant';

export type AdsState =
  | { readonly kind: 'init' }
  /** The explanation dialog and the tracking prompt are due. */
  | { readonly kind: 'request' }
  /** The ads SDK has started. */
  | { readonly kind: 'completed' };

export const AdsState = {
  init: (): AdsState => variant('AdsState', { kind: 'init' }),
  request: (): AdsState => variant('AdsState', { kind: 'request' }),
  completed: (): AdsState => variant('AdsState', { kind: 'completed' }),
};

export type AdsEvent = { readonly kind: 'init' } | { readonly kind: 'accept' };

export const AdsEvent = {
  init: variant<AdsEvent>('AdsEvent', { kind: 'init' }),
  accept: variant<AdsEvent>('AdsEvent', { kind: 'accept' }),
};
