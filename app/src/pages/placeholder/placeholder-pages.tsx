import { useAppLocalizations } from '../../l10n/localizations-context';
import { textOrKey } from '../../l10n/text-or-key';
import type { ScreenArgs } from '../../router/route-entry';
import { useRouteArgs } from '../../router/router-context';
import { StopRoute, TimeRoute } from '../../router/routes';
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

export function DashboardPlaceholderPage() {
  const l10n = useAppLocalizations();
  return (
    <PlaceholderScaffold title={textOrKey(l10n, 'title_dashboard')} withBack={false}>
      <ComingSoonView details={[]} />
    </PlaceholderScaffold>
  );
}

export function TimePlaceholderPage() {
  const args = useRouteArgs(TimeRoute);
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

export function NewsPlaceholderPage() {
  const l10n = useAppLocalizations();
  return (
    <PlaceholderScaffold title={textOrKey(l10n, 'title_news')} withBack>
      <ComingSoonView details={[]} />
    </PlaceholderScaffold>
  );
}

export function SettingsPlaceholderPage() {
  const l10n = useAppLocalizations();
  return (
    <PlaceholderScaffold title={textOrKey(l10n, 'title_settings')} withBack>
      <ComingSoonView details={[]} />
    </PlaceholderScaffold>
  );
}
