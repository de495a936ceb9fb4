/*
 * Lays a marker drawing, described in pixels on a square canvas, out as absolutely placed views.
 * One factor scales the disc positions, disc sizes and font sizes alike, so the picture keeps its
 * proportions at whatever width is asked for. Later siblings paint over earlier ones, which keeps
 * the discs in list order and puts the labels on top.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { labelFont, labelText, type MarkerDrawing } from './marker-drawing';

export interface MarkerDrawingViewProps {
  readonly drawing: MarkerDrawing;
  /** Layout units; the drawing's pixels scale to it. */
  readonly width: number;
}

/** A marker drawing painted with views: the discs as round views, the labels as centred text. */
export function MarkerDrawingView({ drawing, width }: MarkerDrawingViewProps): ReactElement {
  // A 125-pixel drawing shown 62.5 units wide gives 0.5: its outer disc lands at left 0 with width
  // 62.5, and a 48-pixel glyph gets font size 24. The size is the divisor, so it must be above
  // zero.
  const scale = width / drawing.size;
  return (
    <View style={{ width, height: width }} collapsable={false}>
      {drawing.discs.map((disc, i) => (
        <View
          key={`disc-${i}`}
          style={{
            position: 'absolute',
            left: (disc.centerX - disc.radius) * scale,
            top: (disc.centerY - disc.radius) * scale,
            width: disc.radius * 2 * scale,
            height: disc.radius * 2 * scale,
            borderRadius: disc.radius * scale,
            backgroundColor: disc.color,
          }}
        />
      ))}
      {drawing.labels.map((label, i) => (
        <View key={`label-${i}`} style={styles.centred}>
          <Text
            allowFontScaling={false}
            style={{
              color: label.color,
              fontSize: label.fontSize * scale,
              fontFamily: label.kind === 'glyph' ? labelFont(label) : undefined,
              fontWeight: '400',
              letterSpacing: label.kind === 'glyph' ? label.letterSpacing : undefined,
              includeFontPadding: false,
            }}
          >
            {labelText(label)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Each label's box fills the whole square and flex layout centres the text in it, so nothing has
 * to be measured and two labels share one centre.
 */
const styles = StyleSheet.create({
  centred: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
