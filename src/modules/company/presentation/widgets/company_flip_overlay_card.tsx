/**
 * A tapped tile lifted into the app's top layer: it flies from its place in the grid to a square
 * in the middle of the screen while it turns over about its vertical axis, showing on its back
 * the business line, the summary and the evaluation average with "Ir al detalle". Tapping the
 * card turns it back and lands it on its tile; taps beside it do nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { CompanyEvaluationSummary, CompanyItem } from '../../domain/company_models';
import { CompanyTileCard, companyCardFrame } from './company_tile_card';

export const FLIP_FORWARD_MS = 320;
export const FLIP_REVERSE_MS = 220;

// Forward the card eases out; in reverse it eases in, which over a value running from 1 to 0
// is the same easing of the elapsed fraction.
const FLIP_EASING = Easing.out(Easing.cubic);

export type CompanyFlipOverlayCardProps = {
  company: CompanyItem;
  token: string;
  evaluation: CompanyEvaluationSummary | null;
  inFlight: boolean;
  start: AppOverlayRect;
  end: AppOverlayRect;
  /** After the card has turned back onto its tile. */
  onClose: () => void;
  onOpen: () => void;
};

export function CompanyFlipOverlayCard({
  company,
  token,
  evaluation,
  inFlight,
  start,
  end,
  onClose,
  onOpen,
}: CompanyFlipOverlayCardProps) {
  const [progress] = useState(() => new Animated.Value(0));
  const [back, setBack] = useState(false);
  const reversing = useRef(false);
  const mounted = useRef(true);
  const closeAction = useRef(onClose);
  closeAction.current = onClose;

  useEffect(() => {
    mounted.current = true;
    const listener = progress.addListener(({ value }) => setBack(value >= 0.5));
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

  const close = () => {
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
  };

  const between = (from: number, to: number) =>
    progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  // Half a turn in all: the front turns away to the edge, then the back turns in from the other.
  const rotateY = progress.interpolate({
    inputRange: [0, 0.5, 0.5, 1],
    outputRange: ['0deg', '90deg', '-90deg', '0deg'],
  });

  return (
    <View testID="company-flip-overlay" style={StyleSheet.absoluteFill}>
      <Pressable
        testID="company-flip-overlay-barrier"
        accessible={false}
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => undefined}
      />
      <Animated.View
        testID="company-flip-overlay-card"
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
        {back ? (
          <CompanyFlipCardBack
            company={company}
            evaluation={evaluation}
            inFlight={inFlight}
            onPress={close}
            onDetail={onOpen}
          />
        ) : (
          <CompanyTileCard company={company} token={token} onPress={close} />
        )}
      </Animated.View>
    </View>
  );
}

export function CompanyFlipCardBack({
  company,
  evaluation,
  inFlight,
  onPress,
  onDetail,
}: {
  company: CompanyItem;
  evaluation: CompanyEvaluationSummary | null;
  inFlight: boolean;
  onPress: () => void;
  onDetail: () => void;
}) {
  const theme = useAppTheme();
  const line = company.businessline?.name.trim() ?? '';
  const resume = company.resume.trim();
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <Pressable
      testID="company-flip-card-back"
      accessibilityLabel={company.tradeName}
      onPress={onPress}
      style={[companyCardFrame(theme), styles.back]}
    >
      <View style={styles.backTexts}>
        <Text variant="titleLarge" numberOfLines={2} style={styles.backTitle}>
          {company.tradeName}
        </Text>
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={[styles.centred, { color: theme.colors.primary }]}
        >
          {line === '' ? 'Sin giro' : line}
        </Text>
        <Text variant="bodyMedium" numberOfLines={6} style={[styles.centred, muted]}>
          {resume === '' ? 'Sin resumen' : resume}
        </Text>
      </View>
      <Button
        testID="company-flip-detail-button"
        mode="contained"
        icon={({ size, color }) => (
          <AppIcon name="arrow_forward_rounded" size={size} color={color} />
        )}
        contentStyle={styles.detailContent}
        onPress={onDetail}
      >
        Ir al detalle
      </Button>
      <View style={styles.badgeCorner}>
        <CompanyFlipEvaluationBadge evaluation={evaluation} inFlight={inFlight} />
      </View>
    </Pressable>
  );
}

/** "--" while the average is on its way, else the average with one decimal ("0.0" for none). */
export function companyFlipEvaluationText(
  evaluation: CompanyEvaluationSummary | null,
  inFlight: boolean,
): string {
  if (inFlight) return '--';
  return (evaluation?.average ?? 0).toFixed(1);
}

export function CompanyFlipEvaluationBadge({
  evaluation,
  inFlight,
}: {
  evaluation: CompanyEvaluationSummary | null;
  inFlight: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="company-flip-evaluation-badge"
      style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <AppIcon name="star_rounded" size={16} color={theme.colors.onSecondaryContainer} />
      <Text
        variant="labelLarge"
        numberOfLines={1}
        style={{ color: theme.colors.onSecondaryContainer }}
      >
        {companyFlipEvaluationText(evaluation, inFlight)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  card: { position: 'absolute' },
  back: { flex: 1, padding: 20, paddingTop: 44, justifyContent: 'space-between' },
  backTexts: { flexShrink: 1, gap: 10, alignItems: 'stretch' },
  backTitle: { textAlign: 'center', fontWeight: '800' },
  centred: { textAlign: 'center' },
  detailContent: { flexDirection: 'row-reverse' },
  badgeCorner: { position: 'absolute', top: 12, right: 12 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
});
