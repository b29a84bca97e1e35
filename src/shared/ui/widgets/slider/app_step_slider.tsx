/**
 * The app's slider over whole steps (a rating, a blur or opacity level): a track with a thumb,
 * dragged or tapped, with a tag that travels above the thumb and the platform's adjustable
 * role, so screen readers can step it up and down and read its value. It reports every value
 * under the finger and the value it was let go on.
 */
import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../theme/app_theme';

/** The tag's greatest width and its height. */
export const STEP_SLIDER_TAG_WIDTH = 136;
export const STEP_SLIDER_TAG_HEIGHT = 30;
const THUMB = 22;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Where the tag's left edge sits for a value: from the left end at `min` to the right end at
 * `max`, never outside the width.
 */
export function stepSliderTagLeft(
  width: number,
  tagWidth: number,
  value: number,
  min: number,
  max: number,
): number {
  if (max <= min) return 0;
  return (Math.max(width - tagWidth, 0) * (clamp(value, min, max) - min)) / (max - min);
}

export type AppStepSliderProps = {
  min: number;
  max: number;
  /** Shown rounded and kept between `min` and `max`. */
  value: number;
  enabled: boolean;
  /** Above the thumb; none without one. */
  tagText?: string;
  /** What a screen reader says for a value. */
  spokenValue: (value: number) => string;
  /** Every whole value under the finger while dragging. */
  onChange?: (value: number) => void;
  /** The value it was let go on, or stepped to by a screen reader. */
  onRelease: (value: number) => void;
  accessibilityLabel?: string;
  testID?: string;
};

export function AppStepSlider({
  min,
  max,
  value,
  enabled,
  tagText,
  spokenValue,
  onChange,
  onRelease,
  accessibilityLabel,
  testID,
}: AppStepSliderProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const shown = clamp(Math.round(value), min, max);
  const last = useRef(shown);
  last.current = shown;

  const valueAt = useCallback(
    (x: number) => {
      const track = Math.max(width - THUMB, 1);
      const fraction = clamp((x - THUMB / 2) / track, 0, 1);
      return Math.round(min + fraction * (max - min));
    },
    [width, min, max],
  );
  const follow = (event: GestureResponderEvent) => {
    const next = valueAt(event.nativeEvent.locationX);
    last.current = next;
    onChange?.(next);
  };
  const release = (event: GestureResponderEvent) => {
    const next = valueAt(event.nativeEvent.locationX);
    onRelease(next);
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (!enabled) return;
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = clamp(shown + step, min, max);
    if (next !== shown) onRelease(next);
  };

  const tagWidth = Math.min(STEP_SLIDER_TAG_WIDTH, width);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  const thumbLeft = fraction * Math.max(width - THUMB, 0);
  const active = enabled ? theme.colors.primary : theme.colors.outline;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      accessibilityValue={{ min, max, now: shown, text: spokenValue(shown) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      onLayout={({ nativeEvent }: LayoutChangeEvent) => setWidth(nativeEvent.layout.width)}
      style={styles.frame}
    >
      {tagText !== undefined ? (
        <View
          pointerEvents="none"
          testID={testID ? `${testID}-tag` : undefined}
          style={[
            styles.tag,
            {
              width: tagWidth,
              left: stepSliderTagLeft(width, tagWidth, shown, min, max),
              backgroundColor: enabled ? theme.colors.primary : theme.colors.surfaceVariant,
            },
          ]}
        >
          <Text
            numberOfLines={1}
            adjustsFontSizeToFit
            style={[
              styles.tagText,
              { color: enabled ? theme.colors.onPrimary : theme.colors.onSurfaceVariant },
            ]}
          >
            {tagText}
          </Text>
        </View>
      ) : null}
      <View
        testID={testID ? `${testID}-track` : undefined}
        style={styles.touch}
        onStartShouldSetResponder={() => enabled}
        onMoveShouldSetResponder={() => enabled}
        onResponderTerminationRequest={() => false}
        onResponderGrant={follow}
        onResponderMove={follow}
        onResponderRelease={release}
      >
        <View
          pointerEvents="none"
          style={[styles.rail, { backgroundColor: theme.colors.surfaceVariant }]}
        >
          <View
            style={[styles.filled, { width: thumbLeft + THUMB / 2, backgroundColor: active }]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: thumbLeft, backgroundColor: active }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingTop: STEP_SLIDER_TAG_HEIGHT + 8 },
  tag: {
    position: 'absolute',
    top: 0,
    height: STEP_SLIDER_TAG_HEIGHT,
    borderRadius: STEP_SLIDER_TAG_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  tagText: { fontWeight: '700', fontSize: 13 },
  touch: { height: 40, justifyContent: 'center' },
  rail: { height: 6, borderRadius: 3, marginHorizontal: THUMB / 2, overflow: 'hidden' },
  filled: { height: 6, borderRadius: 3, marginLeft: -THUMB / 2 },
  thumb: {
    position: 'absolute',
    top: (40 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    elevation: 2,
  },
});
