/*
 * Decodes one planned journey into an itinerary with its legs in the order received.
 * `ItineraryJTO.fromJson` hands each leg to `legFromJson`, which picks walk or ride by `type`; a
 * walk's ends then go through `placeFromJson`, which picks stop or point by `kind`. A bad value
 * anywhere throws, so no partly filled itinerary is returned.
 */
import { DecodingError } from '../../../misc/converters/decoding-error';
import {
  intValue,
  listValue,
  numberValue,
  objectValue,
  requireJsonObject,
  stringValue,
  type JsonObject,
} from '../../../misc/converters/json-reader';
import { JTO } from '../jto';
import { StopJTO } from '../stop/stop-jto';

export class PointJTO extends JTO {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): PointJTO {
    requireJsonObject(json);
    return new PointJTO(numberValue(json['latitude'], 'latitude'), numberValue(json['longitude'], 'longitude'));
  }
}

/** A walk's end: a stop (`"kind":"stop"` with the stop's keys) or the query's own point. */
export type PlaceJTO = { readonly kind: 'stop'; readonly stop: StopJTO } | { readonly kind: 'point'; readonly point: PointJTO };

function placeFromJson(json: JsonObject): PlaceJTO {
  requireJsonObject(json);
  const kind = stringValue(json['kind'], 'kind');
  // The stop's keys lie beside `kind` in one object, so the same `json` is passed on;
  // `StopJTO.fromJson` reads just the keys it knows. The comparison also narrows `kind` to the
  // literal that the union needs.
  if (kind === 'stop') return { kind, stop: StopJTO.fromJson(json) };
  if (kind === 'point') return { kind, point: PointJTO.fromJson(json) };
  throw new DecodingError('kind', `expected "stop" or "point", found "${kind}"`);
}

/** A stop a ride passes, with its times in epoch seconds. */
export class PassedStopJTO extends JTO {
  constructor(
    readonly stop: StopJTO,
    readonly arrival: number,
    readonly departure: number,
  ) {
    super();
  }

  static fromJson(json: JsonObject): PassedStopJTO {
    requireJsonObject(json);
    // `arrival` and `departure` sit in the same flat object as the stop's own keys, and both are
    // required whole numbers.
    return new PassedStopJTO(StopJTO.fromJson(json), intValue(json['arrival'], 'arrival'), intValue(json['departure'], 'departure'));
  }
}

export interface WalkLegJTO {
  readonly type: 'walk';
  readonly from: PlaceJTO;
  readonly to: PlaceJTO;
  /**
   * May have a fraction, as may `seconds`, whereas the leg's `departure` and `arrival` must be
   * whole.
   */
  readonly metres: number;
  readonly seconds: number;
  readonly departure: number;
  readonly arrival: number;
  readonly points: readonly PointJTO[];
}

export interface RideLegJTO {
  readonly type: 'ride';
  readonly lineId: number;
  readonly line: string;
  readonly headsign: string;
  readonly tripId: number;
  readonly direction: string;
  readonly from: StopJTO;
  readonly to: StopJTO;
  readonly departure: number;
  readonly arrival: number;
  readonly stops: readonly PassedStopJTO[];
  readonly points: readonly PointJTO[];
}

export type LegJTO = WalkLegJTO | RideLegJTO;

function legFromJson(json: JsonObject): LegJTO {
  requireJsonObject(json);
  const type = stringValue(json['type'], 'type');
  // Keys common to both kinds are read before the kind is checked, so a leg with an unknown `type`
  // and no `departure` fails on `departure`.
  const departure = intValue(json['departure'], 'departure');
  const arrival = intValue(json['arrival'], 'arrival');
  const points = listValue(json['points'], 'points', PointJTO.fromJson);
  if (type === 'walk') {
    // Legs are plain objects, not class instances, so callers tell them apart by `type`. The
    // freeze covers the leg's own properties, not the objects they refer to.
    return Object.freeze({
      type,
      from: objectValue(json['from'], 'from', placeFromJson),
      to: objectValue(json['to'], 'to', placeFromJson),
      metres: numberValue(json['metres'], 'metres'),
      seconds: numberValue(json['seconds'], 'seconds'),
      departure,
      arrival,
      points,
    });
  }
  if (type === 'ride') {
    return Object.freeze({
      type,
      lineId: intValue(json['lineId'], 'lineId'),
      line: stringValue(json['line'], 'line'),
      headsign: stringValue(json['headsign'], 'headsign'),
      tripId: intValue(json['tripId'], 'tripId'),
      direction: stringValue(json['direction'], 'direction'),
      from: objectValue(json['from'], 'from', StopJTO.fromJson),
      to: objectValue(json['to'], 'to', StopJTO.fromJson),
      departure,
      arrival,
      stops: listValue(json['stops'], 'stops', PassedStopJTO.fromJson),
      points,
    });
  }
  throw new DecodingError('type', `expected "walk" or "ride", found "${type}"`);
}

export class ItineraryJTO extends JTO {
  constructor(
    readonly departure: number,
    readonly arrival: number,
    readonly duration: number,
    readonly transfers: number,
    readonly walkMetres: number,
    readonly walkSeconds: number,
    readonly legs: readonly LegJTO[],
  ) {
    super();
  }

  static fromJson(json: JsonObject): ItineraryJTO {
    requireJsonObject(json);
    // Six numbers come in a row, so two swapped arguments would still compile; keep this order in
    // step with the constructor.
    return new ItineraryJTO(
      intValue(json['departure'], 'departure'),
      intValue(json['arrival'], 'arrival'),
      intValue(json['duration'], 'duration'),
      intValue(json['transfers'], 'transfers'),
      numberValue(json['walkMetres'], 'walkMetres'),
      numberValue(json['walkSeconds'], 'walkSeconds'),
      listValue(json['legs'], 'legs', legFromJson),
    );
  }
}
