/** Where the floating button of a collapsing header sits. Offsets are in layout units. */
export interface SliverFabGeometry {
  /** Height of the expanded header. */
  readonly expandedHeight: number;
  /** Once the button's top comes this close to the screen's top, it starts to shrink. */
  readonly topScalingEdge: number;
  /** The screen's top inset (status bar). */
  readonly topInset: number;
}

/** The toolbar height the header collapses to, for the scale's end point. */
const TOOLBAR_HEIGHT = 56;
/** Half the button's height: it rides the header's lower edge. */
const BUTTON_HALF_HEIGHT = 28;

/**
 * The button's top edge and scale at scroll offset `offset`: it moves up with the header and shrinks to
 * nothing between `base - topScalingEdge` and the header's collapsed height.
 */
export function sliverFabPosition(offset: number, geometry: SliverFabGeometry): { readonly top: number; readonly scale: number } {
  const base = geometry.expandedHeight + geometry.topInset - BUTTON_HALF_HEIGHT;
  const top = base - Math.max(offset, 0);
  const scaleStart = base - geometry.topScalingEdge;
  const scaleEnd = geometry.expandedHeight - TOOLBAR_HEIGHT;
  let scale: number;
  if (offset < scaleStart) scale = 1;
  else if (offset > scaleEnd) scale = 0;
  else scale = (scaleEnd - offset) / (scaleEnd - scaleStart);
  return { top, scale };
}
