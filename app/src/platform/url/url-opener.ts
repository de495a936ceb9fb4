/** The platform's URL opener: the system browser, or a new tab on the web. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  /** Resolves once the platform has accepted the address. */
  open(url: string): Promise<void>;
}

/** Feed links come from outside: only web addresses are ever opened. */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
}

/**
 * Wraps the platform's opener so that "javascript:", "data:", "file:", "intent:" and every other scheme
 * count as addresses that cannot be opened.
 */
export class WebOnlyUrlOpener implements UrlOpener {
  constructor(private readonly platform: UrlOpener) {}

  async canOpen(url: string): Promise<boolean> {
    return isWebAddress(url) && (await this.platform.canOpen(url));
  }

  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new Error(`Refusing to open ${url}`);
    await this.platform.open(url);
  }
}
