import { use } from 'react';

/** The date texts: `formatDate` and `formatRelativeAge` (date-format.ts). */
export type DateFormat = typeof import('./date-format');

let loaded: DateFormat | undefined;
let loading: Promise<DateFormat> | undefined;

/**
 * Loads the date texts' code (date-fns and its locales), once: the lines tab shows no dates, so the app
 * starts without it and the screens that show dates load it with their own code. A failed load is
 * dropped, so the next call tries again.
 */
export function loadDateFormat(): Promise<DateFormat> {
  loading ??= import('./date-format').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The date texts, for a component: at once when their code is in, as it is for the screens that load it
 * with their own; otherwise the component suspends until it is.
 */
export function useDateFormat(): DateFormat {
  return loaded ?? use(loadDateFormat());
}
