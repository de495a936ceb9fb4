// The colour library react-native-paper and react-navigation draw with (no types of its own): the parts
// the app's stand-in for navigation's copy, and its test, use.
declare module 'color' {
  namespace Color {
    interface Color {
      readonly color: number[];
      rgb(): Color;
      array(): number[];
      string(places?: number): string;
      hex(): string;
      alpha(): number;
      alpha(value: number): Color;
      fade(ratio: number): Color;
      darken(ratio: number): Color;
      mix(other: Color, weight?: number): Color;
      isDark(): boolean;
      isLight(): boolean;
    }
  }
  function Color(value?: unknown, model?: string): Color.Color;
  export default Color;
}
