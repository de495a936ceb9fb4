// Draws the web app's install icons into public/icons: the bus glyph of the app's icon font in white on the
// brand red. "any" icons are a rounded square with the glyph large; maskable ones fill the square and keep the
// glyph inside the central safe circle that every launcher's mask leaves visible.
// Usage: tsx scripts/draw-app-icons.ts (needs the system Chromium)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchChromium } from '../e2e/browser';

const appDir = join(__dirname, '..');
// The theme module pulls in React Native, which plain Node cannot load: read the constant from its source.
function brandRed(): string {
  const found = /export const BRAND_RED = '(#[0-9A-Fa-f]{6})'/.exec(readFileSync(join(appDir, 'src/theme/app-themes.ts'), 'utf8'));
  if (!found) throw new Error('BRAND_RED not found in src/theme/app-themes.ts');
  return found[1];
}
const iconFont = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const glyphs = JSON.parse(readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json'), 'utf8')) as Record<string, number>;

const ICONS = [
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'icon-maskable-192.png', size: 192, maskable: true },
  { file: 'icon-maskable-512.png', size: 512, maskable: true },
] as const;

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    const font = readFileSync(iconFont).toString('base64');
    for (const icon of ICONS) {
      const dataUrl = await page.evaluate(
        async ({ font, glyph, colour, size, maskable }) => {
          const face = new FontFace('icons', `url(data:font/ttf;base64,${font})`);
          await face.load();
          document.fonts.add(face);
          const canvas = document.createElement('canvas');
          canvas.width = canvas.height = size;
          const g = canvas.getContext('2d')!;
          g.fillStyle = colour;
          if (maskable) {
            g.fillRect(0, 0, size, size);
          } else {
            g.beginPath();
            g.roundRect(0, 0, size, size, size * 0.22);
            g.fill();
          }
          g.fillStyle = '#FFFFFF';
          g.textAlign = 'center';
          g.textBaseline = 'middle';
          g.font = `${Math.round(size * (maskable ? 0.56 : 0.72))}px icons`;
          g.fillText(String.fromCodePoint(glyph), size / 2, size / 2);
          return canvas.toDataURL('image/png');
        },
        { font, glyph: glyphs['directions-bus'], colour: brandRed(), size: icon.size, maskable: icon.maskable },
      );
      const target = join(appDir, 'public/icons', icon.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'));
      console.log(`drew ${target}`);
    }
  } finally {
    await browser.close();
  }
}

void main();
