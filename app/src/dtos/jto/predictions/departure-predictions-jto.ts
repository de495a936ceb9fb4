import { intValue, listValue, optionalIntValue, optionalStringValue, requireJsonObject, type JsonObject } from '../../../misc/converters/json-reader';

/**
 * The prediction keys of one `/stops/{id}/departures` record, and only what a reminder needs of it.
 * Times are seconds since the epoch, as on the wire.
 */
export interface DeparturePredictionJTO {
  readonly tripId: number;
  readonly time: number;
  readonly predicted?: number;
  readonly status?: string;
}

function decodeDeparture(json: JsonObject): DeparturePredictionJTO {
  requireJsonObject(json);
  return {
    tripId: intValue(json['tripId'], 'tripId'),
    time: intValue(json['time'], 'time'),
    predicted: optionalIntValue(json['predicted'], 'predicted'),
    status: optionalStringValue(json['status'], 'status'),
  };
}

export function departurePredictionsFromJson(json: JsonObject): readonly DeparturePredictionJTO[] {
  return listValue(json['departures'], 'departures', decodeDeparture);
}
