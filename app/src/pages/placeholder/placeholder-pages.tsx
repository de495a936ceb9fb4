import type { ScreenArgs } from '../../router/route-entry';
import { useRouteArgs } from '../../router/router-context';
import { StopRoute, TimeRoute } from '../../router/routes';
import { ComingSoonView, PlaceholderScaffold, RouteNotFoundView, idsText } from './placeholder-scaffold';

/** The body for a screen with arguments: what was handed over, or what the address identified. */
function ArgsBody<A, I extends object>({ args, describe }: { readonly args: ScreenArgs<A, I>; readonly describe: (args: A) => string[] }) {
  // `describe` runs only for handed-over arguments; ids are listed generically.
  switch (args.kind) {
    case 'args':
      return <ComingSoonView details={describe(args.args)} />;
    case 'ids':
      return <ComingSoonView details={idsText(args.ids)} />;
    case 'invalid':
      return <RouteNotFoundView />;
  }
}

export function TimePlaceholderPage() {
  const args = useRouteArgs(TimeRoute);
  // Only the 'args' case holds a stop: one named Porto gives the title "Porto", while ids or an
  // invalid address give "Timetable".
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
  const args = useRouteArgs(StopRoute);
  const title = args.kind === 'args' ? args.args.stop.name : 'Stop';
  return (
    <PlaceholderScaffold title={title} withBack>
      <ArgsBody args={args} describe={(a) => [`stopId: ${a.stop.id}`, a.stop.code]} />
    </PlaceholderScaffold>
  );
}

