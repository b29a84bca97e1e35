/**
 * A form's field for one option of a list: a menu under the field (or in a dialog, `inDialog`),
 * or for long lists a searchable sheet (`searchable`) with "Sin seleccionar" to clear it. A
 * stored value that no option has (a retired catalogue entry, a workspace the user no longer
 * sees) is shown as it is and stays in the draft until the user picks another: the editor never
 * drops what it did not understand. The menu lists it first, so a wrong pick can be taken back.
 */
import { useState, type ReactElement } from 'react';
import { AppIcon } from '../widgets/frame/app_icon';
import { AppMenu } from '../widgets/frame/app_menu';
import { useAppTheme } from '../theme/app_theme';
import { FormOptionDialog } from './form_option_dialog';
import { FormFieldBox } from './form_text_field';
import { OptionPickerSheet, type FormOption } from './option_picker_sheet';

export type { FormOption } from './option_picker_sheet';

/** What the searchable field shows for an empty value, as its sheet's first row says. */
export const NO_OPTION_TEXT = 'Sin seleccionar';

/**
 * What the field shows: the option's label, an unknown value as it is, and `blank` for an empty
 * value no option has (or any empty one, with `blankShowsNothing`).
 */
export function formOptionText(
  options: readonly FormOption[],
  value: string,
  blank: string,
  blankShowsNothing = false,
): string {
  if (value === '' && blankShowsNothing) return blank;
  const match = options.find((option) => option.value === value);
  if (match) return match.label;
  return value !== '' ? value : blank;
}

/** The menu's entries: an unknown current value first, as it is, then the options. */
export function formOptionEntries(
  options: readonly FormOption[],
  value: string,
): readonly FormOption[] {
  if (value === '' || options.some((option) => option.value === value)) return options;
  return [{ value, label: value }, ...options];
}

export function FormOptionField({
  label,
  value,
  options,
  onChange,
  searchable = false,
  inDialog = false,
  blankShowsNothing = false,
  disabled = false,
  error,
  testID = `option-field-${label}`,
}: {
  label: string;
  value: string;
  options: readonly FormOption[];
  /** The picked value; "" for "Sin seleccionar". A dismissed sheet or menu changes nothing. */
  onChange: (value: string) => void;
  /** A sheet with a search box and "Sin seleccionar" in place of the menu. */
  searchable?: boolean;
  /** The entries in a dialog of their own, for a field that may appear after its page did. */
  inDialog?: boolean;
  /** An empty value shows no choice, even where an option has it. */
  blankShowsNothing?: boolean;
  disabled?: boolean;
  /** Why the choice is refused, under the field; null or absent for none. */
  error?: string | null;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [picking, setPicking] = useState(false);
  const muted = theme.colors.onSurfaceVariant;
  if (searchable) {
    return (
      <>
        <FormFieldBox
          label={label}
          text={formOptionText(options, value, NO_OPTION_TEXT, blankShowsNothing)}
          trailing={<AppIcon name="search_rounded" color={muted} />}
          onPress={() => setPicking(true)}
          disabled={disabled}
          error={error}
          testID={testID}
        />
        {picking ? (
          <OptionPickerSheet
            title={label}
            options={options}
            selected={value}
            onResult={(picked) => {
              setPicking(false);
              if (picked !== null) onChange(picked);
            }}
          />
        ) : null}
      </>
    );
  }
  const box = (open: () => void) => (
    <FormFieldBox
      label={label}
      text={formOptionText(options, value, '', blankShowsNothing)}
      trailing={<AppIcon name="arrow_drop_down" color={muted} />}
      onPress={open}
      disabled={disabled}
      error={error}
      testID={testID}
    />
  );
  if (inDialog) {
    return (
      <>
        {box(() => setPicking(true))}
        {picking ? (
          <FormOptionDialog
            title={label}
            entries={formOptionEntries(options, value)}
            value={value}
            onResult={(picked) => {
              setPicking(false);
              if (picked !== null) onChange(picked);
            }}
          />
        ) : null}
      </>
    );
  }
  return (
    <FormOptionMenu
      label={label}
      value={value}
      options={options}
      onChange={onChange}
      disabled={disabled}
      anchor={box}
    />
  );
}

/**
 * The option field's menu under an anchor of the caller's own (a compact button in a row of
 * choices), with the same entries: an unknown current value first, then the options.
 */
export function FormOptionMenu({
  label,
  value,
  options,
  onChange,
  disabled = false,
  anchor,
}: {
  label: string;
  value: string;
  options: readonly FormOption[];
  onChange: (value: string) => void;
  disabled?: boolean;
  anchor: (open: () => void) => ReactElement;
}) {
  return (
    <AppMenu
      // A fresh menu when the value changes from outside or the field is disabled while open.
      key={`${disabled ? 'off' : 'on'}-${value}`}
      label={label}
      entries={formOptionEntries(options, value).map((option) => ({
        key: option.value,
        label: option.label,
        onPress: () => onChange(option.value),
      }))}
      anchor={anchor}
    />
  );
}
