/**
 * A tapped grid tile lifted into the app's top layer: it flies from its place to a square in the
 * middle of the screen while it turns over about its vertical axis, and shows its back face
 * there. Closing turns it back and lands it on its tile before `onClose` runs; taps on the
 * dimmed background do nothing. Each grid draws its own faces (the company's logo and business
 * line, the product's picture and type).
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import type { AppOverlayRect } from './app_overlay_host';

export const FLIP_FORWARD_MS = 320;
export const FLIP_REVERSE_MS = 220;

// Forward the card eases out; in reverse it eases in, which over a value running from 1 to 0
// is the same easing of the elapsed fraction.
const FLIP_EASING = Easing.out(Easing.cubic);

/** The card's target: a square of 0.8 of the layer's width, centred in the layer. */
export function appFlipTargetRect(size: { width: number; height: number }): AppOverlayRect {
  const side = 0.8 * size.width;
  return {
    left: (size.width - side) / 2,
    top: (size.height - side) / 2,
    width: side,
    height: side,
  };
}

export type AppFlipOverlayCardProps = {
  /** The layer's test id; the barrier adds "-barrier", the card "-card". */
  testID: string;
  start: AppOverlayRect;
  end: AppOverlayRect;
  /** The face seen until half way; `close` turns the card back. */
  front: (close: () => void) => ReactNode;
  back: (close: () => void) => ReactNode;
  /** After the card has turned back onto its tile. */
  onClose: () => void;
};

export function AppFlipOverlayCard({
  testID,
  start,
  end,
  front,
  back,
  onClose,
}: AppFlipOverlayCardProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [showBack, setShowBack] = useState(false);
  const reversing = useRef(false);
  const mounted = useRef(true);
  const closeAction = useRef(onClose);
  closeAction.current = onClose;

  useEffect(() => {
    mounted.current = true;
    const listener = progress.addListener(({ value }) => setShowBack(value >= 0.5));
    Animated.timing(progress, {
      toValue: 1,
      duration: FLIP_FORWARD_MS,
      easing: FLIP_EASING,
      useNativeDriver: false,
    }).start();
    return () => {
      mounted.current = false;
      progress.removeListener(listener);
      progress.stopAnimation();
    };
  }, [progress]);

  const [close] = useState(() => () => {
    // A tap while the card turns back does nothing.
    if (reversing.current) return;
    reversing.current = true;
    progress.stopAnimation((value) => {
      Animated.timing(progress, {
        toValue: 0,
        duration: FLIP_REVERSE_MS * Math.min(Math.max(value, 0), 1),
        easing: FLIP_EASING,
        useNativeDriver: false,
      }).start(() => {
        if (mounted.current) closeAction.current();
      });
    });
  });

  const between = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  // Half a turn in all: the front turns away to the edge, then the back turns in from the
  // other side, so the back face is never seen mirrored.
  const rotateY = progress.interpolate({
    inputRange: [0, 0.5, 0.5, 1],
    outputRange: ['0deg', '90deg', '-90deg', '0deg'],
  });

  return (
    <View testID={testID} style={StyleSheet.absoluteFill}>
      <Pressable
        testID={`${testID}-barrier`}
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => undefined}
      />
      <Animated.View
        testID={`${testID}-card`}
        style={[
          styles.card,
          {
            left: between(start.left, end.left),
            top: between(start.top, end.top),
            width: between(start.width, end.width),
            height: between(start.height, end.height),
            transform: [{ perspective: 1000 }, { rotateY }],
          },
        ]}
      >
        {showBack ? back(close) : front(close)}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  card: { position: 'absolute' },
});
