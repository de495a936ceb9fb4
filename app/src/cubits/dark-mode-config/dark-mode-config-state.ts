/*
 * Wraps the optional map style text as an immutable value, with equality, hash and text form all
 * based on that text.
 */
import { combineHashes, hashOf, type Equatable } from '../../misc/equality';
import { variantText } from '../../misc/text-form';

/** The style every map view applies; no style means the map's own default. */
export class DarkModeConfigState implements Equatable {
  readonly kind = 'darkModeConfigState';

  constructor(readonly googleMapsStyle?: string) {}

  equals(other: unknown): boolean {
    return other instanceof DarkModeConfigState && other.googleMapsStyle === this.googleMapsStyle;
  }

  hashCode(): number {
    // Uses the same single field as `equals`, so equal states have equal hashes.
    return combineHashes(hashOf(this.googleMapsStyle));
  }

  toString(): string {
    return variantText('DarkModeConfigState', 'darkModeConfigState', { googleMapsStyle: this.googleMapsStyle });
  }
}
