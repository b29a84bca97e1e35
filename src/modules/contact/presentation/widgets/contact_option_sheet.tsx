/**
 * The editor's choosers: a sheet of catalogue options with "No asignado" first. With `onSearch`
 * it is the catalogue search of jobs and departments (the field searches the server, the list
 * follows the controller); without it, the plain option list of companies, roles and origins.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { ContactCatalogOption } from '../../domain/contact_catalog_models';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Option codes should differ after trimming, because the trimmed code becomes each card's React
 * key.
 */
export type ContactOptionSheetProps = {
  title: string;
  options: readonly ContactCatalogOption[];
  selectedCode: string;
  /** The chosen code ("" for "No asignado"), or null when closed without a choice. */
  onResult: (code: string | null) => void;
  /** A catalogue search: the text as typed goes to the server. */
  onSearch?: (query: string) => unknown;
  /**
   * Label of the search field, so it matters only together with onSearch.
   */
  hintText?: string;
  /**
   * Left empty, a list without options shows just the "No asignado" card.
   */
  emptyText?: string;
  /**
   * Has an effect only together with onSearch; the plain list ignores it.
   */
  loading?: boolean;
};

/**
 * Keeps no open state and no chosen value: a tap only reports through onResult, and the caller
 * then closes the sheet and passes the new selectedCode.
 */
export function ContactOptionSheet({
  title,
  options,
  selectedCode,
  onResult,
  onSearch,
  hintText = '',
  emptyText = '',
  loading = false,
}: ContactOptionSheetProps) {
  const theme = useAppTheme();
  // Caps the list in search mode at 58% of the window, for example 464 of 800, which leaves room
  // for the header and the field.
  const { height } = useWindowDimensions();
  // Typing changes only this local text. The search runs from the keyboard's key or the field's
  // button, not on each letter.
  const [query, setQuery] = useState('');
  // Trimmed like the option codes below, so padding on either side does not hide the selected
  // card.
  const selected = selectedCode.trim();
  const searching = onSearch !== undefined;
  // Builds both the fixed "No asignado" card and the catalogue cards. The code is what gets
  // compared and reported; the label and subtitle are only for display.
  const card = (key: string, label: string, subtitle: string, code: string) => {
    // The fixed card passes "", so a blank selectedCode marks it as selected.
    const isSelected = code === selected;
    return (
      <Pressable
        key={key}
        testID={key}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: isSelected }}
        onPress={() => onResult(code)}
        style={[
          styles.card,
          {
            borderColor: isSelected
              ? theme.colors.primary
              : themeColorAt(theme.colors.outline, 0.4),
            backgroundColor: isSelected
              ? themeColorAt(theme.colors.primary, 0.1)
              : theme.colors.surface,
          },
        ]}
      >
        <View style={styles.cardText}>
          <Text numberOfLines={1} style={styles.cardLabel}>
            {label}
          </Text>
          {subtitle !== '' ? (
            <Text numberOfLines={1} style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {isSelected ? <AppIcon name="check_rounded" color={theme.colors.primary} /> : null}
      </Pressable>
    );
  };
  let body;
  // Comes before the empty test, so a running search shows the spinner instead of old results or
  // the "nothing found" text.
  if (searching && loading) body = <AppSpinner style={styles.message} />;
  else if (options.length === 0 && emptyText !== '') {
    body = <Text style={[styles.message, styles.centred]}>{emptyText}</Text>;
  } else {
    body = options.map((option) => {
      const code = option.code.trim();
      const name = option.name.trim();
      // The code goes under the name only in the plain list, and only when it adds something. Code
      // "V01" with name "Ventas" shows both; a blank name makes the code the label, with no
      // subtitle.
      const subtitle = !searching && name !== '' && name !== option.code ? option.code : '';
      return card(
        `contact-catalog-option-${code}`,
        name !== '' ? option.name : option.code,
        subtitle,
        code,
      );
    });
  }
  // The "No asignado" card stands outside the body, so the choice can be cleared even while
  // loading or with no results. Taps are persisted as "handled" so that a card responds at the
  // first touch with the keyboard open.
  return (
    <AppBottomSheet
      onDismiss={() => onResult(null)}
      maxHeightFactor={searching ? 1 : 0.72}
      testID="contact-option-sheet"
    >
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.title}>
          {title}
        </Text>
        <AppIconButton
          icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
          accessibilityLabel="Cerrar"
          testID="contact-option-sheet-close"
          onPress={() => onResult(null)}
        />
      </View>
      {searching ? (
        <FormTextField
          label={hintText}
          value={query}
          onChange={setQuery}
          input={{ returnKeyType: 'search', onSubmitEditing: () => void onSearch(query) }}
          action={{ icon: 'search_rounded', label: 'Buscar', onPress: () => void onSearch(query) }}
          style={styles.field}
        />
      ) : null}
      <ScrollView
        style={searching ? { maxHeight: height * 0.58 } : undefined}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
      >
        {card('contact-catalog-option-empty', 'No asignado', '', '')}
        {body}
      </ScrollView>
    </AppBottomSheet>
  );
}

/**
 * The list's gap spaces the cards, so the cards carry no margins of their own.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  title: { flex: 1, fontWeight: '800' },
  field: { marginHorizontal: 16, marginBottom: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 16, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 8,
  },
  cardText: { flex: 1 },
  cardLabel: { fontWeight: '600' },
  message: { padding: 32 },
  centred: { textAlign: 'center' },
});
