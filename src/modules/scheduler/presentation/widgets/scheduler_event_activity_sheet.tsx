/**
 * The administrators' form for one activity of a saved event, in a tall sheet that only its
 * own buttons close: what it is, how long it lasts, whether it runs beside another activity,
 * where the itinerary will place it, its location and an optional related record. Changes are
 * never dropped without a question; after a conflict with another writer the itinerary is
 * reloaded and what the user typed stays.
 */
import { useRef, useState, type MutableRefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { buildSettings } from '@core/config/app_environment';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { useAppConfirmDialog } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { FormTextField, type FormTextInputProps } from '@shared/ui/forms/form_text_field';
import { safeTimeZone } from '../../application/scheduler_event_editor_form';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import { formatSchedulerEventDate } from '../../domain/scheduler_event_time';
import { EditorActionText } from './scheduler_event_editor_actions';
import {
  ActivityEditorText,
  activityHourChoices,
  activityMinuteChoices,
  SchedulerActivityEditorController,
  type ActivityChoice,
  type ActivityDraft,
} from './scheduler_activity_editor_controller';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * The values go into draft.relatedType as they stand, while the labels are only shown. Rewording a
 * label is harmless, but changing a value changes what the draft holds.
 */
const RELATION_CHOICES: readonly ActivityChoice[] = [
  { value: '', label: 'Sin relación' },
  { value: 'meet', label: 'Reunión' },
  { value: 'task', label: 'Tarea' },
];

export type SchedulerEventActivitySheetProps = {
  /** The event as the editor last saved or loaded it. */
  event: SchedulerEventItem;
  /** Null for a new activity. */
  activity: SchedulerEventActivity | null;
  /**
   * Lends its API, session authorization and subscription code to the editor controller that the
   * form creates for itself.
   */
  controller: SchedulerEventController;
  /** True after a write, false when nothing was saved. */
  onClose: (saved: boolean) => void;
};

/**
 * The form lives in a child component, so its close logic reaches the sheet through a ref. The
 * dismiss handler reads the ref when it is called, not when it is rendered, and so runs the latest
 * version of that logic. Until the form has rendered, the ref holds a function that does nothing.
 */
export function SchedulerEventActivitySheet(props: SchedulerEventActivitySheetProps) {
  // Closing goes through the form's own question; the sheet hands its back gesture to it.
  const requestClose = useRef<() => void>(() => undefined);
  return (
    <AppBottomSheet
      onDismiss={() => requestClose.current()}
      resizable={{ initial: 0.88, min: 0.55, max: 0.96 }}
      shadeDismisses={false}
      ownSnackBars
      testID="activity-editor-sheet"
    >
      <ActivityForm {...props} requestCloseRef={requestClose} />
    </AppBottomSheet>
  );
}

/** A labelled list; a choice may be shown but not taken. */
function ActivityDropdown({
  label,
  value,
  choices,
  enabled,
  onChange,
  testID,
}: {
  /**
   * Serves as the caption, the menu's label and the button's accessibility label, so screen
   * readers and tests find the button by it.
   */
  label: string;
  value: string;
  choices: readonly ActivityChoice[];
  /**
   * Locks the whole button, for example during a save. A single entry is blocked by its own
   * disabled flag while the rest of the list stays usable.
   */
  enabled: boolean;
  /**
   * Receives the choice's value, always as a string; the duration lists turn it back into a number
   * themselves.
   */
  onChange: (value: string) => void;
  testID: string;
}) {
  // A value missing from the choices is shown raw instead of leaving the button blank: "meet"
  // reads "Reunión", but an unlisted "visit" would read "visit".
  const shown = choices.find((choice) => choice.value === value)?.label ?? value;
  // Entry keys join value and label, so two choices with the same value stay distinct as long as
  // their labels differ.
  return (
    <View style={styles.dropdownBox}>
      <Text variant="labelMedium">{label}</Text>
      <AppMenu
        label={label}
        entries={choices.map((choice) => ({
          key: `${choice.value}|${choice.label}`,
          label: choice.label,
          disabled: choice.disabled === true,
          onPress: () => onChange(choice.value),
        }))}
        anchor={(open) => (
          <AppButton
            mode="outlined"
            disabled={!enabled}
            onPress={open}
            accessibilityLabel={label}
            testID={testID}
            contentStyle={styles.dropdown}
            labelStyle={styles.dropdownLabel}
            icon={({ size, color }) => <AppIcon name="arrow_drop_down" size={size} color={color} />}
          >
            {shown}
          </AppButton>
        )}
      />
    </View>
  );
}

type FormProps = SchedulerEventActivitySheetProps & {
  /**
   * Written by the form on each render and read by the sheet's dismiss handler.
   */
  requestCloseRef: MutableRefObject<() => void>;
};

/**
 * Draws the form from an editor controller that holds the draft, the errors and the saving state.
 * Inputs send partial changes to the editor, and the new state comes back through the next render.
 * What stays here is the closing sequence: the question before discarding, and the delay between
 * deciding to close and telling the parent.
 */
function ActivityForm({ event, activity, controller, onClose, requestCloseRef }: FormProps) {
  const locale = useFormatLocale();
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const { dialog, ask } = useAppConfirmDialog();
  const refusals = useFormRefusals();
  // Subscriptions need a build code that is not empty as well as a match with the session. Without
  // the first test, an empty build code would match an empty session subscription and turn the
  // switch on.
  const editor = useOwnedController(
    () =>
      new SchedulerActivityEditorController(
        {
          api: controller.api,
          authorization: controller.session.authorization,
          subscriptionsEnabled:
            buildSettings.clientSubscriptionCode !== '' &&
            controller.session.subscription === buildSettings.clientSubscriptionCode,
          showError: (message) => snackBar.show(message, 'error'),
        },
        event,
        activity,
      ),
  );
  // The draft, errors and flags below are plain reads from the editor, so the form depends on this
  // subscription to the version to render again after a change.
  useListenable(editor, (e) => e.version);
  // Goes to true once and is never reset, since the sheet is on its way out from then on.
  const [closing, setClosing] = useState(false);
  // True while the discard question is open, so that a second close request does not stack another
  // question on top.
  const [confirming, setConfirming] = useState(false);

  const draft = editor.draft;
  const saving = editor.saving;
  const enabled = !saving;
  // Takes just the fields that changed, so an input needs to know nothing about the rest of the
  // draft.
  const set = (changes: Partial<ActivityDraft>) => editor.update(changes);
  // Keyed by draft field; a field without an entry has no error.
  const errors = editor.fieldErrors;

  // Both ways out, a finished save and an accepted discard, end here. Closing is marked first,
  // which makes later close requests return early during the frame before onClose runs.
  const closeWithResult = (result: boolean) => {
    setClosing(true);
    // After this frame, so the guard sees the sheet closing.
    requestAnimationFrame(() => onClose(result));
  };

  // Shared by the header button and the sheet's back gesture. A request is ignored during a save,
  // while the question is open or once closing has begun. With nothing unsaved it closes at once
  // with false; otherwise the user decides. Typing "Registro general" over "Registro" leads to the
  // question, and typing "Registro" back does not.
  const requestClose = async () => {
    if (editor.saving || confirming || closing) return;
    if (!editor.hasUnsavedChanges) {
      closeWithResult(false);
      return;
    }
    setConfirming(true);
    const discard = await ask({
      title: 'Confirmar',
      message: ActivityEditorText.discard,
      cancel: 'Cancelar',
      confirm: 'Continuar',
    });
    // Cleared after either answer, so someone who cancels can try to close again later and is
    // asked again.
    setConfirming(false);
    // The editor may have been disposed while the question was open, and then there is no form
    // left to close.
    if (discard && !editor.disposed) closeWithResult(false);
  };
  // Assigned on each render because requestClose captures that render's saving, confirming and
  // closing values. Setting it once would leave the back gesture working with the first ones.
  requestCloseRef.current = () => void requestClose();

  // A result other than null ends the form and is passed on to onClose. Null keeps the form open
  // with the draft in place, and if fields were refused the user is led to them: a latitude of 95
  // sends no request and moves focus to "Latitud".
  const save = async () => {
    const result = await editor.save();
    // The form can go away while the write is under way, so nothing on screen is touched after
    // that.
    if (editor.disposed) return;
    if (result !== null) closeWithResult(result);
    // A field far down the form may hold the save: the user is taken to it.
    else if (Object.keys(editor.fieldErrors).length > 0) refusals.reveal();
  };

  // An empty string means the schedule can be worked out. The same value chooses between error and
  // preview and enables the save button, so the two always agree.
  const scheduleError = editor.scheduleError;
  // The zone field can hold half-typed or invalid text, which must not reach the date formatter.
  // "Mexico/Centro" falls back to UTC, so a 10:00 start in Mexico City is previewed as 16:00 while
  // the field shows its own error.
  const zone = safeTimeZone(draft.timeZone);
  // Asked for only when the schedule has no error. For instance, 1 h 30 min after an activity
  // ending at 11:00 gives 11:00 to 12:30.
  const preview = scheduleError === '' ? editor.preview() : null;
  // Names the other activities that this draft would shift. It is tied to the preview, so no names
  // appear beside a schedule error.
  const moved = preview === null ? [] : editor.movedActivities();
  // Read from the editor's event and not from the prop, because the editor can reload the
  // itinerary after the sheet has opened.
  const single = editor.event.simultaneousSubscriptionPolicy === 'single';
  // The automatic switch changes the hint only under the "single" policy. Under another policy the
  // text is the same whether the switch is on or off.
  const subscriptionHint = single
    ? draft.automaticSubscription
      ? 'La asignación automática mantiene una actividad por bloque simultáneo. Cada usuario puede cancelar su asistencia.'
      : 'Cada usuario puede elegir una actividad por bloque simultáneo.'
    : 'Cada usuario puede cancelar su asistencia.';

  // Builds a text field bound to one draft key: the key picks the value, the error and the test
  // ID, and typing in "name" sends { name: text }. The caller's input props are spread after
  // editable, so a caller that passed its own editable would override the lock applied during a
  // save.
  const field = (
    label: string,
    key: 'name' | 'description' | 'timeZone' | 'location' | 'locationDescription' | 'relatedCode',
    input: FormTextInputProps = {},
  ) => (
    <FormTextField
      label={label}
      value={draft[key]}
      onChange={(text) => set({ [key]: text })}
      error={errors[key] ?? null}
      testID={`activity-editor-${key}`}
      input={{ editable: enabled, ...input }}
    />
  );

  // Coordinates stay as text in the draft, so unfinished input such as "-" or "19." can be typed
  // freely. Switching coordinates off disables both fields but does not clear them here. The
  // keyboard type, which exists on iOS, offers the minus sign that western longitudes and southern
  // latitudes need.
  const coordinate = (label: string, key: 'latitude' | 'longitude') => (
    <FormTextField
      style={styles.grow}
      label={label}
      value={draft[key]}
      onChange={(text) => set({ [key]: text })}
      disabled={!draft.coordinatesActive}
      keyboardType="numbers-and-punctuation"
      error={errors[key] ?? null}
      testID={`activity-editor-${key}`}
      input={{ editable: enabled }}
    />
  );

  // Part of the key of the "Programación" list. A reloaded itinerary brings a new revision and may
  // bring other choices, so the list is mounted afresh even when its value is the same. The
  // duration lists use their value as key in the same way: going from 0 to 30 minutes replaces the
  // button.
  const revision = editor.event.itineraryRevision;
  // The scope wraps the whole form so that a refused save can reveal fields anywhere in it. During
  // a save the scroll area takes no touches, and the close button, which sits outside that area,
  // is disabled separately. Saving is also blocked while a reload has failed, until the retry
  // button brings the itinerary back. A duration value that is not a number becomes 0.
  return (
    <FormRefusalScope refusals={refusals}>
      <View style={styles.header}>
        <Text variant="titleLarge" style={styles.grow}>
          {activity === null ? 'Nueva actividad' : 'Editar actividad'}
        </Text>
        <AppIconButton
          accessibilityLabel="Cerrar actividad"
          disabled={saving}
          onPress={() => void requestClose()}
          icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
        />
      </View>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        pointerEvents={saving ? 'none' : 'auto'}
      >
        {field('Nombre', 'name', { maxLength: 200 })}
        {field('Descripción', 'description', {
          multiline: true,
          numberOfLines: 3,
          maxLength: 20_000,
          style: styles.description,
        })}
        {editor.subscriptionsEnabled ? (
          <View style={styles.switchRow}>
            <View style={styles.grow}>
              <Text>Suscripción automática</Text>
              <Text variant="bodySmall">{subscriptionHint}</Text>
            </View>
            <Switch
              value={draft.automaticSubscription}
              disabled={saving}
              accessibilityLabel="Suscripción automática"
              onValueChange={(value) => set({ automaticSubscription: value })}
            />
          </View>
        ) : null}
        {field('Zona horaria IANA', 'timeZone', { placeholder: 'America/Mexico_City' })}
        <View style={styles.row}>
          <View style={styles.grow}>
            <ActivityDropdown
              key={`activity-hours-${draft.durationHours}`}
              testID={`activity-hours-${draft.durationHours}`}
              label="Horas de duración"
              value={String(draft.durationHours)}
              choices={activityHourChoices(draft.durationHours)}
              enabled={enabled}
              onChange={(value) => set({ durationHours: Number(value) || 0 })}
            />
          </View>
          <View style={styles.grow}>
            <ActivityDropdown
              key={`activity-minutes-${draft.durationMinutes}`}
              testID={`activity-minutes-${draft.durationMinutes}`}
              label="Minutos de duración"
              value={String(draft.durationMinutes)}
              choices={activityMinuteChoices}
              enabled={enabled}
              onChange={(value) => set({ durationMinutes: Number(value) || 0 })}
            />
          </View>
        </View>
        <ActivityDropdown
          key={`activity-group-${draft.simultaneousWithActivityCode}-${revision}`}
          testID={`activity-group-${draft.simultaneousWithActivityCode}-${revision}`}
          label="Programación"
          value={draft.simultaneousWithActivityCode}
          choices={editor.programmingChoices}
          enabled={enabled}
          onChange={(value) => set({ simultaneousWithActivityCode: value })}
        />
        {preview === null ? (
          <Text style={{ color: theme.colors.error }} testID="activity-editor-schedule">
            {scheduleError}
          </Text>
        ) : (
          <View testID="activity-editor-schedule">
            <Text>{`Inicio: ${formatSchedulerEventDate(preview.startDate, zone, locale)}`}</Text>
            <Text variant="bodySmall">
              {formatSchedulerEventDate(preview.endDate, zone, locale)}
            </Text>
            {moved.length > 0 ? (
              <Text
                testID="activity-editor-moved"
                variant="bodySmall"
                style={[styles.moved, { color: theme.colors.tertiary }]}
              >
                {EditorActionText.alsoChanging(moved)}
              </Text>
            ) : null}
          </View>
        )}
        {editor.reloadFailed ? (
          <AppButton
            mode="outlined"
            disabled={saving}
            onPress={() => void editor.retryReload()}
            icon={({ size, color }) => <AppIcon name="refresh" size={size} color={color} />}
          >
            Volver a cargar itinerario
          </AppButton>
        ) : null}
        <Text variant="titleMedium" style={styles.sectionTitle}>
          Ubicación
        </Text>
        {field('Nombre o referencia', 'location')}
        {field('Descripción de ubicación', 'locationDescription')}
        <View style={styles.switchRow}>
          <Text style={styles.grow}>Usar coordenadas</Text>
          <Switch
            value={draft.coordinatesActive}
            disabled={saving}
            accessibilityLabel="Usar coordenadas"
            onValueChange={(value) => set({ coordinatesActive: value })}
          />
        </View>
        <View style={styles.row}>
          {coordinate('Latitud', 'latitude')}
          {coordinate('Longitud', 'longitude')}
        </View>
        <Text variant="titleMedium" style={styles.sectionTitle}>
          Relación opcional
        </Text>
        <ActivityDropdown
          testID="activity-related-type"
          label="Tipo"
          value={draft.relatedType}
          choices={RELATION_CHOICES}
          enabled={enabled}
          onChange={(value) => set({ relatedType: value })}
        />
        {field('Código de actividad', 'relatedCode')}
        <AppButton
          mode="contained"
          disabled={saving || editor.reloadFailed || scheduleError !== ''}
          onPress={() => void save()}
          style={styles.save}
        >
          {saving ? <AppSpinner size={20} color={theme.colors.onPrimary} /> : 'Guardar actividad'}
        </AppButton>
      </ScrollView>
      {dialog}
    </FormRefusalScope>
  );
}

/**
 * Reversing the dropdown's row moves the arrow to the right-hand end, and the shrinking label
 * leaves room for it when a choice has a long name. Items marked grow share their row's free
 * width, which gives paired fields equal halves. The description's height stays between 72 and
 * 140, so a long text does not push the rest of the form away.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  grow: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 28, gap: 12 },
  description: { minHeight: 72, maxHeight: 140 },
  moved: { marginTop: 4 },
  row: { flexDirection: 'row', gap: 10 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionTitle: { fontWeight: '700', marginTop: 8 },
  dropdownBox: { gap: 4 },
  dropdown: { flexDirection: 'row-reverse', justifyContent: 'space-between' },
  dropdownLabel: { flexShrink: 1 },
  save: { marginTop: 8 },
});
