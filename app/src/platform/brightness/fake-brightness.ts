import type { Brightness, PlatformBrightness } from './brightness';

/** A brightness that tests switch by hand. */
export class FakeBrightness implements PlatformBrightness {
  constructor(public brightness: Brightness = 'light') {}

  current(): Brightness {
    return this.brightness;
  }
}
