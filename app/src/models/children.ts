/**
 * The child list of a tree node: either the list itself, or a builder that receives the node being
 * constructed. The builder form lets an immutable node hold children whose back-reference points at
 * that very node (a route's stops whose `route` is the route holding them): the constructor sets every
 * other field, then runs the builder once with `this`, then freezes the node.
 */
export type Children<P, C> = readonly C[] | ((parent: P) => readonly C[]);

const NO_CHILDREN: readonly never[] = Object.freeze([]);

/**
 * A list that is already frozen cannot change under the node, so it is shared (a builder that freezes
 * the list it made hands it over without a copy); any other list is copied, then frozen.
 */
export function buildChildren<P, C>(parent: P, children: Children<P, C> | undefined): readonly C[] {
  if (children === undefined) return NO_CHILDREN;
  const list = typeof children === 'function' ? children(parent) : children;
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
}
