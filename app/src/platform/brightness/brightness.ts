/** What the platform reports about light or dark appearance; `unspecified` when it reports neither. */
export type Brightness = 'light' | 'dark' | 'unspecified';

/** The platform's brightness, asked at the moment of each call (never cached). */
export interface PlatformBrightness {
  current(): Brightness;
}
