import { Cubit, reportStateHolderError, type Unsubscribe } from '../../misc/state/state-holder';
import { appearanceBrightness } from '../../platform/brightness/appearance-brightness';
import type { PlatformBrightness } from '../../platform/brightness/brightness';
import type { DarkModeConfigRepository } from '../../repositories/dark-mode-config-repository';
import type { ThemeCubit, ThemeState } from '../../theme/theme-cubit';
import { DarkModeConfigState } from './dark-mode-config-state';

/**
 * The map style for the current theme: the dark style while the theme is dark (or `system` on a dark
 * device at the moment the theme was judged), none otherwise. Judged at `init` and on every new theme.
 */
export class DarkModeConfigCubit extends Cubit<DarkModeConfigState> {
  private readonly unsubscribe: Unsubscribe;
  private latest = 0;
  private inFlight: Promise<void> = Promise.resolve();

  constructor(
    private readonly repository: DarkModeConfigRepository,
    private readonly themeCubit: ThemeCubit,
    private readonly brightness: PlatformBrightness = appearanceBrightness,
  ) {
    super(new DarkModeConfigState());
    this.unsubscribe = themeCubit.subscribe((theme) => {
      this.apply(theme).catch(reportStateHolderError);
    });
  }

  init(): Promise<void> {
    return this.apply(this.themeCubit.state);
  }

  protected override async onClose(): Promise<void> {
    this.unsubscribe();
    // A load still running publishes nothing once closed; wait so nothing outlives the holder. Its failure
    // already went to whoever started it (the caller of `init`, or the state holder error handler).
    await this.inFlight.catch(() => undefined);
  }

  private apply(theme: ThemeState): Promise<void> {
    const request = ++this.latest;
    const dark = theme.isDark(this.brightness);
    const run = (async () => {
      const style = await this.repository.googleMapsStyle();
      // A newer theme was judged while this one loaded: that one decides.
      if (request !== this.latest) return;
      this.emit(new DarkModeConfigState(dark ? style : undefined));
    })();
    this.inFlight = run;
    return run;
  }
}
