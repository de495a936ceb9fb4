import type { RemindersCubit, RemindersCubitParts } from '../cubits/reminders/reminders-cubit';
import { AdsBloc } from '../blocs/ads/ads-bloc';
import { StopsBloc } from '../blocs/stops/stops-bloc';
import { DarkModeConfigCubit } from '../cubits/dark-mode-config/dark-mode-config-cubit';
import { FavoriteLinesCubit } from '../cubits/favorite-lines/favorite-lines-cubit';
import { FavoriteStopsCubit } from '../cubits/favorite-stops/favorite-stops-cubit';
import { LanguageCubit } from '../cubits/language/language-cubit';
import { LiteModeCubit } from '../cubits/lite-mode/lite-mode-cubit';
import { PushCounterCubit } from '../cubits/push-counter/push-counter-cubit';
import { RealtimeIntervalCubit } from '../cubits/realtime-interval/realtime-interval-cubit';
import { SelectedDayCubit } from '../cubits/selected-day/selected-day-cubit';
import { ServedLinesCubit } from '../cubits/served-lines/served-lines-cubit';
import { reportStateHolderError } from '../misc/state/state-holder';
import { ThemeCubit } from '../theme/theme-cubit';
import { closeEach, LazyRegistry, type Closeable, type Lazy } from './lazy';
import type { MappersLayer } from './mappers-layer';
import type { RepositoriesLayer } from './repositories-layer';
import type { ServicesLayer } from './services-layer';

/** The application-wide state holders; each made on first lookup, except the dark-mode map style. */
export class StateHoldersLayer {
  /** Every holder below is made through this registry, and `dispose` closes what it made. */
  private readonly holders = new LazyRegistry<Closeable>();
  private readonly selectedDayCubitEntry = this.holders.lazy(() => new SelectedDayCubit());
  private readonly themeCubitEntry = this.holders.lazy(() => new ThemeCubit(this.services.platform.preferences, this.services.logger));
  private readonly liteModeCubitEntry = this.holders.lazy(
    () => new LiteModeCubit(this.services.platform.preferences, this.services.logger),
  );
  private readonly languageCubitEntry = this.holders.lazy(() => new LanguageCubit(this.services.platform.preferences, this.services.logger));
  private readonly realtimeIntervalCubitEntry = this.holders.lazy(
    () => new RealtimeIntervalCubit(this.services.platform.preferences, this.services.logger),
  );
  private readonly favoriteLinesCubitEntry = this.holders.lazy(() => new FavoriteLinesCubit(this.repositories.lineRepository));
  private readonly favoriteStopsCubitEntry = this.holders.lazy(() => new FavoriteStopsCubit(this.repositories.stopRepository));
  private readonly stopsBlocEntry = this.holders.lazy(() => {
    const bloc = new StopsBloc(this.repositories.stopRepository);
    bloc.fetchStops();
    return bloc;
  });
  private readonly servedLinesCubitEntry = this.holders.lazy(() => {
    const cubit = new ServedLinesCubit(this.stopsBloc, this.repositories.lineRepository);
    cubit.activate();
    return cubit;
  });
  private remindersCubitEntry: Lazy<RemindersCubit> | undefined;
  private readonly pushCounterCubitEntry = this.holders.lazy(() => new PushCounterCubit());
  private readonly darkModeConfigCubitEntry = this.holders.lazy(() => {
    const cubit = new DarkModeConfigCubit(
      this.repositories.darkModeConfigRepository,
      this.themeCubit,
      this.services.platform.brightness,
    );
    cubit.init().catch(reportStateHolderError);
    return cubit;
  });
  private readonly adsBlocEntry = this.holders.lazy(() => {
    const bloc = new AdsBloc(this.services.adsSdk, this.services.crashReporting, this.services.tracking);
    bloc.initAds();
    return bloc;
  });

  constructor(
    readonly mappers: MappersLayer,
    readonly services: ServicesLayer,
    readonly repositories: RepositoriesLayer,
  ) {}

  /**
   * Made idle by the first lookup, with `make` given the parts the container holds (the views that show
   * reminders bring the cubit's code and its source, so the start-up bundle goes without them); the first view
   * that uses it activates it, and it then works for the app's life.
   */
  remindersCubit(make: (parts: Omit<RemindersCubitParts, 'source' | 'text'>) => RemindersCubit): RemindersCubit {
    this.remindersCubitEntry ??= this.holders.lazy(() =>
      make({
        notifications: this.services.notifications,
        clock: this.services.clock,
        lifecycle: this.services.appLifecycle,
        intervalSeconds: () => this.realtimeIntervalCubit.interval,
        // StopRoute's address.
        stopPath: (stopId) => `/stop-page?stopId=${stopId}`,
      }),
    );
    return this.remindersCubitEntry.value;
  }

  get selectedDayCubit(): SelectedDayCubit {
    return this.selectedDayCubitEntry.value;
  }

  get themeCubit(): ThemeCubit {
    return this.themeCubitEntry.value;
  }

  get liteModeCubit(): LiteModeCubit {
    return this.liteModeCubitEntry.value;
  }

  get languageCubit(): LanguageCubit {
    return this.languageCubitEntry.value;
  }

  get realtimeIntervalCubit(): RealtimeIntervalCubit {
    return this.realtimeIntervalCubitEntry.value;
  }

  /** Starts watching the favourite lines when made. */
  get favoriteLinesCubit(): FavoriteLinesCubit {
    return this.favoriteLinesCubitEntry.value;
  }

  /** Starts watching the favourite stops when made. */
  get favoriteStopsCubit(): FavoriteStopsCubit {
    return this.favoriteStopsCubitEntry.value;
  }

  /** Every stop of the network; the first lookup starts the request. */
  get stopsBloc(): StopsBloc {
    return this.stopsBlocEntry.value;
  }

  /** The lines serving each stop by name; the first lookup asks for the network's stops and lines. */
  get servedLinesCubit(): ServedLinesCubit {
    return this.servedLinesCubitEntry.value;
  }

  /** The network's stops if a screen has asked for them already; never starts the request. */
  get stopsBlocIfMade(): StopsBloc | undefined {
    return this.stopsBlocEntry.ifCreated();
  }

  get pushCounterCubit(): PushCounterCubit {
    return this.pushCounterCubitEntry.value;
  }

  get darkModeConfigCubit(): DarkModeConfigCubit {
    return this.darkModeConfigCubitEntry.value;
  }

  /** Sends `init` when made: the tracking status is read and, where no prompt is due, the ads SDK starts. */
  get adsBloc(): AdsBloc {
    return this.adsBlocEntry.value;
  }

  /** Closes every state holder that was made, the last made first, even when one fails to close. */
  async dispose(): Promise<void> {
    await closeEach(this.holders.madeLastFirst());
  }
}
