import { DarkModeConfigRepository } from '../repositories/dark-mode-config-repository';
import { LineRepository } from '../repositories/line-repository';
import { NewsRepository } from '../repositories/news/news-repository';
import { guardedRequest } from '../repositories/guarded-request';
import type { PlanRepository } from '../repositories/plan-repository';
import { StopRepository } from '../repositories/stop-repository';
import { lazy } from './lazy';
import type { MappersLayer } from './mappers-layer';
import type { ServicesLayer } from './services-layer';

type PlanSource = Pick<PlanRepository, 'plan'>;

/**
 * The only callers of clients and DAOs; each made on first lookup. The transit screens' own repositories come
 * with their code (`transit-repositories.ts`).
 */
export class RepositoriesLayer {
  /**
   * The factory reads `this.services` when first looked up, not while the fields are being set up,
   * so it doesn't depend on the constructor having assigned them yet.
   */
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
  /**
   * Holds the load under way or finished; undefined before the first plan and after a failed load.
   */
  private planLoading: Promise<PlanSource> | undefined;
  private readonly planRepositoryEntry = lazy<PlanSource>(() => ({
    plan: async (request) => (await this.loadedPlanRepository()).plan(request),
  }));
  private readonly newsRepositoryEntry = lazy(
    () => new NewsRepository(this.services.movraRSS, this.services.viastraRSS, this.services.logger),
  );

  constructor(
    readonly mappers: MappersLayer,
    readonly services: ServicesLayer,
  ) {}

  get darkModeConfigRepository(): DarkModeConfigRepository {
    return this.darkModeConfigRepositoryEntry.value;
  }

  get planRepository(): PlanSource {
    return this.planRepositoryEntry.value;
  }

  /** The planner's repository and mapper load with the first plan asked for; a load that fails is tried again. */
  private loadedPlanRepository(): Promise<PlanSource> {
    const { restClient, logger } = this.services;
    // Plans requested while the modules load share this promise, so two early requests still
    // produce one PlanRepository.
    this.planLoading ??= guardedRequest(logger, 'Thrown exception loading the planner', () =>
      Promise.all([import('../repositories/plan-repository'), import('../misc/mappers/jtos/plan-jto-mapper')]),
    ).then(
      ([{ PlanRepository }, { PlanJTOMapper }]) => new PlanRepository(restClient, new PlanJTOMapper(this.mappers.stopJTOMapper), logger),
      (error: unknown) => {
        // Without this reset the rejected promise would be kept and fail every later plan; the
        // callers already waiting still get the error.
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

  get newsRepository(): NewsRepository {
    return this.newsRepositoryEntry.value;
  }
}
