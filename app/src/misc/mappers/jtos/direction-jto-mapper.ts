/*
 * Translates directions between their wire and domain enums, one explicit case per member, so
 * neither enum depends on the other's underlying values. Route mapping calls it for the direction
 * field.
 */
import { DirectionJTO } from '../../../dtos/jto/direction/direction-jto';
import { Direction } from '../../../models/direction';
import type { JTOMapper } from './jto-mapper';

/** Wire direction to domain direction and back; absent stays absent. */
export class DirectionJTOMapper implements JTOMapper<DirectionJTO | undefined, Direction | undefined> {
  from(jto: DirectionJTO | undefined): Direction | undefined {
    if (jto === undefined) return undefined;
    // There is no default: a value matching no case leaves the switch and yields undefined, like
    // an absent one.
    switch (jto) {
      case DirectionJTO.A:
        return Direction.A;
      case DirectionJTO.R:
        return Direction.R;
      case DirectionJTO.C:
        return Direction.C;
    }
  }

  to(model: Direction | undefined): DirectionJTO | undefined {
    if (model === undefined) return undefined;
    switch (model) {
      case Direction.A:
        return DirectionJTO.A;
      case Direction.R:
        return DirectionJTO.R;
      case Direction.C:
        return DirectionJTO.C;
    }
  }
}
