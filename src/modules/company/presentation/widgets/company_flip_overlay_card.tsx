/**
 * A tapped tile lifted into the app's top layer: it flies from its place in the grid to a square
 * in the middle of the screen while it turns over about its vertical axis, showing on its back
 * the business line, the summary and the evaluation average with "Ir al detalle". Tapping the
 * card turns it back and lands it on its tile; taps beside it do nothing.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppFlipOverlayCard } from '@shared/ui/widgets/frame/app_flip_overlay_card';
import type { AppOverlayRect } from '@shared/ui/widgets/frame/app_overlay_host';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { CompanyEvaluationSummary, CompanyItem } from '../../domain/company_models';
import { CompanyTileCard, companyCardFrame } from './company_tile_card';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export { FLIP_FORWARD_MS, FLIP_REVERSE_MS } from '@shared/ui/widgets/frame/app_flip_overlay_card';

export type CompanyFlipOverlayCardProps = {
  company: CompanyItem;
  token: string;
  evaluation: CompanyEvaluationSummary | null;
  inFlight: boolean;
  start: AppOverlayRect;
  end: AppOverlayRect;
  /** After the card has turned back onto its tile. */
  onClose: () => void;
  /**
   * Runs straight from the detail button, without the turn back that precedes `onClose`.
   */
  onOpen: () => void;
};

/**
 * Hands both faces to `AppFlipOverlayCard`, which passes a `close` function to each. Pressing the
 * front tile or the back runs `close`, and `onClose` follows once the card has landed; the detail
 * button bypasses this and calls `onOpen`.
 */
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
  return (
    <AppFlipOverlayCard
      testID="company-flip-overlay"
      start={start}
      end={end}
      onClose={onClose}
      front={(close) => <CompanyTileCard company={company} token={token} onPress={close} />}
      back={(close) => (
        <CompanyFlipCardBack
          company={company}
          evaluation={evaluation}
          inFlight={inFlight}
          onPress={close}
          onDetail={onOpen}
        />
      )}
    />
  );
}

/**
 * The whole back is one pressable area with the detail button inside it. The inner button takes
 * its own touches, so pressing it calls `onDetail` and does not also run `onPress`. The business
 * line and the summary get a fixed text when blank, so neither leaves a hole in the column.
 */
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
  // The optional chain stops as a whole when there is no business line, so a missing one and a
  // blank name both end as '' and read 'Sin giro'.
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
      <AppButton
        testID="company-flip-detail-button"
        mode="contained"
        icon={({ size, color }) => (
          <AppIcon name="arrow_forward_rounded" size={size} color={color} />
        )}
        contentStyle={styles.detailContent}
        onPress={onDetail}
      >
        Ir al detalle
      </AppButton>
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
  // Comes first, so an average already held stays hidden while `inFlight` is true.
  if (inFlight) return '--';
  // A null evaluation counts as 0 and reads the same as a real average of 0; an average of 8.46
  // gives '8.5'.
  return (evaluation?.average ?? 0).toFixed(1);
}

/**
 * Sets no position itself: `badgeCorner` in the card's back pins it to the corner, outside the
 * flow of the column.
 */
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

/**
 * The `paddingTop` of 44 leaves room over the title for the badge, which is positioned absolutely
 * 12 from the top. `row-reverse` puts the button's arrow after its text. A radius of 999 exceeds
 * half the badge's height, which rounds its ends fully.
 */
const styles = StyleSheet.create({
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
