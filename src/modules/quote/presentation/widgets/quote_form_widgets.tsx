/**
 * Pieces the quote screens share: the section card with its title, the in-place drop-down, and
 * the YYYY-MM-DD days the date pickers give and take (from 1 January 2020 to 1 January 2100).
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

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

/** A drop-down that opens its options in place, under the field. */
export function QuoteDropdown({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  /** Each option's label and value. */
  options: readonly (readonly [string, string])[];
  value: string;
  onChange: (value: string) => void;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const shown = options.find(([, option]) => option === value)?.[0] ?? options[0]?.[0] ?? '';
  return (
    <View style={styles.field}>
      <Text variant="labelMedium">{label}</Text>
      <AppButton
        mode="outlined"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={() => setOpen((current) => !current)}
        contentStyle={styles.dropdown}
        icon={({ size, color }) => (
          <AppIcon name={open ? 'arrow_drop_up' : 'arrow_drop_down'} size={size} color={color} />
        )}
      >
        {shown}
      </AppButton>
      {open ? (
        <View
          style={[styles.options, { borderColor: theme.colors.outlineVariant }]}
          accessibilityRole="menu"
        >
          {options.map(([optionLabel, option]) => (
            <Pressable
              key={`${option}:${optionLabel}`}
              accessibilityRole="menuitem"
              accessibilityLabel={optionLabel}
              accessibilityState={{ selected: option === value }}
              onPress={() => {
                setOpen(false);
                onChange(option);
              }}
              style={[
                styles.option,
                option === value ? { backgroundColor: theme.colors.secondaryContainer } : null,
              ]}
            >
              <Text>{optionLabel}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12, padding: 16, marginBottom: 12, borderRadius: 16, borderWidth: 1 },
  field: { gap: 6 },
  dropdown: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  options: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  option: { paddingHorizontal: 16, paddingVertical: 12 },
});
