import { RemindersRepository } from '../repositories/reminders/reminders-repository';
import { DarkModeConfigRepository } from '../repositories/dark-mode-config-repository';
import { LineRepository } from '../repositories/line-repository';
import { NewsRepository } from '../repositories/news/news-repository';
import { DepartureRepository } from '../repositories/departure-repository';
import { guardedRequest } from '../repositories/guarded-request';
import type { PlanRepository } from '../repositories/plan-repository';
import { RealtimeRepository } from '../repositories/realtime-repository';
import { RouteRepository } from '../repositories/route-repository';
import { ShapeRepository } from '../repositories/shape-repository';
import { StopRepository } from '../repositories/stop-repository';
import { TimeRepository } from '../repositories/time-repository';
import { lazy } from './lazy';
import type { MappersLayer } from './mappers-layer';
import type { ServicesLayer } from './services-layer';

type PlanSource = Pick<PlanRepository, 'plan'>;

/** The only callers of clients and DAOs; each made on first lookup. */
export class RepositoriesLayer {
  private readonly darkModeConfigRepositoryEntry = lazy(
    () => new DarkModeConfigRepository(this.services.platform.assets),
  );
  private readonly stopRepositoryEntry = lazy(
    () =>
      new StopRepository(
        this.services.restClient,
        this.services.viastraDatabase.favoriteStopsDao,
        this.mappers.stopJTOMapper,
        this.services.logger,
      ),
  );
  private readonly lineRepositoryEntry = lazy(
    () =>
      new LineRepository(
        this.services.restClient,
        this.services.viastraDatabase.favoriteLinesDao,
        this.mappers.lineJTOMapper,
        this.services.logger,
      ),
  );
  private readonly routeRepositoryEntry = lazy(
    () =>
      new RouteRepository(
        this.services.restClient,
        this.mappers.routeJTOMapper,
        this.mappers.stopJTOMapper,
        this.mappers.timeJTOMapper,
        this.services.logger,
      ),
  );
  private readonly timeRepositoryEntry = lazy(
    () =>
      new TimeRepository(
        this.services.restClient,
        this.mappers.lineJTOMapper,
        this.mappers.routeJTOMapper,
        this.mappers.stopJTOMapper,
        this.mappers.timeJTOMapper,
        this.mappers.directionJTOMapper,
        this.services.logger,
      ),
  );
  private readonly departureRepositoryEntry = lazy(
    () => new DepartureRepository(this.services.restClient, this.mappers.directionJTOMapper, this.mappers.predictionJTOMapper, this.services.logger),
  );
  private readonly realtimeRepositoryEntry = lazy(
    () => new RealtimeRepository(this.services.restClient, this.mappers.vehicleJTOMapper, this.services.logger),
  );
  private readonly shapeRepositoryEntry = lazy(
    () =>
      new ShapeRepository(
        this.services.restClient,
        this.mappers.shapeJTOMapper,
        this.mappers.polygonJTOMapper,
        this.services.logger,
      ),
  );
  private planLoading: Promise<PlanSource> | undefined;
  private readonly planRepositoryEntry = lazy<PlanSource>(() => ({
    plan: async (request) => (await this.loadedPlanRepository()).plan(request),
  }));
  private readonly newsRepositoryEntry = lazy(
    () => new NewsRepository(this.services.movraRSS, this.services.viastraRSS, this.services.logger),
  );

  private readonly remindersRepositoryEntry = lazy(
    () => new RemindersRepository(this.services.viastraDatabase.remindersDao, this.departureRepository),
  );

  constructor(
    readonly mappers: MappersLayer,
    readonly services: ServicesLayer,
  ) {}

  get darkModeConfigRepository(): DarkModeConfigRepository {
    return this.darkModeConfigRepositoryEntry.value;
  }

  get remindersRepository(): RemindersRepository {
    return this.remindersRepositoryEntry.value;
  }

  get planRepository(): PlanSource {
    return this.planRepositoryEntry.value;
  }

  /** The planner's repository and mapper load with the first plan asked for; a load that fails is tried again. */
  private loadedPlanRepository(): Promise<PlanSource> {
    const { restClient, logger } = this.services;
    this.planLoading ??= guardedRequest(logger, 'Thrown exception loading the planner', () =>
      Promise.all([import('../repositories/plan-repository'), import('../misc/mappers/jtos/plan-jto-mapper')]),
    ).then(
      ([{ PlanRepository }, { PlanJTOMapper }]) => new PlanRepository(restClient, new PlanJTOMapper(this.mappers.stopJTOMapper), logger),
      (error: unknown) => {
        this.planLoading = undefined;
        throw error;
      },
    );
    return this.planLoading;
  }

  get stopRepository(): StopRepository {
    return this.stopRepositoryEntry.value;
  }

  get lineRepository(): LineRepository {
    return this.lineRepositoryEntry.value;
  }

  get routeRepository(): RouteRepository {
    return this.routeRepositoryEntry.value;
  }

  get timeRepository(): TimeRepository {
    return this.timeRepositoryEntry.value;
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

  get newsRepository(): NewsRepository {
    return this.newsRepositoryEntry.value;
  }
}
