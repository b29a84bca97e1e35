/**
 * The searchable list of a long option field (catalogues, people): a search box over the
 * options, "Sin seleccionar" first to clear the field, and the chosen one marked. It answers the
 * chosen value, "" for "Sin seleccionar", or null when dismissed.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text, TextInput } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { themeColorAt } from '../widgets/profile/profile_summary_card_frame';
import { AppBottomSheet } from '../widgets/sheets/app_bottom_sheet';
import { APP_INPUT_ICON_DECORATION } from '../widgets/frame/app_icon_button';

/** One choice of an option field: what is stored, and what the user reads. */
export type FormOption = { readonly value: string; readonly label: string };

/** The options that match the trimmed query in their value or label, letter case aside. */
export function matchingOptions(
  options: readonly FormOption[],
  query: string,
): readonly FormOption[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return options;
  return options.filter(
    (option) =>
      option.value.toLowerCase().includes(wanted) || option.label.toLowerCase().includes(wanted),
  );
}

export function OptionPickerSheet({
  title,
  options,
  selected,
  onResult,
}: {
  /** The search box's label. */
  title: string;
  options: readonly FormOption[];
  selected: string;
  /** The chosen value, "" for "Sin seleccionar", or null when dismissed. */
  onResult: (value: string | null) => void;
}) {
  const theme = useAppTheme();
  const [query, setQuery] = useState('');
  const shown = matchingOptions(options, query);
  const row = (key: string, label: string, subtitle: string, value: string, icon?: string) => {
    const isSelected = value === selected;
    return (
      <Pressable
        key={key}
        testID={key}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: isSelected }}
        onPress={() => onResult(value)}
        style={[
          styles.row,
          isSelected ? { backgroundColor: themeColorAt(theme.colors.primary, 0.1) } : null,
        ]}
      >
        {icon ? <AppIcon name={icon} size={20} color={theme.colors.onSurfaceVariant} /> : null}
        <View style={styles.texts}>
          <Text style={styles.label}>{label}</Text>
          {subtitle !== '' ? (
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{subtitle}</Text>
          ) : null}
        </View>
        {isSelected && value !== '' ? (
          <AppIcon name="check_rounded" color={theme.colors.primary} />
        ) : null}
      </Pressable>
    );
  };
  return (
    <AppBottomSheet onDismiss={() => onResult(null)} maxHeightFactor={0.82} testID="option-sheet">
      <View style={styles.body}>
        <TextInput
          mode="outlined"
          label={title}
          accessibilityLabel={title}
          testID="option-sheet-search"
          autoFocus
          value={query}
          onChangeText={setQuery}
          left={
            <TextInput.Icon
              {...APP_INPUT_ICON_DECORATION}
              icon={({ size, color }) => (
                <AppIcon name="search_rounded" size={size} color={color} />
              )}
            />
          }
        />
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {row('option-none', 'Sin seleccionar', '', '', 'block')}
          <Divider />
          {shown.length === 0 ? (
            <Text style={styles.none}>No hay opciones disponibles.</Text>
          ) : (
            shown.map((option) =>
              row(
                `option-${option.value}`,
                option.label,
                option.value !== option.label ? option.value : '',
                option.value,
              ),
            )
          )}
        </ScrollView>
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 8, flexShrink: 1 },
  list: { flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  texts: { flex: 1 },
  label: { fontWeight: '600' },
  none: { textAlign: 'center', padding: 24 },
});
