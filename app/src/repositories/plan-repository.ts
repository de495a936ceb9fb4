/*
 * Turns a trip request into query parameters, sends them through the guarded request and maps the
 * answer to a `TripPlan`. The query is built inside the guarded callback, so an error while
 * formatting an endpoint is raised within the guard, whereas the mapper runs after it, outside the
 * guard.
 */
import type { PlanResponseJTO } from '../dtos/jto/responses/plan-response-jto';
import type { JTOMapper } from '../misc/mappers/jtos/jto-mapper';
import { formatEndpoint, type PlanRequest } from '../models/plan-request';
import type { TripPlan } from '../models/trip-plan';
import type { QueryParameters } from '../network/request-url';
import type { RestClient } from '../network/rest-client';
import type { Logger } from '../platform/logger/logger';
import { guardedRequest } from './guarded-request';

/** Trips from A to B, planned by the transit service. */
export class PlanRepository {
  constructor(
    private readonly restClient: RestClient,
    private readonly planMapper: JTOMapper<PlanResponseJTO, TripPlan>,
    private readonly logger: Logger,
  ) {}

  async plan(request: PlanRequest): Promise<TripPlan> {
    const response = await guardedRequest(this.logger, 'Thrown exception during plan request', () => this.restClient.plan(planQuery(request)));
    return this.planMapper.from(response);
  }
}

/** "Now" leaves the day and time to the service, which reads them in the agency's zone. */
export function planQuery(request: PlanRequest): QueryParameters {
  const { from, to, time } = request;
  const base = { from: formatEndpoint(from), to: formatEndpoint(to) };
  switch (time.kind) {
    case 'now':
      return base;
    case 'depart':
    case 'arrive':
      // `arrive` sends `arriveBy: 'true'`; `depart` leaves the key present with the value
      // undefined, never 'false'. Both carry the day and time that `now` omits.
      return { ...base, date: time.day, time: time.time, arriveBy: time.kind === 'arrive' ? 'true' : undefined };
  }
}
