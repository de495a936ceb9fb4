import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import { directionText } from '../../models/direction';
import {
  useLineRouteArgs,
  useMainMapRouteArgs,
  useMapRouteArgs,
  useStopRouteArgs,
  useStopsRouteArgs,
  useTimeRouteArgs,
  type ScreenArgs,
} from '../../router/router-context';
import { ComingSoonView, PlaceholderScaffold, RouteNotFoundView, idsText } from './placeholder-scaffold';

/** The body for a screen with arguments: what was handed over, or what the address identified. */
function ArgsBody<A, I extends object>({ args, describe }: { readonly args: ScreenArgs<A, I>; readonly describe: (args: A) => string[] }) {
  switch (args.kind) {
    case 'args':
      return <ComingSoonView details={describe(args.args)} />;
    case 'ids':
      return <ComingSoonView details={idsText(args.ids)} />;
    case 'invalid':
      return <RouteNotFoundView />;
  }
}

export function MainMapPlaceholderPage() {
  const l10n = useAppLocalizations();
  const args = useMainMapRouteArgs();
  return (
    <PlaceholderScaffold title={textOrKey(l10n, 'title_map')} withBack={false}>
      <ComingSoonView details={args.key === undefined ? [] : [`key: ${args.key}`]} />
    </PlaceholderScaffold>
  );
}

export function LinePlaceholderPage() {
  const l10n = useAppLocalizations();
  const args = useLineRouteArgs();
  const title = args.kind === 'args' ? textOrKey(l10n, 'label_line', args.args.line.name) : textOrKey(l10n, 'title_lines');
  return (
    <PlaceholderScaffold title={title} withBack>
      <ArgsBody args={args} describe={(a) => [`lineId: ${a.line.id}`, ...(a.line.description ? [a.line.description] : [])]} />
    </PlaceholderScaffold>
  );
}

export function StopsPlaceholderPage() {
  const args = useStopsRouteArgs();
  return (
    <ArgsBody
      args={args}
      describe={(a) => [`lineId: ${a.line.id}`, `routeId: ${a.route.id ?? '-'}`, directionText(a.route.direction)]}
    />
  );
}

export function TimePlaceholderPage() {
  const args = useTimeRouteArgs();
  const title = args.kind === 'args' ? args.args.stop.name : 'Timetable';
  return (
    <PlaceholderScaffold title={title} withBack>
      <ArgsBody
        args={args}
        describe={(a) => [`lineId: ${a.line.id}`, `stopId: ${a.stop.id}`, `direction: ${a.direction}`]}
      />
    </PlaceholderScaffold>
  );
}

export function StopPlaceholderPage() {
  const args = useStopRouteArgs();
  const title = args.kind === 'args' ? args.args.stop.name : 'Stop';
  return (
    <PlaceholderScaffold title={title} withBack>
      <ArgsBody args={args} describe={(a) => [`stopId: ${a.stop.id}`, a.stop.code]} />
    </PlaceholderScaffold>
  );
}

export function MapPlaceholderPage() {
  const l10n = useAppLocalizations();
  const args = useMapRouteArgs();
  return (
    <PlaceholderScaffold title={textOrKey(l10n, 'title_map')} withBack>
      <ArgsBody
        args={args}
        describe={(a) => [`lineId: ${a.line.id}`, `routeId: ${a.route.id ?? '-'}`, `shapeId: ${a.shape.id}`]}
      />
    </PlaceholderScaffold>
  );
}
