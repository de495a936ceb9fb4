import { textOf } from '../misc/text-form';
import { idsCodec, type IdsCodec, type IdsOf, type IdsShape, type UrlParams, type UrlParamsOf } from './route-ids';

/** The param a push adds so the pushed screen finds the full records in memory; it never reaches the URL. */
export const HANDOFF_PARAM = 'handoff';

/** A route to push: its name and path, its argument record (if any) and the ids its URL carries. */
export interface AppRoute<N extends string = string, P extends UrlParams = UrlParams> {
  readonly name: N;
  readonly path: string;
  readonly args: object | undefined;
  /** The ids as the address carries them; a tab navigator takes them as the tab's initial params. */
  readonly params: P;
}

/**
 * One route of the table, as the router uses it. `S` is the shape of the ids its address carries; `A` its
 * argument record (`undefined` for a route without one).
 */
export interface RouteEntry<N extends string = string, A = unknown, S extends IdsShape = IdsShape> {
  readonly name: N;
  /** Top-level paths begin with "/"; child paths are relative to their parent. */
  readonly path: string;
  readonly ids: IdsCodec<IdsOf<S>>;
  /** The ids of an argument record, for the address of a push. */
  idsOf(args: A): IdsOf<S>;
  isArgs(value: unknown): value is A;
  /** What the screen gets when it arrives without a record (a route whose record is optional). */
  defaultArgs?(): A;
  /** The main screen's tab that back from this screen lands on when nothing is below it (a link, a reload). */
  readonly parentTab?: RouteEntry;
  /** Its tab routes; `childrenInAddress` when the selected tab is part of the web address. */
  readonly children: readonly RouteEntry[];
  readonly childrenInAddress: boolean;
  /** Type-only: the params React Navigation holds for the screen. */
  readonly paramsType?: UrlParamsOf<S>;
}

/** A route's factory: call it to make the route object to push; `entry` is its declaration. */
export type RouteFactory<N extends string, A, S extends IdsShape, P extends readonly unknown[]> = ((
  ...fields: P
) => AppRoute<N, UrlParamsOf<S>>) & { readonly entry: RouteEntry<N, A, S> };

interface CommonDeclaration<N extends string> {
  readonly name: N;
  readonly path: string;
  readonly parentTab?: { readonly entry: RouteEntry };
  readonly children?: readonly { readonly entry: RouteEntry }[];
  readonly childrenInAddress?: boolean;
}

/** A route that takes an argument record: the record's class, the ids of its address and how args give them. */
export interface ArgsRouteDeclaration<N extends string, A extends object, F, S extends IdsShape> extends CommonDeclaration<N> {
  readonly args: new (fields: F) => A;
  readonly ids: S;
  readonly idsOf: (args: A) => IdsOf<S>;
  /** Set when the record is optional: what a screen gets without one. */
  readonly defaultArgs?: () => A;
}

function makeRoute<N extends string>(name: N, path: string, args: object | undefined, params: UrlParams): AppRoute<N> {
  return Object.freeze({
    name,
    path,
    args,
    params,
    toString: () => `${name}(path: ${path}, args: ${textOf(args)})`,
  });
}

/** Declares a route with an argument record; its factory takes the record's fields. */
export function defineRoute<N extends string, A extends object, F, S extends IdsShape>(
  declaration: ArgsRouteDeclaration<N, A, F, S>,
): RouteFactory<N, A, S, [fields: F]>;
/** Declares a route without arguments or ids; its factory takes nothing. */
export function defineRoute<N extends string>(declaration: CommonDeclaration<N>): RouteFactory<N, undefined, Record<never, never>, []>;
export function defineRoute(
  declaration: CommonDeclaration<string> & Partial<ArgsRouteDeclaration<string, object, unknown, IdsShape>>,
): RouteFactory<string, unknown, IdsShape, [unknown?]> {
  const { args: Args, idsOf } = declaration;
  const ids = idsCodec(declaration.ids ?? {});
  const entry: RouteEntry<string, unknown, IdsShape> = Object.freeze({
    name: declaration.name,
    path: declaration.path,
    parentTab: declaration.parentTab?.entry,
    children: (declaration.children ?? []).map((child) => child.entry),
    childrenInAddress: declaration.childrenInAddress ?? false,
    ids,
    idsOf: (args: unknown) => (idsOf && Args ? idsOf(args as object) : {}),
    isArgs: (value: unknown): value is unknown => (Args ? value instanceof Args : false),
    defaultArgs: declaration.defaultArgs,
  });
  const factory = (fields?: unknown): AppRoute => {
    if (!Args) return makeRoute(entry.name, entry.path, undefined, {});
    const args = new Args(fields);
    return makeRoute(entry.name, entry.path, args, ids.toParams(entry.idsOf(args)));
  };
  return Object.assign(factory, { entry });
}

/**
 * What a screen got: the full records (pushed inside the app), only the ids (a link, a reload), or nothing
 * usable (the named ids are missing or malformed): the screen then shows its not-found view.
 */
export type ScreenArgs<A, I> =
  | { readonly kind: 'args'; readonly args: A; readonly ids: I }
  | { readonly kind: 'ids'; readonly ids: I }
  | { readonly kind: 'invalid'; readonly problems: readonly string[] };

/** The handoff token in a screen's params, if a push put one there. */
export function handoffToken(params: unknown): unknown {
  return typeof params === 'object' && params !== null ? (params as Record<string, unknown>)[HANDOFF_PARAM] : undefined;
}

/** The records handed over in memory, else the route's default record, else the ids of the address. */
export function resolveScreenArgs<A, S extends IdsShape>(
  entry: RouteEntry<string, A, S>,
  params: unknown,
  handed: unknown,
): ScreenArgs<A, IdsOf<S>> {
  if (handed !== undefined && entry.isArgs(handed)) return { kind: 'args', args: handed, ids: entry.idsOf(handed) };
  const parsed = entry.ids.parse(params);
  if ('problems' in parsed) return { kind: 'invalid', problems: parsed.problems };
  return entry.defaultArgs ? { kind: 'args', args: entry.defaultArgs(), ids: parsed.ids } : { kind: 'ids', ids: parsed.ids };
}

/** The argument record type of a route factory. */
export type ArgsOf<R> = R extends { readonly entry: RouteEntry<string, infer A, IdsShape> } ? A : never;
/** The parsed ids type of a route factory. */
export type IdsOfRoute<R> = R extends { readonly entry: RouteEntry<string, unknown, infer S> } ? IdsOf<S> : never;
