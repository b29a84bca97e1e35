/**
 * Pieces the quote screens share: the section card with its title, and the YYYY-MM-DD days the
 * date pickers give and take (from 1 January 2020 to 1 January 2100).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { useAppTheme } from '@shared/ui/theme/app_theme';

export const QUOTE_FIRST_DAY = new Date(2020, 0, 1);
export const QUOTE_LAST_DAY = new Date(2100, 0, 1);

/** A picked day as YYYY-MM-DD, by its own calendar fields. */
export const dayText = (date: Date): string =>
  formatDate(date, { kind: 'isoDate', locale: DEFAULT_LOCALE });

/** The day a YYYY-MM-DD text names, or none. */
export function dayOf(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The picker must open inside its range: a day outside it opens at the nearest end. */
export function dayInRange(date: Date): Date {
  if (date < QUOTE_FIRST_DAY) return QUOTE_FIRST_DAY;
  if (date > QUOTE_LAST_DAY) return QUOTE_LAST_DAY;
  return date;
}

/** A card with a title above its content. */
export function QuoteSection({ title, children }: { title: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.section,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <Text variant="titleMedium" accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, padding: 16, marginBottom: 12, borderRadius: 16, borderWidth: 1 },
});
