import type { AppPlatform } from './app-platform';
import { MappersLayer } from './mappers-layer';
import { RepositoriesLayer } from './repositories-layer';
import { ServicesLayer } from './services-layer';
import { StateHoldersLayer } from './state-holders-layer';

/**
 * The composition root: four layers from the outside in (mappers, services, repositories, state holders).
 * A registration uses the outer layers and earlier registrations of its own layer. Everything is made on
 * first lookup and lives until `dispose`, except the dark-mode map style, made with the container.
 */
export class Container {
  readonly mappers: MappersLayer;
  readonly services: ServicesLayer;
  readonly repositories: RepositoriesLayer;
  readonly stateHolders: StateHoldersLayer;

  constructor(readonly platform: AppPlatform) {
    this.mappers = new MappersLayer();
    this.services = new ServicesLayer(this.mappers, platform);
    this.repositories = new RepositoriesLayer(this.mappers, this.services);
    this.stateHolders = new StateHoldersLayer(this.mappers, this.services, this.repositories);
    // The map style follows the theme from the start, whether or not a map is open yet.
    void this.stateHolders.darkModeConfigCubit;
  }

  /**
   * Closes the app-wide state holders, then the database, even when a holder fails to close; the failures
   * are raised once everything is closed.
   */
  async dispose(): Promise<void> {
    try {
      await this.stateHolders.dispose();
    } finally {
      await this.services.dispose();
    }
  }
}
