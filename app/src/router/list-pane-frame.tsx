import { useCallback, useState, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/localizations-context';
import { textOrKey } from '../l10n/text-or-key';
import { ListDetailPanes } from '../widgets/layout/list-detail-panes';
import { useWideLayout } from '../widgets/layout/wide-layout';
import type { AppRouter } from './app-router';
import { listPaneOf } from './screen-table';

const NO_PARAMS: Readonly<Record<string, unknown>> = {};

/** An id as the address writes it, or nothing. */
function idOf(param: unknown): number | undefined {
  const id = typeof param === 'string' || typeof param === 'number' ? Number(param) : NaN;
  return Number.isInteger(id) ? id : undefined;
}

/**
 * On a wide window, the screen on top of the root stack drawn beside the list it was opened from (a line beside
 * the lines), with the open item's row marked. The list lives outside the stack, so it keeps its scroll and its
 * data while the rider opens one item after another; the address stays the open item's own, so a reload or a
 * link shows the same.
 */
export function ListPaneFrame({ router, children }: { readonly router: AppRouter; readonly children: ReactNode }): ReactElement {
  const wide = useWideLayout();
  const l10n = useAppLocalizations();
  const subscribe = useCallback((listener: () => void) => router.subscribe(listener), [router]);
  const top = useSyncExternalStore(subscribe, () => router.topRouteName());
  const pane = wide && top !== undefined ? listPaneOf(top) : undefined;
  const params = useSyncExternalStore(subscribe, () => router.topRouteParams()) ?? NO_PARAMS;
  const openId = pane ? idOf(params[pane.openItemParam]) : undefined;
  // Which list the params name; a list that turned out to have nothing to show stays away until another is named.
  const listKey = pane?.listOf ? pane.listOf(params) : pane ? '' : undefined;
  const [unavailable, setUnavailable] = useState<string | undefined>(undefined);
  const onUnavailable = useCallback(() => setUnavailable(listKey), [listKey]);
  const List = listKey === undefined || listKey === unavailable ? undefined : pane?.list;
  return (
    <ListDetailPanes
      list={List ? <List key={listKey} params={params} onUnavailable={onUnavailable} /> : null}
      listName={pane ? textOrKey(l10n, pane.name) : ''}
      openItemId={openId}
    >
      {children}
    </ListDetailPanes>
  );
}
