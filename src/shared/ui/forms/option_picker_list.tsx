/**
 * An option field whose list opens in place under it, for fields inside a sheet: a menu would
 * open in the app's top layer, beneath the sheet's own. It shows what `FormOptionField` shows
 * (an unknown stored value as it is, listed first) and its label alone while nothing is chosen.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { formOptionEntries, formOptionText } from './form_option_field';
import { FormFieldBox } from './form_text_field';
import type { FormOption } from './option_picker_sheet';

export function OptionPickerList({
  label,
  value,
  options,
  onChange,
  blankShowsNothing = false,
  disabled = false,
  error,
  testID,
}: {
  label: string;
  value: string;
  options: readonly FormOption[];
  onChange: (value: string) => void;
  /** An empty value shows no choice, even where an option has it ("Todos"). */
  blankShowsNothing?: boolean;
  /** Closes the list too. */
  disabled?: boolean;
  /** Why what it holds cannot be saved, under the field (which a held save takes the user to). */
  error?: string | null;
  /** The field's; each entry's is `${testID}-${value}`. */
  testID?: string;
}) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const open = expanded && !disabled;
  const shown = formOptionText(options, value, '', blankShowsNothing);
  const chosen = shown === '' ? null : value;
  return (
    <View>
      <FormFieldBox
        label={label}
        text={chosen === null ? null : shown}
        trailing={
          <AppIcon
            name={open ? 'arrow_drop_up' : 'arrow_drop_down'}
            color={theme.colors.onSurfaceVariant}
          />
        }
        onPress={() => setExpanded((current) => !current)}
        disabled={disabled}
        expanded={open}
        error={error}
        testID={testID}
      />
      {open ? (
        <View
          style={[
            styles.list,
            { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
          ]}
        >
          {formOptionEntries(options, value).map((entry) => {
            const selected = entry.value === chosen;
            return (
              <Pressable
                key={entry.value}
                accessibilityRole="menuitem"
                accessibilityLabel={`${label}: ${entry.label}`}
                accessibilityState={{ selected }}
                testID={testID === undefined ? undefined : `${testID}-${entry.value}`}
                onPress={() => {
                  setExpanded(false);
                  onChange(entry.value);
                }}
                style={styles.entry}
              >
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.entryText, selected ? styles.selected : null]}
                >
                  {entry.label}
                </Text>
                {selected ? (
                  <AppIcon name="check_rounded" size={20} color={theme.colors.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderWidth: 1, borderRadius: 14, marginTop: 6, overflow: 'hidden' },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: 14,
    gap: 8,
  },
  entryText: { flex: 1 },
  selected: { fontWeight: '700' },
});
