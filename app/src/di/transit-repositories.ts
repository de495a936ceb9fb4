/*
 * Hands the transit screens their repositories, built over a container's layers.
 * `transitRepositories` finds or makes the one `TransitRepositories` for the layer it is given; a
 * getter then reads a lazy entry, whose factory takes the REST client, the logger or the shared
 * mappers it needs from that layer. Entries look each other up in turn, so one lookup makes just
 * the chain it needs, and a mapper with an entry of its own is shared between repositories.
 */
import { PolygonJTOMapper } from '../misc/mappers/jtos/polygon-jto-mapper';
import { PredictionJTOMapper } from '../misc/mappers/jtos/prediction-jto-mapper';
import { RouteJTOMapper } from '../misc/mappers/jtos/route-jto-mapper';
import { ShapeJTOMapper } from '../misc/mappers/jtos/shape-jto-mapper';
import { TimeJTOMapper } from '../misc/mappers/jtos/time-jto-mapper';
import { VehicleJTOMapper } from '../misc/mappers/jtos/vehicle-jto-mapper';
import { DepartureRepository } from '../repositories/departure-repository';
import { RealtimeRepository } from '../repositories/realtime-repository';
import { RemindersRepository } from '../repositories/reminders/reminders-repository';
import { RouteRepository } from '../repositories/route-repository';
import { ShapeRepository } from '../repositories/shape-repository';
import { TimeRepository } from '../repositories/time-repository';
import { lazy } from './lazy';
import type { RepositoriesLayer } from './repositories-layer';

/**
 * The repositories that only the transit screens read (a line, a stop, the maps, departures, reminders), with
 * the mappers only they use. The start-up bundle builds the container without them: this module comes with
 * those screens' code, and makes them from the container's layers on first lookup.
 */
export class TransitRepositories {
  /**
   * Shared by the time mapper and the departure repository. The factories here read `this.layer`
   * only when an entry is looked up, by which time the constructor has set it; keep such reads
   * inside the arrows.
   */
  private readonly predictionJTOMapper = lazy(() => new PredictionJTOMapper());
  private readonly timeJTOMapper = lazy(() => new TimeJTOMapper(this.predictionJTOMapper.value));
  private readonly routeJTOMapper = lazy(() => new RouteJTOMapper(this.layer.mappers.directionJTOMapper));
  /**
   * The first lookup also makes the route mapper and, through the time mapper, the prediction
   * mapper; `routeRepository` then gets the same ones.
   */
  private readonly timeRepositoryEntry = lazy(() => {
    const { mappers, services } = this.layer;
    return new TimeRepository(
      services.restClient,
      mappers.lineJTOMapper,
      this.routeJTOMapper.value,
      mappers.stopJTOMapper,
      this.timeJTOMapper.value,
      mappers.directionJTOMapper,
      services.logger,
    );
  });
  private readonly routeRepositoryEntry = lazy(() => {
    const { mappers, services } = this.layer;
    return new RouteRepository(services.restClient, this.routeJTOMapper.value, mappers.stopJTOMapper, this.timeJTOMapper.value, services.logger);
  });
  private readonly departureRepositoryEntry = lazy(() => {
    const { mappers, services } = this.layer;
    return new DepartureRepository(services.restClient, mappers.directionJTOMapper, this.predictionJTOMapper.value, services.logger);
  });
  private readonly realtimeRepositoryEntry = lazy(
    () => new RealtimeRepository(this.layer.services.restClient, new VehicleJTOMapper(), this.layer.services.logger),
  );
  private readonly shapeRepositoryEntry = lazy(
    () => new ShapeRepository(this.layer.services.restClient, new ShapeJTOMapper(), new PolygonJTOMapper(), this.layer.services.logger),
  );
  /**
   * Takes departures through the getter, so reminders share the one `DepartureRepository` with its
   * other readers. The database belongs to the services layer, whose `dispose` closes it.
   */
  private readonly remindersRepositoryEntry = lazy(
    () => new RemindersRepository(this.layer.services.viastraDatabase.remindersDao, this.departureRepository),
  );

  constructor(private readonly layer: RepositoriesLayer) {}

  get timeRepository(): TimeRepository {
    return this.timeRepositoryEntry.value;
  }

  get routeRepository(): RouteRepository {
    return this.routeRepositoryEntry.value;
  }

  get departureRepository(): DepartureRepository {
    return this.departureRepositoryEntry.value;
  }

  get realtimeRepository(): RealtimeRepository {
    return this.realtimeRepositoryEntry.value;
  }

  get shapeRepository(): ShapeRepository {
    return this.shapeRepositoryEntry.value;
  }

  get remindersRepository(): RemindersRepository {
    return this.remindersRepositoryEntry.value;
  }
}

/**
 * Weak keys let a dropped container be collected together with its entry, even though the stored
 * value refers back to its layer. A plain `Map` would keep each layer alive.
 */
const made = new WeakMap<RepositoriesLayer, TransitRepositories>();

/** The transit repositories of a container's repositories layer, one set per container. */
export function transitRepositories(layer: RepositoriesLayer): TransitRepositories {
  let found = made.get(layer);
  if (found === undefined) {
    found = new TransitRepositories(layer);
    made.set(layer, found);
  }
  return found;
}
