import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** What axe reports that a rider would be hurt by: serious or critical findings, and content outside landmarks. */
export async function axeProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || violation.id === 'region')
    .map((violation) => {
      const nodes = violation.nodes.slice(0, 3).map((node) => node.target.join(' ')).join(' | ');
      return `${violation.id} (${violation.impact ?? 'n/a'}): ${violation.help} — ${violation.nodes.length} node(s): ${nodes}`;
    });
}

export interface ContrastFinding {
  readonly text: string;
  readonly ratio: number;
  readonly needed: number;
  readonly color: string;
  readonly background: string;
}

// Plain JavaScript run in the page: the test runner's transform would add helpers the page lacks.
const CONTRAST_SCRIPT = String.raw`(() => {
    const parse = (value) => {
      const match = /rgba?\(([^)]+)\)/.exec(value);
      if (!match) return undefined;
      const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top, bottom) => {
      const alpha = top[3] + bottom[3] * (1 - top[3]);
      if (alpha === 0) return [0, 0, 0, 0];
      const mix = (i) => (top[i] * top[3] + bottom[i] * bottom[3] * (1 - top[3])) / alpha;
      return [mix(0), mix(1), mix(2), alpha];
    };
    const luminance = ([r, g, b]) => {
      const channel = (c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratioOf = (a, b) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const css = (c) => 'rgba(' + c.map((v, i) => (i < 3 ? Math.round(v) : Number(v.toFixed(2)))).join(', ') + ')';

    const findings = [];
    const seen = new Set();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || seen.has(element) || !(node.textContent || '').trim()) continue;
      seen.add(element);
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= window.innerWidth || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (element.closest('[aria-disabled="true"], [disabled], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible') continue;
      let background = [0, 0, 0, 0];
      let opacity = 1;
      let overPicture = false;
      for (let at = element; at; at = at.parentElement) {
        const atStyle = getComputedStyle(at);
        opacity *= Number(atStyle.opacity);
        if (atStyle.backgroundImage !== 'none' || at.tagName === 'CANVAS' || at.querySelector(':scope > canvas, :scope > img')) {
          if (background[3] < 1) overPicture = true;
        }
        background = over(background, parse(atStyle.backgroundColor) || [0, 0, 0, 0]);
        if (background[3] >= 0.999) break;
      }
      if (overPicture || opacity === 0) continue;
      background = over(background, [255, 255, 255, 1]);
      const color = parse(style.color);
      if (!color) continue;
      const shown = over([color[0], color[1], color[2], color[3] * opacity], background);
      const size = parseFloat(style.fontSize);
      const icon = /material/i.test(style.fontFamily);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = icon || large ? 3 : 4.5;
      const ratio = ratioOf(shown, background);
      if (ratio + 0.005 < needed) {
        findings.push({ text: (node.textContent || '').trim().slice(0, 40), ratio: Number(ratio.toFixed(2)), needed, color: css(shown), background: css(background) });
      }
    }
    return findings;
})()`;

/**
 * Text and icon glyphs on screen whose colour against their effective background misses WCAG AA: 4.5:1 for
 * normal text, 3:1 for large text (24 px, or 18.66 px bold) and for icon glyphs. The background is the
 * composite of the element's and its ancestors' background colours (over white at the root); opacity on the
 * way up fades the text. Disabled controls are exempt, and text over pictures (maps, images) is skipped.
 */
export function contrastFindings(page: Page): Promise<ContrastFinding[]> {
  return page.evaluate(CONTRAST_SCRIPT) as Promise<ContrastFinding[]>;
}

/**
 * Controls on screen smaller than 44 by 44 CSS pixels. A control inside a larger clickable row that does
 * the same (a switch on its settings row) has the row's size.
 */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], input')]
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const onScreen = box.width > 0 && box.height > 0 && box.right > 0 && box.left < window.innerWidth && box.bottom > 0 && box.top < window.innerHeight;
        if (!onScreen || (box.width >= 43.5 && box.height >= 43.5)) return false;
        for (let at = element.parentElement, depth = 0; at && depth < 8; at = at.parentElement, depth++) {
          const outer = at.getBoundingClientRect();
          if (getComputedStyle(at).cursor === 'pointer' && outer.width >= 43.5 && outer.height >= 43.5) return false;
        }
        return true;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? (element as HTMLElement).innerText.slice(0, 30);
        return `${name} ${Math.round(box.width)}x${Math.round(box.height)}`;
      }),
  );
}

/** Every finding of the three checks on the screen in view, each line naming the screen. */
export async function accessibilityProblems(page: Page, screen: string): Promise<string[]> {
  let found = await contrastFindings(page);
  // A glyph fading in (the app bar's actions cross-fade) is caught mid-way: what still fails a second later counts.
  if (found.length > 0) {
    await page.waitForTimeout(1_000);
    found = await contrastFindings(page);
  }
  const contrast = found.map(
    (f) => `contrast ${f.ratio}:1 < ${f.needed}:1 "${f.text}" ${f.color} on ${f.background}`,
  );
  const targets = (await smallTargets(page)).map((target) => `small target ${target}`);
  return [...(await axeProblems(page)), ...contrast, ...targets].map((problem) => `${screen}: ${problem}`);
}
