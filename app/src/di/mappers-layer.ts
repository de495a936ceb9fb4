import { DirectionJTOMapper } from '../misc/mappers/jtos/direction-jto-mapper';
import { LineJTOMapper } from '../misc/mappers/jtos/line-jto-mapper';
import { StopJTOMapper } from '../misc/mappers/jtos/stop-jto-mapper';
import { lazy } from './lazy';

/**
 * Stateless wire-to-domain mappers, the outermost layer; each made on first lookup. Those only the transit
 * screens' repositories use come with them (`transit-repositories.ts`).
 */
export class MappersLayer {
  private readonly directionJTOMapperEntry = lazy(() => new DirectionJTOMapper());
  private readonly stopJTOMapperEntry = lazy(() => new StopJTOMapper());
  private readonly lineJTOMapperEntry = lazy(() => new LineJTOMapper());

  get directionJTOMapper(): DirectionJTOMapper {
    return this.directionJTOMapperEntry.value;
  }

  get stopJTOMapper(): StopJTOMapper {
    return this.stopJTOMapperEntry.value;
  }

  get lineJTOMapper(): LineJTOMapper {
    return this.lineJTOMapperEntry.value;
  }
}
