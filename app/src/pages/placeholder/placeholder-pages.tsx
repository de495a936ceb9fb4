import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import type { ScreenArgs } from '../../router/route-entry';
import { useRouteArgs } from '../../router/router-context';
import { MainMapRoute, MapRoute } from '../../router/routes';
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
  const args = useRouteArgs(MainMapRoute);
  const key = args.kind === 'args' ? args.args.key : undefined;
  return (
    <PlaceholderScaffold title={textOrKey(l10n, 'title_map')} withBack={false}>
      <ComingSoonView details={key === undefined ? [] : [`key: ${key}`]} />
    </PlaceholderScaffold>
  );
}

export function MapPlaceholderPage() {
  const l10n = useAppLocalizations();
  const args = useRouteArgs(MapRoute);
  return (
    <PlaceholderScaffold title={textOrKey(l10n, 'title_map')} withBack>
      <ArgsBody
        args={args}
        describe={(a) => [`lineId: ${a.line.id}`, `routeId: ${a.route.id ?? '-'}`, `shapeId: ${a.shape?.id ?? '-'}`]}
      />
    </PlaceholderScaffold>
  );
}
