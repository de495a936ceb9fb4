/*
 * Describes each stage of a trip search as a variant told apart by `kind`, with factories to build
 * them. Every state but `idle` carries its request, so a result, a missing route or a failure can
 * be matched to the trip it belongs to.
 */
import { variant } from '../../misc/state/variant';
import type { PlanRequest } from '../../models/plan-request';
import type { Itinerary, NoRouteReason } from '../../models/trip-plan';

export type IdlePlanState = { readonly kind: 'idle' };
export type SearchingPlanState = { readonly kind: 'searching'; readonly request: PlanRequest };
export type ResultsPlanState = { readonly kind: 'results'; readonly request: PlanRequest; readonly itineraries: readonly Itinerary[] };
export type NoRoutePlanState = { readonly kind: 'noRoute'; readonly request: PlanRequest; readonly reason: NoRouteReason };
/**
 * `error` is `unknown` because a rejected promise can carry any value; narrow it before use.
 */
export type FailingPlanState = { readonly kind: 'failing'; readonly request: PlanRequest; readonly error: unknown };
/** `idle` until both ends are known. */
export type PlanState = IdlePlanState | SearchingPlanState | ResultsPlanState | NoRoutePlanState | FailingPlanState;

export const PlanState = {
  idle: (): IdlePlanState => variant('PlanState', { kind: 'idle' }),
  searching: (request: PlanRequest): SearchingPlanState => variant('PlanState', { kind: 'searching', request }),
  // Copies and freezes the list, so later changes to the caller's array can't alter a published
  // state. The itineraries themselves are not copied.
  results: (request: PlanRequest, itineraries: readonly Itinerary[]): ResultsPlanState =>
    variant('PlanState', { kind: 'results', request, itineraries: Object.freeze([...itineraries]) }),
  noRoute: (request: PlanRequest, reason: NoRouteReason): NoRoutePlanState => variant('PlanState', { kind: 'noRoute', request, reason }),
  failing: (request: PlanRequest, error: unknown): FailingPlanState => variant('PlanState', { kind: 'failing', request, error }),
};
