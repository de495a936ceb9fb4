import type { RoutesBloc } from '../../blocs/routes/routes-bloc';
import { Cubit, type Unsubscribe } from '../../misc/state/state-holder';
import type { Shape } from '../../models/shape';

export interface ShapesSource {
  shapes(ids: readonly number[]): Promise<readonly Shape[]>;
}

/** Shapes by shape id; entries are only ever added. */
export type ShapesState = ReadonlyMap<number, Shape>;

/**
 * The shapes of the routes that have vehicles now: every routes state with realtime routes asks for the
 * shapes not held yet. A failed request keeps the map as it is; a later realtime update asks again.
 */
export class ShapesCubit extends Cubit<ShapesState> {
  private subscription: Unsubscribe | undefined;

  constructor(
    private readonly routesBloc: Pick<RoutesBloc, 'subscribe'>,
    private readonly shapeRepository: ShapesSource,
  ) {
    super(new Map());
  }

  protected override onActivate(): void {
    this.subscription = this.routesBloc.subscribe((state) => {
      if (state.kind === 'fetchedRoute' || state.kind === 'fetchedRoutes') void this.fetchMissing(state.realtimeRoutes);
    });
  }

  /** Fetches the given shapes not held yet, e.g. the shape of a route opened from an address. */
  fetchShapes(shapeIds: readonly number[]): Promise<void> {
    return this.fetchMissing(shapeIds.map((shapeId) => ({ shapeId })));
  }

  private async fetchMissing(routes: readonly { readonly shapeId?: number }[]): Promise<void> {
    const missing = routes.flatMap((route) => (route.shapeId !== undefined && !this.state.has(route.shapeId) ? [route.shapeId] : []));
    if (missing.length === 0) return;
    let shapes: readonly Shape[];
    try {
      shapes = await this.shapeRepository.shapes(missing);
    } catch {
      // The repository has logged the failure.
      return;
    }
    const next = new Map(this.state);
    for (const shape of shapes) next.set(shape.id, shape);
    this.emit(next);
  }

  protected override async onClose(): Promise<void> {
    this.subscription?.();
  }
}
