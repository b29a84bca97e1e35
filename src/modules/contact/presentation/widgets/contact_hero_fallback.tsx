/** The banner of a contact without one: the theme's containers as a gradient under soft shapes. */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { useAppTheme, type AppThemeData } from '@shared/ui/theme/app_theme';

/**
 * Positions are functions because the banner's size is known only after layout. A circle's x and y
 * give the top left corner of its bounding box, while a bar's cx and cy give its centre, which is
 * also the point it is rotated around.
 */
type Shape =
  | {
      kind: 'circle';
      size: number;
      color: string;
      x: (w: number) => number;
      y: (h: number) => number;
    }
  | { kind: 'bar'; color: string; cx: (w: number) => number; cy: (h: number) => number };

/**
 * The array order is the paint order, so later shapes lie over earlier ones. The || fallbacks also
 * replace an empty colour string, not just a missing one.
 */
function shapes(colors: AppThemeData['colors']): Shape[] {
  const onContainer = colors.onPrimaryContainer || colors.onPrimary;
  const container = colors.primaryContainer || colors.primary;
  return [
    {
      kind: 'circle',
      size: 160,
      color: themeColorAt(onContainer, 0.08),
      // With y at -58 the circle's centre lands at (36, 22), so its upper left part falls outside
      // the banner and is clipped.
      x: () => -44,
      y: () => -58,
    },
    {
      kind: 'circle',
      size: 96,
      color: themeColorAt(colors.surface, 0.2),
      // Leaves 18 of the circle beyond the right edge: at a width of 360 it spans 282 to 378.
      x: (w) => w + 18 - 96,
      y: () => 18,
    },
    {
      kind: 'circle',
      size: 150,
      color: themeColorAt(container, 0.22),
      x: () => 46,
      // Leaves 62 below the lower edge: at a height of 180 it spans 92 to 242.
      y: (h) => h + 62 - 150,
    },
    {
      kind: 'bar',
      color: themeColorAt(onContainer, 0.06),
      // 68 is half the bar's width of 136, so before rotation its right end is 54 from the edge.
      // At a width of 360 the centre is at 238.
      cx: (w) => w - 54 - 68,
      // 12 is half the bar's height of 24, which puts its unrotated lower side 22 above the
      // banner's bottom.
      cy: (h) => h - 22 - 12,
    },
  ];
}

/**
 * Renders twice at first: an empty view that gets measured, then the drawing at the measured size.
 */
export function ContactHeroFallback({ testID }: { testID?: string }) {
  const theme = useAppTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Skips the state change when the size is the same, since a new object would cause another
    // render even with equal numbers.
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };
  const { colors } = theme;
  // Spread evenly along the diagonal by index / (length - 1), which gives 0, 0.5 and 1. A single
  // colour would divide by zero, so keep at least two.
  const stops = [
    colors.secondaryContainer || colors.secondary,
    colors.primaryContainer || colors.primary,
    colors.surfaceContainerHigh || colors.surface,
  ];
  const { width, height } = size;
  return (
    <View style={styles.fill} onLayout={onLayout} testID={testID ?? 'contact-hero-fallback'}>
      {width > 0 && height > 0 ? (
        <Svg width={width} height={height}>
          <Defs>
            <LinearGradient id="contactHero" x1="0" y1="0" x2="1" y2="1">
              {stops.map((color, index) => (
                <Stop key={index} offset={index / (stops.length - 1)} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect x={0} y={0} width={width} height={height} fill="url(#contactHero)" />
          {shapes(colors).map((shape, index) =>
            shape.kind === 'circle' ? (
              <Circle
                key={index}
                cx={shape.x(width) + shape.size / 2}
                cy={shape.y(height) + shape.size / 2}
                r={shape.size / 2}
                fill={shape.color}
              />
            ) : (
              <Rect
                key={index}
                x={shape.cx(width) - 68}
                y={shape.cy(height) - 12}
                width={136}
                height={24}
                rx={12}
                fill={shape.color}
                transform={`rotate(${(-0.55 * 180) / Math.PI} ${shape.cx(width)} ${shape.cy(height)})`}
              />
            ),
          )}
        </Svg>
      ) : null}
    </View>
  );
}

/**
 * Being absolutely positioned, the view adds no height of its own: the parent must have one. The
 * hidden overflow cuts off the shapes that reach past the edges.
 */
const styles = StyleSheet.create({ fill: { ...StyleSheet.absoluteFill, overflow: 'hidden' } });
