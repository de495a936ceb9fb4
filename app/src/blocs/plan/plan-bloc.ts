import { Bloc, type Emitter } from '../../misc/state/state-holder';
import type { PlanRequest } from '../../models/plan-request';
import type { TripPlan } from '../../models/trip-plan';
import { PlanEvent } from './plan-event';
import { PlanState } from './plan-state';

export interface PlanSource {
  plan(request: PlanRequest): Promise<TripPlan>;
}

/**
 * Plans one trip at a time: a new request or a clear makes an answer still under way stale, and a stale
 * answer is dropped, so the screen always shows the trip its fields describe.
 */
export class PlanBloc extends Bloc<PlanEvent, PlanState> {
  private latest = 0;
  private lastRequest: PlanRequest | undefined;

  constructor(private readonly planRepository: PlanSource) {
    super(PlanState.idle());
    this.on('plan', (event, emit) => this.search(event.request, emit));
    this.on('retry', (_event, emit) => (this.lastRequest ? this.search(this.lastRequest, emit) : undefined));
    this.on('clear', (_event, emit) => {
      this.latest++;
      this.lastRequest = undefined;
      emit(PlanState.idle());
    });
  }

  plan(request: PlanRequest): void {
    this.add(PlanEvent.plan(request));
  }

  retry(): void {
    this.add(PlanEvent.retry);
  }

  clear(): void {
    this.add(PlanEvent.clear);
  }

  private async search(request: PlanRequest, emit: Emitter<PlanState>): Promise<void> {
    const ticket = ++this.latest;
    this.lastRequest = request;
    emit(PlanState.searching(request));
    let next: PlanState;
    try {
      const plan = await this.planRepository.plan(request);
      next = plan.kind === 'itineraries' ? PlanState.results(request, plan.itineraries) : PlanState.noRoute(request, plan.reason);
    } catch (error) {
      next = PlanState.failing(request, error);
    }
    if (ticket === this.latest) emit(next);
  }
}
