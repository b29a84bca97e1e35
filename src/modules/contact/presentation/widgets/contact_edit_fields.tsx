/**
 * The contact editor's fields, the form kit's: its texts, each a link of the editor's focus
 * chain, and those that open a chooser, a catalogue option (its sheet is the editor's) or a day
 * (the kit's date picker), which show "No asignado" when nothing is chosen.
 */
import { DEFAULT_LOCALE } from '@core/config/supported_locales';
import { formatDate } from '@core/format/date_format';
import { FormDateField, startOfDay } from '@shared/ui/forms/form_date_field';
import { useChainedField } from '@shared/ui/forms/form_focus_chain';
import { FormFieldBox, FormTextField } from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

export const NOT_ASSIGNED = 'No asignado';

/** "No asignado" below 1; otherwise the local day as 05/03/1990. Digits only: no locale's words. */
export function contactDateLabel(milliseconds: number): string {
  if (!(milliseconds >= 1)) return NOT_ASSIGNED;
  return formatDate(milliseconds, { pattern: 'dd/MM/yyyy', locale: DEFAULT_LOCALE });
}

/** The local midnight of the chosen day, in milliseconds. */
export function localMidnight(day: Date): number {
  return startOfDay(day).getTime();
}

/** The days the date picker offers. */
const PICKABLE_DAYS = { startDate: new Date(1900, 0, 1), endDate: new Date(2100, 0, 1) };

/** A field showing a chosen option's text, or "No asignado" when it is blank; a tap opens a chooser. */
export function PickerField({
  label,
  value,
  icon,
  enabled,
  onTap,
  testID,
}: {
  label: string;
  value: string;
  icon: string;
  enabled: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <FormFieldBox
      label={label}
      text={value.trim() !== '' ? value : NOT_ASSIGNED}
      trailing={<AppIcon name={icon} size={22} color={theme.colors.onSurfaceVariant} />}
      onPress={onTap}
      disabled={!enabled}
      testID={testID}
    />
  );
}

/**
 * A day of the form in milliseconds, 0 for none: "No asignado", else 05/03/1990. The picker
 * opens on the day shown (today without one) and hands back the chosen day's local midnight;
 * a day once chosen is not cleared.
 */
export function ContactDateField({
  label,
  pickerLabel,
  value,
  enabled,
  onChange,
  testID,
}: {
  label: string;
  /** The picker's heading, where it says more than the label. */
  pickerLabel?: string;
  value: number;
  enabled: boolean;
  onChange: (milliseconds: number) => void;
  testID?: string;
}) {
  return (
    <FormDateField
      label={label}
      pickerLabel={pickerLabel}
      saveLabel="Aceptar"
      value={value >= 1 ? new Date(value) : null}
      format={(day) => contactDateLabel(day.getTime())}
      emptyText={NOT_ASSIGNED}
      validRange={PICKABLE_DAYS}
      disabled={!enabled}
      onChange={(day) => {
        if (day !== null) onChange(localMidnight(day));
      }}
      testID={testID}
    />
  );
}

/**
 * A text of the editor under `chainKey` in its focus chain: the keyboard's "next" goes on to the
 * following text field still shown; `last` makes the key "done" instead.
 */
export function ContactTextField({
  chainKey,
  last = false,
  ...field
}: Omit<Parameters<typeof FormTextField>[0], 'input'> & { chainKey: string; last?: boolean }) {
  const chained = useChainedField(chainKey);
  return (
    <FormTextField {...field} input={last ? { ...chained, returnKeyType: 'done' } : chained} />
  );
}
