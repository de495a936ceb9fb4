/*
 * Compares two colour conversion tables, a trimmed one and the one from the real color-convert
 * package, first entry by entry and then through Paper's colour library loaded on top of each. The
 * real table is the reference throughout: equal keys, equal numbers for a set of samples and equal
 * answers from the library built on it. The last test calls the redirect itself and confirms for
 * which importer and platform it answers with the trimmed file.
 */
import path from 'node:path';
import { packageDir, redirect } from './library-sources';

type Channels = [number, number, number];
type Conversion = ((channels: Channels) => Channels) & { raw: (channels: Channels) => Channels };
type Convert = Record<string, Record<string, Conversion> & { channels: number; labels: string }>;
interface ColorObject {
  alpha(value: number): ColorObject;
  fade(ratio: number): ColorObject;
  darken(ratio: number): ColorObject;
  lighten(ratio: number): ColorObject;
  mix(other: ColorObject, weight?: number): ColorObject;
  rgb(): ColorObject;
  hsl(): ColorObject;
  string(): string;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
}
type ColorFactory = (value: string) => ColorObject;

const paperColor = redirect.files.paperColor;
/**
 * Resolved from the colour library's own folder, so that the mock in `colorWith` is registered for
 * the very file that library requires. A copy found from this folder could be another one, and the
 * mock would then miss.
 */
const realConvertFile = require.resolve('color-convert', { paths: [path.dirname(paperColor)] });
const real = jest.requireActual<Convert>(realConvertFile);
const trim = jest.requireActual<Convert>(redirect.files.paperColorConvert);

/** Paper's colour library, reading its conversions from `convert`. */
function colorWith(convert: Convert): ColorFactory {
  let factory: ColorFactory | undefined;
  // A separate module registry makes the library run again for each table; from the shared one, a
  // second call could get the instance already bound to the first table.
  jest.isolateModules(() => {
    jest.doMock(realConvertFile, () => convert);
    factory = jest.requireActual<ColorFactory>(paperColor);
  });
  if (!factory) throw new Error('the colour library did not load');
  return factory;
}

const MODELS = ['rgb', 'hsl', 'hwb'];
/**
 * The samples include edge cases: greys have no hue, and [255, 0, 1] gives 60 × (0 − 1) / 255,
 * about −0.24, which has to wrap round to about 359.8 degrees.
 */
const SAMPLES: Record<string, Channels[]> = {
  rgb: [[0, 0, 0], [255, 255, 255], [98, 0, 238], [255, 0, 0], [0, 255, 0], [0, 0, 255], [128, 128, 128], [255, 0, 1], [12.5, 200.2, 99.9], [230, 224, 233]],
  hsl: [[0, 0, 0], [360, 100, 50], [265, 100, 47], [120, 40, 80], [200, 0, 33], [59.5, 12.3, 99]],
  // Whiteness and blackness summing past 100 are scaled back by the conversion.
  hwb: [[0, 0, 0], [300, 100, 100], [265, 0, 7], [30, 20, 30], [180, 60, 60], [359, 5, 95]],
};

describe("react-native-paper's colour conversions, trimmed to the models its colour library parses", () => {
  it('has the models of the real table among them, with their channels and labels', () => {
    expect(Object.keys(trim)).toEqual(MODELS);
    for (const model of MODELS) {
      expect([trim[model].channels, trim[model].labels]).toEqual([real[model].channels, real[model].labels]);
      // `Object.keys` sees enumerable properties only, so `channels` and `labels` must stay
      // non-enumerable in the trimmed table; for `rgb` the keys are exactly `hsl` and `hwb`.
      expect(Object.keys(trim[model]).sort()).toEqual(MODELS.filter((other) => other !== model).sort());
    }
  });

  // Three models with two targets each give six ordered pairs, so both directions of a conversion
  // are run.
  it.each(MODELS.flatMap((from) => MODELS.filter((to) => to !== from).map((to) => [from, to])))('converts %s to %s as the real table does', (from, to) => {
    for (const sample of SAMPLES[from]) {
      // Each call gets its own copy of the sample, so a conversion that wrote to its argument
      // could not change what the next one reads.
      expect(trim[from][to]([...sample] as Channels)).toEqual(real[from][to]([...sample] as Channels));
      // The plain call rounds its result and `raw` does not, so this catches differences that
      // rounding would hide.
      expect(trim[from][to].raw([...sample] as Channels)).toEqual(real[from][to].raw([...sample] as Channels));
    }
  });

  it('gives the colour library the answers paper and react-navigation read from it', () => {
    const trimmed = colorWith(trim);
    const full = colorWith(real);
    // The factory is a parameter so that the white given to `mix` comes from the same library
    // instance as the colour it is mixed into.
    const answers = (color: ColorFactory, value: string) => [
      color(value).alpha(0.12).rgb().string(),
      color(value).fade(0.5).rgb().string(),
      color(value).darken(0.2).rgb().string(),
      color(value).lighten(0.3).rgb().string(),
      color(value).mix(color('#ffffff'), 0.4).rgb().string(),
      color(value).hex(),
      color(value).hsl().string(),
      color(value).isLight(),
      color(value).isDark(),
    ];
    for (const value of ['#6200ee', '#1C1B1F', 'rgba(103, 80, 164, 0.38)', 'white', 'transparent', 'hsl(265, 100%, 47%)', 'hwb(30, 20%, 30%)']) {
      expect(answers(trimmed, value)).toEqual(answers(full, value));
    }
  });

  it("swaps the library's conversions on the web only, and leaves other importers alone", () => {
    expect(redirect({ originModulePath: paperColor }, 'color-convert', 'web')?.filePath).toBe(redirect.files.paperColorConvert);
    expect(redirect({ originModulePath: paperColor }, 'color-convert', 'android')).toBeUndefined();
    // Same request and same platform as the first case: only the importing file differs, so the
    // redirect has to look at the origin and not just at the module name.
    const otherColor = path.join(packageDir('color'), 'index.js');
    expect(redirect({ originModulePath: otherColor }, 'color-convert', 'web')).toBeUndefined();
  });
});
