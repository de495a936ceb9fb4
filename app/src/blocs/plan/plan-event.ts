/*
 * Defines the events PlanBloc handles, told apart by `kind`; a plan event is built per request,
 * while retry and clear carry no data and are single shared values.
 */
import { variant } from '../../misc/state/variant';
import type { PlanRequest } from '../../models/plan-request';

export type PlanTripEvent = { readonly kind: 'plan'; readonly request: PlanRequest };
export type RetryPlanEvent = { readonly kind: 'retry' };
export type ClearPlanEvent = { readonly kind: 'clear' };
export type PlanEvent = PlanTripEvent | RetryPlanEvent | ClearPlanEvent;

export const PlanEvent = {
  plan: (request: PlanRequest): PlanTripEvent => variant('PlanEvent', { kind: 'plan', request }),
  retry: variant('PlanEvent', { kind: 'retry' }) as RetryPlanEvent,
  clear: variant('PlanEvent', { kind: 'clear' }) as ClearPlanEvent,
};
