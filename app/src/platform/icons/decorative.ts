/** The props by which a glyph may be named for assistive technology. */
interface MaybeLabelled {
  readonly accessibilityLabel?: string;
  readonly 'aria-label'?: string;
}

const HIDDEN = { 'aria-hidden': true, accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;

/**
 * An icon is decorative unless it is given a name: hidden from screen readers, which would otherwise read the
 * font's private character into the name of the button or row holding it. A caller's own props still win.
 */
export function decorativeUnlessLabelled(props: MaybeLabelled): typeof HIDDEN | Record<string, never> {
  return props.accessibilityLabel === undefined && props['aria-label'] === undefined ? HIDDEN : {};
}
