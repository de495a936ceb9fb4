import type { ConnectivityMonitor, ConnectivityResult } from './connectivity-monitor';
import type { Reachability, ServiceReachability } from './service-reachability';

/**
 * The device's link as its platform reports it, overruled by the service's requests: a link that the
 * platform calls up counts as `none` while the service's requests get no answer. It comes back with the
 * first answer; when the platform reports a link again, the service is asked at once.
 */
export class ReachabilityConnectivityMonitor implements ConnectivityMonitor {
  constructor(
    private readonly link: ConnectivityMonitor,
    private readonly service: ServiceReachability,
  ) {}

  async current(): Promise<ConnectivityResult> {
    const link = await this.link.current();
    if (link !== 'none' && this.service.state === 'unreachable') void this.service.probe();
    return combined(link, this.service.state);
  }

  async recheck(): Promise<ConnectivityResult> {
    const link = await this.link.current();
    if (link !== 'none' && this.service.state === 'unreachable') await this.service.probe();
    return combined(link, this.service.state);
  }

  subscribe(listener: (result: ConnectivityResult) => void): () => void {
    let link: ConnectivityResult | undefined;
    let reported: ConnectivityResult | undefined;
    let active = true;
    const report = () => {
      const result = combined(link, this.service.state);
      if (result === reported) return;
      reported = result;
      listener(result);
    };
    // The platform's answer so far, so that a change of the service alone is told against it.
    this.link.current().then(
      (result) => {
        if (active && link === undefined) link = result;
      },
      () => undefined,
    );
    const stopLink = this.link.subscribe((result) => {
      const back = link === 'none' && result !== 'none';
      link = result;
      if (back && this.service.state === 'unreachable') void this.service.probe();
      report();
    });
    const stopService = this.service.subscribe(() => report());
    return () => {
      active = false;
      stopLink();
      stopService();
    };
  }
}

/** No link is `none`; a link to a service that does not answer is `none` too. A service that answered has a link. */
function combined(link: ConnectivityResult | undefined, service: Reachability): ConnectivityResult {
  if (link === 'none' || service === 'unreachable') return 'none';
  return link ?? 'other';
}
