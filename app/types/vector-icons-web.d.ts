// The icon component of the vector icon set without Expo's font loader: on the web the font is handed to
// the browser directly (src/platform/icons/material-icons.web.ts).
declare module '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set' {
  import type { ComponentClass } from 'react';
  import type { IconProps } from '@expo/vector-icons/build/createIconSet';
  export default function createIconSet<G extends Record<string, number>, F extends string>(
    glyphMap: G,
    fontFamily: F,
    fontFile: null,
  ): ComponentClass<IconProps<Extract<keyof G, string>>> & { getRawGlyphMap(): G; getFontFamily(): F };
}
