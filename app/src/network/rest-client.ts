import type { PlanResponseJTO } from '../dtos/jto/responses/plan-response-jto';
import type { DeparturesResponseJTO } from '../dtos/jto/responses/departures-response-jto';
import { LinesResponseJTO } from '../dtos/jto/responses/lines-response-jto';
import type { RoutesResponseJTO } from '../dtos/jto/responses/routes-response-jto';
import type { ShapesResponseJTO } from '../dtos/jto/responses/shapes-response-jto';
import { StopsResponseJTO } from '../dtos/jto/responses/stops-response-jto';
import type { TimesByStopResponseJTO } from '../dtos/jto/responses/times-by-stop-response-jto';
import type { TimesResponseJTO } from '../dtos/jto/responses/times-response-jto';
import type { VehiclesResponseJTO } from '../dtos/jto/responses/vehicles-response-jto';
import { DecodingError } from '../misc/converters/decoding-error';
import { isJsonObject, kindOf, type JsonObject } from '../misc/converters/json-reader';
import type { HttpClient } from './http-client';
import type { HttpResponse } from './http-error';
import type { QueryParameters } from './request-url';

/**
 * The transit service's client: one GET per operation, the JSON body decoded into its record.
 * Stateless; every failure is raised (`HttpError` or a decoding error) for the repositories to wrap.
 */
export class RestClient {
  constructor(
    private readonly http: HttpClient,
    /** The API's base address, path "/api/v3"; the HTTP client's own base serves when absent. */
    readonly baseUrl?: string,
  ) {}

  async lines(): Promise<LinesResponseJTO> {
    return this.getRecord('/lines/1', undefined, LinesResponseJTO.fromJson);
  }

  async stops(): Promise<StopsResponseJTO> {
    return this.getRecord('/stops', undefined, StopsResponseJTO.fromJson);
  }

  /** `date` as "dd-MM-yyyy"; without it the service picks the day. */
  async routesByLine(date: string | undefined, lineId: number): Promise<RoutesResponseJTO> {
    return this.getRecord(`/trips/line/${integer(lineId)}`, { date }, transitDecoder('RoutesResponseJTO'));
  }

  async routes(externalTripIds: readonly number[]): Promise<RoutesResponseJTO> {
    return this.getRecord('/trips', { externalTripIds: integerList(externalTripIds) }, transitDecoder('RoutesResponseJTO'));
  }

  async shapeWithPolygon(shapeIds: readonly number[]): Promise<ShapesResponseJTO> {
    return this.getRecord(`/shapes/${integerList(shapeIds)}/polygons`, undefined, transitDecoder('ShapesResponseJTO'));
  }

  async timesByStop(date: string | undefined, stopId: number): Promise<TimesByStopResponseJTO> {
    // The service wants the trailing slash.
    return this.getRecord(`/stops/${integer(stopId)}/times/`, { date }, withReplayedDate(transitDecoder('TimesByStopResponseJTO')));
  }

  /** `direction` is the wire code, or empty text for no direction (the path then ends in "/"); no date: today. */
  async times(direction: string, lineId: number, stopId: number, date?: string): Promise<TimesResponseJTO> {
    return this.getRecord(`/stops/${integer(stopId)}/times/${integer(lineId)}/${direction}`, { date }, withReplayedDate(transitDecoder('TimesResponseJTO')));
  }

  async nextTimesByStop(stopId: number): Promise<TimesByStopResponseJTO> {
    // The next passings are always of today: no replayed day to read.
    return this.getRecord(`/stops/${integer(stopId)}/times/next`, undefined, transitDecoder('TimesByStopResponseJTO').then((fromJson) => (json: JsonObject) => fromJson(json)));
  }

  /** The stop's departures of every line from now until `minutes` ahead (the service's 90 without). */
  async departures(stopId: number, minutes?: number): Promise<DeparturesResponseJTO> {
    // Only the screens that show departures ask for them: the decoder loads with the first request, not at start-up.
    const { DeparturesResponseJTO } = await import('../dtos/jto/responses/departures-response-jto');
    return this.getRecord(`/stops/${integer(stopId)}/departures`, { minutes: minutes === undefined ? undefined : String(integer(minutes)) }, DeparturesResponseJTO.fromJson);
  }

  async vehicles(): Promise<VehiclesResponseJTO> {
    return this.getRecord('/realtime', undefined, transitDecoder('VehiclesResponseJTO'));
  }

  async vehiclesByLine(lineId: number): Promise<VehiclesResponseJTO> {
    return this.getRecord(`/realtime/${integer(lineId)}`, undefined, transitDecoder('VehiclesResponseJTO'));
  }

  /** The planner's keys as `/plan` reads them (`from`, `to`, `date`, `time`, `arriveBy`, ...); absent keys take its defaults. */
  async plan(query: QueryParameters): Promise<PlanResponseJTO> {
    // The planner's records load with its first request, not at start-up.
    const { PlanResponseJTO } = await import('../dtos/jto/responses/plan-response-jto');
    return this.getRecord('/plan', query, PlanResponseJTO.fromJson);
  }

  /** A decoder given as a promise (one whose code loads on first use) is awaited beside the request. */
  private async getRecord<R>(path: string, query: QueryParameters | undefined, decoder: ResponseDecoder<R> | Promise<ResponseDecoder<R>>): Promise<R> {
    const [response, decode] = await Promise.all([this.http.get(path, { baseUrl: this.baseUrl, query, responseType: 'json' }), decoder]);
    const body = response.body;
    // An empty body or one without a JSON content type arrives as text.
    if (!isJsonObject(body)) throw new DecodingError(undefined, `expected a JSON object body, found ${bodyKind(body)}`);
    return decode(body, response.headers);
  }
}

/** Reads an answer's body; timetables also read its headers. */
type ResponseDecoder<R> = (json: JsonObject, headers: HttpResponse['headers']) => R;

type TransitResponses = typeof import('../dtos/jto/responses/transit-responses');

/** The decoder of an answer only the transit screens ask for: its code loads with the first such request. */
async function transitDecoder<K extends keyof TransitResponses>(name: K): Promise<TransitResponses[K]['fromJson']> {
  return (await import('../dtos/jto/responses/transit-responses'))[name].fromJson;
}

/** A timetable's decoder that also reads the day a replayed answer stands for. */
async function withReplayedDate<R>(decoder: Promise<(json: JsonObject, replayedDate?: string) => R>): Promise<ResponseDecoder<R>> {
  const fromJson = await decoder;
  return (json, headers) => fromJson(json, replayedDateOf(headers));
}

/** A day past the feed's last is answered from the same weekday of its last full week, named by this header. */
const DEMO_REPLAY_HEADER = 'x-demo-replay';

function replayedDateOf(headers: HttpResponse['headers']): string | undefined {
  const value = headers?.get(DEMO_REPLAY_HEADER)?.trim();
  return value === '' ? undefined : value;
}

function bodyKind(body: unknown): string {
  if (body === '') return 'an empty body';
  if (typeof body === 'string') return 'text that is not JSON';
  return kindOf(body);
}

/** Identifiers travel as decimal integers. */
function integer(id: number): string {
  if (!Number.isSafeInteger(id)) throw new RangeError(`${id} is not an integer identifier`);
  return String(id);
}

/** A list of identifiers, joined by "," as the service reads them; an empty list names nothing. */
function integerList(ids: readonly number[]): string {
  if (ids.length === 0) throw new RangeError('an empty list of identifiers');
  return ids.map(integer).join(',');
}
