/**
 * The event editor's form controls beyond plain text fields: its dropdowns and section titles,
 * the start picked as wall-clock time of the event's zone, the calendar, the venue with its
 * coordinates, and the reminders.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useExternalLinks } from '@core/platform/external_links';
import { useListenable } from '@core/state/controller_hooks';
import { openInMapsApp } from '@core/platform/maps_app';
import {
  FormOptionMenu,
  formOptionText,
  type FormOption,
} from '@shared/ui/forms/form_option_field';
import { FormSwitchField } from '@shared/ui/forms/form_switch_field';
import {
  FormFieldBox,
  FormTextField,
  type FormTextInputProps,
} from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { AppTimePickerModal } from '@shared/ui/widgets/pickers/app_time_picker';
import {
  calendarEntries,
  EventReminderDraft,
  reminderCountOptions,
  reminderUnitOptions,
  type SchedulerEventEditorForm,
} from '../../application/scheduler_event_editor_form';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import { SchedulerArgumentError } from '../../domain/scheduler_event_contract';
import {
  isSchedulerIanaTimeZone,
  schedulerZonedDateTime,
  schedulerZonedDateTimeValue,
} from '../../domain/scheduler_event_time';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export const EditorFieldText = {
  badZone: 'Captura una zona horaria IANA válida',
  skippedTime: 'La hora seleccionada no existe en esa zona horaria',
  noReminders: 'Sin recordatorios.',
} as const;

export type EditorChoice = FormOption;

/**
 * A compact dropdown, its label and choice in one outlined button: the form kit's option menu,
 * so a stored value no option names shows as its own text and is listed first.
 */
export function EditorDropdown({
  label,
  value,
  options,
  enabled,
  onChange,
  testID,
  compact = false,
}: {
  label: string;
  value: string;
  options: readonly EditorChoice[];
  enabled: boolean;
  onChange: (value: string) => void;
  testID?: string;
  /** Narrow margins, for dropdowns that share a row. */
  compact?: boolean;
}) {
  return (
    <FormOptionMenu
      label={label}
      value={value}
      options={options}
      onChange={onChange}
      disabled={!enabled}
      anchor={(open) => (
        <AppButton
          mode="outlined"
          compact={compact}
          disabled={!enabled}
          onPress={open}
          accessibilityLabel={label}
          contentStyle={styles.dropdown}
          testID={testID}
          icon={({ size, color }) => <AppIcon name="arrow_drop_down" size={size} color={color} />}
        >
          {`${label}: ${formOptionText(options, value, '')}`}
        </AppButton>
      )}
    />
  );
}

/** A section of the form under its title; `action` sits at the title's end. */
export function EditorSection({
  title,
  action,
  children,
}: {
  title: string;
  action?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.titleRow}>
        <Text variant="titleMedium" style={[styles.sectionTitle, styles.grow]}>
          {title}
        </Text>
        {action}
      </View>
      {children}
    </View>
  );
}

export type EditorTextInputProps = FormTextInputProps;

/**
 * A form value's text field: the kit's, so a save held back by its check takes the user to it
 * with the check's message under it.
 */
export function EditorTextField({
  label,
  value,
  onChangeText,
  enabled,
  error,
  testID,
  extra = {},
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  enabled: boolean;
  error: string | undefined;
  testID: string;
  extra?: EditorTextInputProps;
}) {
  return (
    <FormTextField
      label={label}
      value={value}
      onChange={onChangeText}
      disabled={!enabled}
      error={error ?? null}
      testID={testID}
      input={extra}
    />
  );
}

/** The sheet's own text field for a form value, so the venue reads and writes like the rest. */
export type EditorFieldRenderer = (
  label: string,
  key: keyof SchedulerEventEditorForm,
  extra?: EditorTextInputProps,
) => ReactNode;

const FIRST_DAY = new Date(2000, 0, 1);
const LAST_DAY = new Date(2200, 0, 1);

type StartStep =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'date';
      readonly zone: string;
      readonly day: Date;
      readonly hour: number;
      readonly minute: number;
    }
  | {
      readonly kind: 'time';
      readonly zone: string;
      readonly day: Date;
      readonly hour: number;
      readonly minute: number;
    };

/**
 * "Inicio": a day, then an hour and minute, both as the wall clock of the event's zone and
 * never of the device's. The pickers work in plain local dates, so the zone's calendar fields
 * go in and come out through them unchanged, and only the last step turns them into an
 * instant of the zone. A time the zone skips is refused rather than moved.
 */
export function EventStartField({
  timeZone,
  startDate,
  shown,
  enabled,
  onPicked,
  onError,
}: {
  /** The zone field's text as typed. */
  timeZone: string;
  startDate: number;
  /** The start as the form shows it. */
  shown: string;
  enabled: boolean;
  onPicked: (instant: number) => void;
  onError: (message: string) => void;
}) {
  const theme = useAppTheme();
  const [step, setStep] = useState<StartStep>({ kind: 'idle' });
  const _pickDateTime = () => {
    const zone = timeZone.trim();
    if (!isSchedulerIanaTimeZone(zone)) {
      onError(EditorFieldText.badZone);
      return;
    }
    const zoned = schedulerZonedDateTime(startDate, zone);
    setStep({
      kind: 'date',
      zone,
      day: new Date(zoned.getFullYear(), zoned.getMonth(), zoned.getDate()),
      hour: zoned.getHours(),
      minute: zoned.getMinutes(),
    });
  };
  const chooseTime = (zone: string, day: Date, hour: number, minute: number) => {
    setStep({ kind: 'idle' });
    let instant: number;
    try {
      instant = schedulerZonedDateTimeValue(day, hour, minute, zone);
    } catch (failure) {
      if (failure instanceof SchedulerArgumentError) {
        // A clock no day has (the reader's own text) is not a time the zone skips.
        const clock = failure.argumentName === 'hour' || failure.argumentName === 'minute';
        onError(clock ? failure.message : EditorFieldText.skippedTime);
        return;
      }
      throw failure;
    }
    onPicked(instant);
  };
  return (
    <>
      <FormFieldBox
        label="Inicio"
        text={shown}
        trailing={<AppIcon name="edit_calendar" color={theme.colors.primary} />}
        disabled={!enabled}
        onPress={_pickDateTime}
        testID="event-editor-start"
      />
      {step.kind === 'date' ? (
        <AppDatePickerModal
          mode="single"
          visible
          label="Fecha de inicio"
          saveLabel="Siguiente"
          date={step.day}
          validRange={{ startDate: FIRST_DAY, endDate: LAST_DAY }}
          onDismiss={() => setStep({ kind: 'idle' })}
          onConfirm={({ date }) =>
            setStep(
              date === undefined
                ? { kind: 'idle' }
                : {
                    ...step,
                    kind: 'time',
                    day: new Date(date.getFullYear(), date.getMonth(), date.getDate()),
                  },
            )
          }
        />
      ) : null}
      {step.kind === 'time' ? (
        <AppTimePickerModal
          visible
          label="Hora de inicio"
          hours={step.hour}
          minutes={step.minute}
          onDismiss={() => setStep({ kind: 'idle' })}
          onConfirm={({ hours, minutes }) => chooseTime(step.zone, step.day, hours, minutes)}
        />
      ) : null}
    </>
  );
}

/**
 * "Calendario": none, the current code, then the tenant's calendars, each code once. The
 * calendars load with the events screen and may arrive after the sheet opened.
 */
export function EventCalendarDropdown({
  value,
  controller,
  enabled,
  onChange,
}: {
  value: string;
  controller: SchedulerEventController;
  enabled: boolean;
  onChange: (code: string) => void;
}) {
  const calendars = useListenable(controller, (c) => c.calendars);
  return (
    <EditorDropdown
      label="Calendario"
      value={value}
      options={calendarEntries(value, calendars)}
      enabled={enabled}
      onChange={onChange}
      testID="event-editor-calendar"
    />
  );
}

/** Fields side by side, sharing the width. */
function EditorRow({ children }: { children: ReactNode[] }) {
  return (
    <View style={styles.row}>
      {children.map((child, index) => (
        <View key={index} style={styles.grow}>
          {child}
        </View>
      ))}
    </View>
  );
}

/** A coordinate text as a number, or null when it is not one. */
const coordinateOf = (text: string) => {
  const value = text.trim() === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) ? value : null;
};

/**
 * "Ubicación" after its name and description: the address, then the coordinates, editable
 * only while they are on; in viewing mode they open in the maps app.
 */
export function EventVenueFields({
  form,
  field,
  editing,
  enabled,
  onCoordinatesActive,
}: {
  form: SchedulerEventEditorForm;
  field: EditorFieldRenderer;
  editing: boolean;
  enabled: boolean;
  onCoordinatesActive: (active: boolean) => void;
}) {
  const links = useExternalLinks();
  const coordinates = {
    disabled: !enabled || !form.coordinatesActive,
    keyboardType: 'numeric',
  } as const;
  const _openMap = () => {
    const latitude = coordinateOf(form.latitude);
    const longitude = coordinateOf(form.longitude);
    if (latitude === null || longitude === null) return;
    void openInMapsApp(links, latitude, longitude, form.location.trim());
  };
  return (
    <>
      {field('Calle', 'street')}
      <EditorRow>
        {field('Número exterior', 'outdoorNumber')}
        {field('Número interior', 'interiorNumber')}
      </EditorRow>
      {field('Colonia', 'neighbourhood')}
      <EditorRow>
        {field('Municipio', 'municipality')}
        {field('Código postal', 'postalCode', { keyboardType: 'number-pad' })}
      </EditorRow>
      <EditorRow>
        {field('Estado', 'entity')}
        {field('País', 'country')}
      </EditorRow>
      <FormSwitchField
        title="Usar coordenadas"
        value={form.coordinatesActive}
        disabled={!enabled}
        onChange={onCoordinatesActive}
      />
      <EditorRow>
        {field('Latitud', 'latitude', coordinates)}
        {field('Longitud', 'longitude', coordinates)}
      </EditorRow>
      {form.coordinatesActive && !editing ? (
        <AppButton
          mode="text"
          style={styles.start}
          onPress={_openMap}
          icon={({ size, color }) => <AppIcon name="map" size={size} color={color} />}
        >
          Abrir en mapa
        </AppButton>
      ) : null}
    </>
  );
}

/** "Anticipación" and "Unidad" of one reminder; a cleared choice is 15 minutes. */
export function EventReminderSelector({
  enabled,
  amount,
  unit,
  onAmountChanged,
  onUnitChanged,
}: {
  enabled: boolean;
  amount: number;
  unit: string;
  onAmountChanged: (amount: number) => void;
  onUnitChanged: (unit: string) => void;
}) {
  return (
    <View style={[styles.row, styles.grow]}>
      <View style={styles.grow}>
        <EditorDropdown
          label="Anticipación"
          value={String(amount)}
          options={reminderCountOptions(amount).map((count) => ({
            value: String(count),
            label: String(count),
          }))}
          enabled={enabled}
          compact
          onChange={(value) => onAmountChanged(value === '' ? 15 : Number(value))}
        />
      </View>
      <View style={styles.grow}>
        <EditorDropdown
          label="Unidad"
          value={unit}
          options={reminderUnitOptions(unit)}
          enabled={enabled}
          compact
          onChange={(value) => onUnitChanged(value === '' ? 'm' : value)}
        />
      </View>
    </View>
  );
}

/** "Recordatorios": each reminder with its selector, added and removed while editing. */
export function EventRemindersSection({
  reminders,
  editing,
  enabled,
  onChange,
}: {
  reminders: readonly EventReminderDraft[];
  editing: boolean;
  enabled: boolean;
  onChange: (reminders: readonly EventReminderDraft[]) => void;
}) {
  const replace = (index: number, draft: EventReminderDraft) =>
    onChange(reminders.map((current, at) => (at === index ? draft : current)));
  return (
    <EditorSection
      title="Recordatorios"
      action={
        editing ? (
          <AppIconButton
            accessibilityLabel="Agregar recordatorio"
            disabled={!enabled}
            onPress={() => onChange([...reminders, EventReminderDraft.fresh()])}
            icon={({ size, color }) => <AppIcon name="add_alert" size={size} color={color} />}
          />
        ) : null
      }
    >
      {reminders.length === 0 ? <Text>{EditorFieldText.noReminders}</Text> : null}
      {reminders.map((draft, index) => (
        // Drafts are values replaced on every edit, so their place is their identity.
        <View key={index} style={styles.switchRow} testID={`event-editor-reminder-${index}`}>
          <EventReminderSelector
            enabled={enabled}
            amount={draft.count}
            unit={draft.type}
            onAmountChanged={(count) => replace(index, { ...draft, count })}
            onUnitChanged={(type) => replace(index, { ...draft, type })}
          />
          {editing ? (
            <AppIconButton
              accessibilityLabel="Quitar recordatorio"
              disabled={!enabled}
              onPress={() => onChange(reminders.filter((_, at) => at !== index))}
              icon={({ size, color }) => <AppIcon name="delete" size={size} color={color} />}
            />
          ) : null}
        </View>
      ))}
    </EditorSection>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  section: { gap: 8, marginTop: 10 },
  sectionTitle: { fontWeight: '700' },
  titleRow: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  row: { flexDirection: 'row', gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
  start: { alignSelf: 'flex-start' },
  dropdown: { flexDirection: 'row-reverse' },
});
