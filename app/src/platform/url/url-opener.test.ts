/*
 * Tests which addresses may leave the app: first the scheme rule alone, then `launchURL` through a
 * `WebOnlyUrlOpener` around a fake platform that records what reached it.
 */
import { launchURL } from '../../widgets/launch-url';
import { FakeUrlOpener } from './fake-url-opener';
import { WebOnlyUrlOpener, isWebAddress } from './url-opener';

describe('the URL scheme rule', () => {
  it.each([
    ['https://example.org/news/1', true],
    ['http://127.0.0.1:8080/', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(document.cookie)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:+390612345', false],
    ['viastra://line-page?lineId=1', false],
    ['http://', false],
    ['//example.org/relative', false],
    ['/news/1', false],
    ['', false],
  ])('%j opens: %s', (url, opens) => {
    expect(isWebAddress(url)).toBe(opens);
  });
});

describe('launchURL', () => {
  it('opens a web address through the platform', async () => {
    const platform = new FakeUrlOpener();
    await launchURL(new WebOnlyUrlOpener(platform), 'https://example.org/a');
    expect(platform.opened).toEqual(['https://example.org/a']);
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', 'file:///x', 'intent://x#Intent;end'])(
    'refuses %s like an address that cannot be opened',
    async (url) => {
      const platform = new FakeUrlOpener();
      // The text differs from the `Refusing to open` that the wrapper's own `open` throws.
      await expect(launchURL(new WebOnlyUrlOpener(platform), url)).rejects.toThrow(`Could not launch ${url}`);
      expect(platform.opened).toEqual([]);
    },
  );

  it('fails when the platform cannot open the address', async () => {
    // The scheme passes here; only the platform's answer makes the launch fail.
    const platform = new FakeUrlOpener(['https://example.org/x']);
    await expect(launchURL(new WebOnlyUrlOpener(platform), 'https://example.org/x')).rejects.toThrow('Could not launch https://example.org/x');
  });

  it('never opens a refused address even when asked directly', async () => {
    const platform = new FakeUrlOpener();
    // `open` checks the scheme itself, so skipping `canOpen` does not get round the rule.
    await expect(new WebOnlyUrlOpener(platform).open('javascript:alert(1)')).rejects.toThrow();
    expect(platform.opened).toEqual([]);
  });
});
