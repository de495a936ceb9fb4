import type { Analytics } from '../../platform/analytics/analytics';
import type { Logger } from '../../platform/logger/logger';
import type { ObservedRoute, RouteObserver } from './route-observer';

/** Reports every screen change of the root navigator to analytics: the pushed screen, or the one a pop reveals. */
export class AnalyticsRouteObserver implements RouteObserver {
  constructor(
    private readonly analytics: Analytics,
    private readonly logger: Logger,
  ) {}

  didPush(route: ObservedRoute): void {
    this.report(route);
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | undefined): void {
    if (previousRoute) this.report(previousRoute);
  }

  private report(route: ObservedRoute): void {
    this.analytics
      .logScreenView(route.name)
      .catch((error: unknown) => this.logger.error(`Could not report the screen ${route.name} to analytics`, error));
  }
}
