import { EnumConverter } from '../../../misc/converters/enum-converter';
import { optionalStringValue } from '../../../misc/converters/json-reader';

/** A route's direction on the wire: outbound, return or circular. */
export const DirectionJTO = { A: 'A', R: 'R', C: 'C' } as const;
export type DirectionJTO = (typeof DirectionJTO)[keyof typeof DirectionJTO];

export const directionJTOConverter = new EnumConverter<DirectionJTO>([
  ['A', DirectionJTO.A],
  ['C', DirectionJTO.C],
  ['R', DirectionJTO.R],
]);

/** The wire code, as it goes into a request path. */
export function directionJTOValue(direction: DirectionJTO): string {
  switch (direction) {
    case DirectionJTO.A:
      return 'A';
    case DirectionJTO.R:
      return 'R';
    case DirectionJTO.C:
      return 'C';
  }
}

/** An unknown code gives no direction; a value that is not text at all is a bad body. */
export function directionValue(value: unknown, key: string): DirectionJTO | undefined {
  return directionJTOConverter.fromJson(optionalStringValue(value, key));
}
