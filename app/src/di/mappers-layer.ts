import { DirectionJTOMapper } from '../misc/mappers/jtos/direction-jto-mapper';
import { LineJTOMapper } from '../misc/mappers/jtos/line-jto-mapper';
import { PolygonJTOMapper } from '../misc/mappers/jtos/polygon-jto-mapper';
import { PredictionJTOMapper } from '../misc/mappers/jtos/prediction-jto-mapper';
import { RouteJTOMapper } from '../misc/mappers/jtos/route-jto-mapper';
import { ShapeJTOMapper } from '../misc/mappers/jtos/shape-jto-mapper';
import { StopJTOMapper } from '../misc/mappers/jtos/stop-jto-mapper';
import { TimeJTOMapper } from '../misc/mappers/jtos/time-jto-mapper';
import { VehicleJTOMapper } from '../misc/mappers/jtos/vehicle-jto-mapper';
import { lazy } from './lazy';

/** Stateless wire-to-domain mappers, the outermost layer; each made on first lookup. */
export class MappersLayer {
  private readonly directionJTOMapperEntry = lazy(() => new DirectionJTOMapper());
  private readonly stopJTOMapperEntry = lazy(() => new StopJTOMapper());
  private readonly lineJTOMapperEntry = lazy(() => new LineJTOMapper());
  private readonly routeJTOMapperEntry = lazy(() => new RouteJTOMapper(this.directionJTOMapper));
  private readonly predictionJTOMapperEntry = lazy(() => new PredictionJTOMapper());
  private readonly timeJTOMapperEntry = lazy(() => new TimeJTOMapper(this.predictionJTOMapper));
  private readonly vehicleJTOMapperEntry = lazy(() => new VehicleJTOMapper());
  private readonly shapeJTOMapperEntry = lazy(() => new ShapeJTOMapper());
  private readonly polygonJTOMapperEntry = lazy(() => new PolygonJTOMapper());

  get directionJTOMapper(): DirectionJTOMapper {
    return this.directionJTOMapperEntry.value;
  }

  get stopJTOMapper(): StopJTOMapper {
    return this.stopJTOMapperEntry.value;
  }

  get lineJTOMapper(): LineJTOMapper {
    return this.lineJTOMapperEntry.value;
  }

  get routeJTOMapper(): RouteJTOMapper {
    return this.routeJTOMapperEntry.value;
  }

  get timeJTOMapper(): TimeJTOMapper {
    return this.timeJTOMapperEntry.value;
  }

  get predictionJTOMapper(): PredictionJTOMapper {
    return this.predictionJTOMapperEntry.value;
  }

  get vehicleJTOMapper(): VehicleJTOMapper {
    return this.vehicleJTOMapperEntry.value;
  }

  get shapeJTOMapper(): ShapeJTOMapper {
    return this.shapeJTOMapperEntry.value;
  }


  get polygonJTOMapper(): PolygonJTOMapper {
    return this.polygonJTOMapperEntry.value;
  }
}
