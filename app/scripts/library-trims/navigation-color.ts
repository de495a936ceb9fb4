import PaperColor from 'color';

type ColorFactory = (value?: unknown, model?: string) => PaperColor.Color;

/** True when a colour counts as dark by Rec. 709 luma, as the library's newer major weighs the channels. */
function isDarkByLuma(color: PaperColor.Color): boolean {
  const [red, green, blue] = color.rgb().color;
  return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
}

/**
 * The colour library as react-navigation expects it, answered by another major's copy: the two agree on
 * everything navigation asks (parsing, alpha, mixing, darkening, text forms) except which colours count as
 * dark, so that answer keeps the newer formula here, on every colour a chain of calls makes.
 */
export function withLumaLightness(Color: ColorFactory): ColorFactory {
  const wrap = (color: PaperColor.Color): PaperColor.Color =>
    new Proxy(color, {
      get(target, key) {
        if (key === 'isDark') return () => isDarkByLuma(target);
        if (key === 'isLight') return () => !isDarkByLuma(target);
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          const result: unknown = value.apply(target, args);
          return result instanceof Color ? wrap(result as PaperColor.Color) : result;
        };
      },
    });
  return (value, model) => wrap(Color(value, model));
}

// The bundler resolves `color` here to react-native-paper's copy (scripts/library-trim-redirects.cjs).
export default withLumaLightness(PaperColor);
