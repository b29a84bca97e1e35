/**
 * The administrators' editor of one event, in a tall sheet: a new event, or a saved one that
 * opens in editing mode and returns to viewing mode with "Cancelar" or a save. A saved event
 * also offers its collaboration tools and "Eliminar evento", after a question.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { AppEnvironmentContext } from '@core/config/app_environment_context';
import { httpOrigin } from '@core/config/host_origin';
import { Failure } from '@core/networking/failure';
import { changesOverNewer } from '@core/state/changed_fields';
import { useOptionalAppNavigator } from '@core/routing/app_navigator';
import { ModuleRoutes } from '@contracts/module_routes';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { FormRefusalScope, useFormRefusals } from '@shared/ui/forms/form_refusals';
import { DISCARD_CHANGES_QUESTION, useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { useAppConfirmDialog } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { SessionContext } from '@modules/security/api/session_context';
import {
  durationHourOptions,
  durationMinuteOptions,
  eventFieldErrors,
  eventOptions,
  eventSaveProblem,
  safeTimeZone,
  schedulerEventEditorForm,
  withEndDate,
  withMeetingMode,
  withOption,
  type SchedulerEventEditorForm,
} from '../../application/scheduler_event_editor_form';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import type { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { formatSchedulerEventDate } from '../../domain/scheduler_event_time';
import { EventDesignFields } from '../widgets/scheduler_event_editor_design';
import {
  EventImageBox,
  EventImageButtons,
  useEventEditorPictures,
  useEventPictureSources,
  type EventPictureSources,
} from '../widgets/scheduler_event_editor_media';
import {
  EditorSaveText,
  saveSchedulerEvent,
  type EditorSaveOutcome,
} from '../widgets/scheduler_event_editor_save';
import {
  EditorDropdown,
  EditorSection as Section,
  EditorTextField,
  EventCalendarDropdown,
  EventRemindersSection,
  EventStartField,
  EventVenueFields,
  type EditorFieldRenderer,
} from '../widgets/scheduler_event_editor_fields';
import { EventPricesSection } from '../widgets/scheduler_event_editor_prices';
import { EventEditorFilesSheet } from '../widgets/scheduler_event_editor_files';
import {
  EventEditorGuests,
  EventGuestAddField,
  EventGuestInvitationsMenu,
  useEventEditorGuests,
} from '../widgets/scheduler_event_editor_guests';
import { useEventEditorControls } from '../widgets/scheduler_event_editor_controls';
import { EventEditorItinerary } from '../widgets/scheduler_event_editor_itinerary';
import { useEventEditorReloads } from '../widgets/scheduler_event_editor_reloads';
import { EventPublicLink } from '../widgets/scheduler_event_public_link';
import { EVENT_FAILURE_TEXT } from '../widgets/scheduler_event_feed_format';
import { SchedulerEventNotesSheet } from '../widgets/scheduler_event_notes';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * changed tells the opener that the stored event may differ from the one it passed in, and deleted
 * that it no longer exists. A delete sets both.
 */
export type SchedulerEventEditorResult = { readonly changed: boolean; readonly deleted: boolean };

/**
 * With a stored state of "postponed" the menu has three entries, these two and "postponed"; with
 * "cancelled" or an empty state it has just these two. "scheduled" is also what the form falls
 * back to when the menu reports an empty value.
 */
const STATES = [
  { value: 'scheduled', label: 'Programado' },
  { value: 'cancelled', label: 'Cancelado' },
];
/** A stored state the list does not name stays choosable, under its own text. */
const stateOptions = (stored: string) =>
  stored === '' || STATES.some((state) => state.value === stored)
    ? STATES
    : [...STATES, { value: stored, label: stored }];
/**
 * The value decides which sections are drawn: "virtual" shows the link and hides the location,
 * "hybrid" shows both, and "onsite" and "unspecified" show the location only.
 */
const MODES = [
  { value: 'unspecified', label: 'Sin especificar' },
  { value: 'onsite', label: 'Presencial' },
  { value: 'virtual', label: 'Virtual' },
  { value: 'hybrid', label: 'Híbrida' },
];

/** A form value as a field shows it. */
const textOf = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

export type SchedulerEventDetailSheetProps = {
  event: SchedulerEventItem | null;
  controller: SchedulerEventController;
  /** A result for "Cerrar", "Cancelar" on a new event and a delete; null for a dismissal. */
  onClose: (result: SchedulerEventEditorResult | null) => void;
};

/**
 * The sheet frame and the editor are split because the messages and dialogs belong to the content,
 * while the dismiss gesture belongs to the frame. The dismiss ref joins them: EditorContent writes
 * its own handler into it on each render, and until then it simply closes with null.
 */
export function SchedulerEventDetailSheet(props: SchedulerEventDetailSheetProps) {
  const pictureSources = useEventPictureSources();
  // A tap beside the sheet or a pull down goes through the editor, which asks first when the
  // user changed something.
  const dismiss = useRef<() => void>(() => props.onClose(null));
  // The arrow looks up dismiss.current at the moment of the gesture. Passing the function itself
  // would freeze the plain close it starts with and skip the question about unsaved changes.
  return (
    <AppBottomSheet
      onDismiss={() => dismiss.current()}
      resizable={{ initial: 0.94, min: 0.55, max: 0.98, dismissBelowMin: true }}
      ownSnackBars
      testID="event-editor-sheet"
    >
      <EditorContent {...props} pictureSources={pictureSources} dismiss={dismiss} />
    </AppBottomSheet>
  );
}

/** Inside the sheet, so its messages show above it. */
function EditorContent({
  event: initial,
  controller,
  onClose,
  pictureSources,
  dismiss,
}: SchedulerEventDetailSheetProps & {
  pictureSources: EventPictureSources;
  /**
   * Written by the editor and called by the sheet around it, the reverse of a usual prop.
   */
  dismiss: { current: () => void };
}) {
  const locale = useFormatLocale();
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const navigator = useOptionalAppNavigator();
  const environment = AppEnvironmentContext.useOptional();
  const { dialog, ask } = useAppConfirmDialog();
  // Used for steps that cannot be taken back, such as the delete, and lent to the guests hook. It
  // resolves to a truthy value only when the user goes on.
  const _confirm = (message: string) =>
    ask({ title: 'Confirmar', message, cancel: 'Cancelar', confirm: 'Continuar' });
  const [event, setEvent] = useState<SchedulerEventItem | null>(initial);
  // Built in a function so that it runs on the first render only. A null event gives the form of a
  // new one.
  const [form, setForm] = useState<SchedulerEventEditorForm>(() =>
    schedulerEventEditorForm(initial),
  );
  const [editing, setEditing] = useState(true);
  // One flag for all work that must not overlap: it locks the fields, "Guardar", "Cancelar" and
  // the delete, and it is shared with the itinerary controls.
  const [saving, setSaving] = useState(false);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const refusals = useFormRefusals();
  const [notesOpen, setNotesOpen] = useState(false);
  const [filesOpen, setFilesOpen] = useState(false);
  // Whether anything was stored or reread since the sheet opened. It is a ref because nothing on
  // screen depends on it; it is read when the user closes the sheet, and it never goes back to
  // false.
  const changed = useRef(false);
  // True until the editor unmounts. Every step after an await checks it, so that a late reply does
  // not touch the state or show a message for a sheet that is gone.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  // The picker gets a stable function, not the current value, so it can ask whether the sheet is
  // still open after the user returns from choosing a picture.
  const pictures = useEventEditorPictures(
    pictureSources,
    useCallback(() => open.current, []),
  );

  const session = controller.session;
  // For a new event the right to update is the right to create. Once the event is saved, the same
  // name switches to the rule for that one event.
  const canUpdate =
    event === null ? controller.canCreateEvent : controller.canUpdateEventItem(event);
  const canDelete = event !== null && controller.canDeleteEventItem(event);
  const grants = (action: string) => SessionContext.action(session, action);
  // Three conditions have to meet: the event allows a chat, a room exists for it, and the session
  // may view chats. Without the room code there would be nothing to navigate to.
  const canChat =
    event !== null &&
    event.chatAllowed &&
    event.chatRoomCode !== '' &&
    grants('scheduler.event.chat.view');
  const canNotes = event !== null && event.noteAllowed && grants('scheduler.event.note.view');
  // Either file permission is enough to show the button, so a user who may only upload still
  // reaches the files.
  const canFiles =
    event !== null &&
    event.filesAllowed &&
    (grants('scheduler.event.file.download') || grants('scheduler.event.file.upload'));
  // The time zone is free text that may be half typed. Dates are formatted with this value, while
  // the field and the start picker keep receiving the raw text.
  const zone = safeTimeZone(form.timeZone);
  const enabled = editing && !saving;
  // Merges into the latest form rather than the one of this render, so two changes made before the
  // next render both survive.
  const set = (changes: Partial<SchedulerEventEditorForm>) =>
    setForm((current) => ({ ...current, ...changes }));

  // Fills the sheet from an event and goes to viewing mode. It is the common end of a save, a
  // discard and a reload while viewing, and it drops pending pictures and field errors with the
  // typed text.
  const restore = (from: SchedulerEventItem) => {
    // The reference copy and the form get the same object, so the comparison in dirty finds no
    // difference the next time the user taps "Editar".
    opened.current = schedulerEventEditorForm(from);
    setForm(opened.current);
    pictures.reset();
    setErrors({});
    setEditing(false);
  };
  // The form as it was last filled from the event, to tell whether leaving drops anything.
  const opened = useRef(form);
  // Compares content, not whether a key was pressed: a title changed from "Junta" to "Otra" and
  // back to "Junta" is not dirty. Pending pictures are tested apart because they live outside the
  // form. In viewing mode nothing can be lost, so the answer is false.
  const dirty =
    editing &&
    (pictures.image !== null ||
      pictures.background !== null ||
      JSON.stringify(form) !== JSON.stringify(opened.current));
  // The guard has one leave function for two ways out that report different results. Each way
  // stores its result here before asking, and leave reads it once the user has agreed.
  const leaveResult = useRef<SchedulerEventEditorResult | null>(null);
  const guard = useLeaveGuard({ dirty, leave: () => onClose(leaveResult.current) });
  // Reassigned on each render so the gesture meets the guard of the current form, with its current
  // dirty value.
  dismiss.current = () => {
    leaveResult.current = null;
    void guard.attemptLeave();
  };
  // Also serves "Cancelar" on a new event, which has no saved version to go back to. It reports
  // the changes made earlier in this sheet, even if the last edits are dropped.
  const close = () => {
    leaveResult.current = { changed: changed.current, deleted: false };
    void guard.attemptLeave();
  };
  // Leaves editing but not the sheet, so it asks the question itself instead of using the guard,
  // whose consent would close everything.
  const cancelEditing = async (from: SchedulerEventItem) => {
    if (dirty && !(await ask(DISCARD_CHANGES_QUESTION))) return;
    // The sheet may have been closed while the question was up.
    if (open.current) restore(from);
  };

  // Empty for an event that has not been saved yet; the reload below takes that as nothing to
  // read.
  const eventCode = event?.eventCode ?? '';
  const isOpen = () => open.current;
  const showError = (message: string) => snackBar.show(message, 'error');
  const guests = useEventEditorGuests({
    api: controller.api,
    authorization: session.authorization,
    eventCode,
    isOpen,
    showError,
    showSuccess: (message) => snackBar.show(message, 'success'),
    confirm: _confirm,
  });
  const { loadGuests } = guests;
  // Once, after the first frame: the sheet draws before its guests are asked for.
  const firstEventCode = useRef(eventCode);
  useEffect(() => {
    // Keeps the code of the first render. A sheet opened for a new event stays at the empty code
    // even after the save, so this effect does not ask for its guests.
    if (firstEventCode.current === '') return;
    const frame = requestAnimationFrame(() => void loadGuests());
    // Closing the sheet before the frame arrives cancels the read altogether.
    return () => cancelAnimationFrame(frame);
  }, [loadGuests]);

  // A reload's reply is applied to the sheet as it is when the reply lands: the user may have
  // tapped "Editar" or "Cancelar" while it was on its way.
  const shown = useRef({ editing, event });
  // Refreshed on each render, so a reload that began several renders ago can still see the present
  // mode and event instead of those captured when it started.
  shown.current = { editing, event };
  // Reads the event again and fits the reply to the mode the sheet is in when it lands: viewing
  // takes it whole, editing merges it under the user's text. A failed read shows a message and
  // leaves both event and form as they were.
  const _reloadEvent = async () => {
    if (eventCode === '') return;
    const reply = await controller.api.getEvent(session.authorization, eventCode);
    if (!open.current) return;
    const fetched = reply.isSuccess ? reply.businessResponse : undefined;
    if (!fetched) {
      showError(Failure.message(Failure.of(reply, EVENT_FAILURE_TEXT)));
      return;
    }
    // A successful reload counts as a change: cached events are dropped, and "Cerrar" will report
    // changed as true.
    controller.invalidateEvents();
    changed.current = true;
    setEvent(fetched);
    // This ref is rewritten only by a render, so it still holds the event from before the reply.
    // The merge needs that older event to tell what the user touched.
    const current = shown.current;
    if (!current.editing || current.event === null) {
      restore(fetched);
      return;
    }
    // Editing (an itinerary action, a subscription, or a reload that started before "Editar"):
    // the new itinerary, guests and files come with the event, and what the user typed stays
    // over the fields they did not touch.
    const before = schedulerEventEditorForm(current.event);
    const newer = schedulerEventEditorForm(fetched);
    // From now on dirty measures against the new event. Only the user's own edits count, not the
    // differences that came from the server.
    opened.current = newer;
    // A three-way merge. Say the title was "Junta" and the user typed "Otra", while the server
    // changed only the summary: the form ends with the title "Otra" and the new summary.
    setForm((current) => changesOverNewer(current, before, newer));
  };
  useEventEditorReloads({
    eventCode,
    editing,
    saving,
    isOpen,
    reloadEvent: _reloadEvent,
    loadGuests,
  });

  // Receives the form as its schedule, so it works with the times as edited, not as saved. It also
  // shares the saving flag and the reload above, and returns the busy codes, card actions and
  // sheets drawn further down.
  const controls = useEventEditorControls({
    controller,
    event,
    schedule: form,
    canUpdate,
    saving,
    setSaving,
    isOpen,
    snackBar,
    ask,
    reloadEvent: _reloadEvent,
  });

  // Checks go from narrow to wide: errors that belong to a field, then a problem of the form as a
  // whole, then the request. Nothing is sent until both checks pass, and each outcome afterwards
  // decides between viewing mode and staying in the editor.
  const _save = async () => {
    if (saving) return;
    const found = eventFieldErrors(form);
    // The whole set is replaced, so the message under a field corrected since the last attempt
    // disappears even when another field still fails.
    setErrors(found);
    if (Object.keys(found).length > 0) {
      // The first refused field may lie far below "Guardar": the user is taken to it.
      refusals.reveal();
      return;
    }
    // Such a problem is not returned under a field key, so it is shown as a message instead of
    // under an input.
    const problem = eventSaveProblem(form);
    if (problem !== null) {
      snackBar.show(problem, 'error');
      return;
    }
    setSaving(true);
    let outcome: EditorSaveOutcome;
    try {
      outcome = await saveSchedulerEvent(
        {
          api: controller.api,
          authorization: session.authorization,
          apiOrigin: environment ? httpOrigin(environment.apiHost) : '',
          // Passed as a function because the save can outlast the sheet; it can ask again between
          // its steps.
          isOpen: () => open.current,
          invalidateEvents: () => controller.invalidateEvents(),
        },
        { form, saved: event, image: pictures.image, background: pictures.background },
      );
    } catch {
      // A thrown error becomes an ordinary failed outcome. Without this the code after it would
      // not run, and saving would stay true with every button locked.
      outcome = {
        kind: 'failed',
        failure: Failure.local(EVENT_FAILURE_TEXT),
        event: null,
        changed: false,
      };
    }
    // The sheet is gone, so there is no state left to set and no place for a message.
    if (outcome.kind === 'closed' || !open.current) return;
    setSaving(false);
    // Nothing differed from the saved event: the sheet returns to viewing without a success
    // message and without marking a change.
    if (outcome.kind === 'unchanged' && event !== null) {
      restore(event);
    } else if (outcome.kind === 'failed') {
      // A failed save can still bring an event. Taking it over means the next "Guardar" passes it
      // as the saved one, so a new event that already exists is not treated as new again. The form
      // and the editing mode stay, keeping what the user typed.
      if (outcome.event !== null) setEvent(outcome.event);
      // Only ever raised here, never lowered: a later failure must not hide a change that an
      // earlier step stored.
      if (outcome.changed) changed.current = true;
      snackBar.show(Failure.message(outcome.failure), 'error');
    } else if (outcome.kind === 'saved') {
      // The same order as a reload in viewing mode: remember the change, take the stored event,
      // then refill the form from it and leave editing.
      changed.current = true;
      setEvent(outcome.event);
      restore(outcome.event);
      snackBar.show(EditorSaveText.saved, 'success');
    }
  };

  // Locks the sheet only after the user agrees. On success the lock is not released, since the
  // sheet closes; on failure it is, so the delete can be tried again.
  const _deleteEvent = async () => {
    if (event === null) return;
    const confirmed = await _confirm('¿Eliminar este evento?');
    if (!confirmed || !open.current) return;
    setSaving(true);
    // A rejected call is turned into a reply that did not succeed, with no code and no client
    // failure, so it follows the same path as a refusal from the server.
    const reply = await controller.api
      .deleteEvent(session.authorization, event.eventCode)
      .catch(() => ({ isSuccess: false, descriptionCode: '', clientFailure: null }));
    // Done before the check for an open sheet: the event is gone on the server even if the user
    // left meanwhile, and cached events must not keep showing it.
    if (reply.isSuccess) controller.invalidateEvents();
    if (!open.current) return;
    if (!reply.isSuccess) {
      setSaving(false);
      snackBar.show(Failure.message(Failure.of(reply, EVENT_FAILURE_TEXT)), 'error');
      return;
    }
    // Goes straight to onClose, past the guard: asking about unsaved changes makes no sense for an
    // event that no longer exists.
    onClose({ changed: true, deleted: true });
  };

  // One key ties a text field together: "title" reads form.title, writes it back, shows
  // errors.title and gets the test id "event-editor-title". Typing stores text even under a key
  // that held a number, which is why textOf accepts both.
  const field: EditorFieldRenderer = (label, key, extra = {}) => (
    <EditorTextField
      label={label}
      value={textOf(form[key])}
      onChangeText={(text) => set({ [key]: text })}
      enabled={enabled}
      error={errors[key]}
      testID={`event-editor-${key}`}
      extra={extra}
    />
  );

  // Follows the form, so for a saved event the heading changes as the title is typed. A new event
  // keeps its fixed heading until it has been saved.
  const title = event === null ? 'Nuevo evento' : form.title;
  return (
    <FormRefusalScope refusals={refusals}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text variant="headlineSmall" style={styles.grow} numberOfLines={2}>
            {title}
          </Text>
          {event !== null && !editing && canUpdate ? (
            <AppIconButton
              accessibilityLabel="Editar"
              onPress={() => setEditing(true)}
              icon={({ size, color }) => <AppIcon name="edit" size={size} color={color} />}
            />
          ) : null}
          <AppIconButton
            accessibilityLabel="Cerrar"
            onPress={close}
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
          />
        </View>
        <EventImageBox image={form.image} pending={pictures.image} token={session.authorization} />
        {editing ? (
          <EventImageButtons
            image={form.image}
            pending={pictures.image}
            saving={saving}
            onPick={() => pictures.pick('image')}
            onRemove={() => {
              // Two things can fill the box: a picture just picked and the stored one in the form.
              // Both are cleared, because dropping only the pending one would bring the stored
              // picture back.
              pictures.drop('image');
              set({ image: '' });
            }}
          />
        ) : null}
        {field('Título', 'title', { maxLength: 200 })}
        {field('Resumen', 'resume', { maxLength: 300 })}
        {field('Descripción', 'description', { multiline: true, numberOfLines: 3 })}
        <EventCalendarDropdown
          value={form.calendarCode}
          controller={controller}
          enabled={enabled}
          onChange={(calendarCode) => set({ calendarCode })}
        />
        {field('Zona horaria IANA', 'timeZone', { placeholder: 'America/Mexico_City' })}
        <EventStartField
          timeZone={form.timeZone}
          startDate={form.startDate}
          shown={formatSchedulerEventDate(form.startDate, zone, locale)}
          enabled={enabled}
          onPicked={(startDate) => setForm((current) => withEndDate({ ...current, startDate }))}
          onError={(message) => snackBar.show(message, 'error')}
        />
        <Section title="Duración">
          <View style={styles.row}>
            <EditorDropdown
              label="Horas"
              value={String(form.durationHours)}
              options={durationHourOptions(form.durationHours).map((h) => ({
                value: String(h),
                label: String(h),
              }))}
              enabled={enabled}
              onChange={(value) =>
                setForm((current) => withEndDate({ ...current, durationHours: Number(value) }))
              }
            />
            <EditorDropdown
              label="Minutos"
              value={String(form.durationMinutes)}
              options={durationMinuteOptions(form.durationMinutes).map((m) => ({
                value: String(m),
                label: String(m),
              }))}
              enabled={enabled}
              onChange={(value) =>
                setForm((current) => withEndDate({ ...current, durationMinutes: Number(value) }))
              }
            />
          </View>
          <Text variant="bodySmall">{`Finaliza ${formatSchedulerEventDate(form.endDate, zone, locale)}`}</Text>
        </Section>
        <EditorDropdown
          label="Estado"
          value={form.state}
          options={stateOptions(event?.state ?? '')}
          enabled={enabled}
          onChange={(state) => set({ state: state === '' ? 'scheduled' : state })}
        />
        <Section title="Modalidad">
          <EditorDropdown
            label="Modalidad"
            value={form.meetingMode}
            options={MODES}
            enabled={enabled}
            onChange={(mode) => setForm((current) => withMeetingMode(current, mode))}
          />
          {form.meetingMode === 'virtual' || form.meetingMode === 'hybrid'
            ? field('Enlace HTTPS manual', 'videoConference', { keyboardType: 'url' })
            : null}
        </Section>
        {form.meetingMode !== 'virtual' ? (
          <Section title="Ubicación">
            {field('Nombre o referencia', 'location')}
            {field('Descripción de ubicación', 'locationDescription')}
            <EventVenueFields
              form={form}
              field={field}
              editing={editing}
              enabled={enabled}
              onCoordinatesActive={(coordinatesActive) => set({ coordinatesActive })}
            />
          </Section>
        ) : null}
        <EventRemindersSection
          reminders={form.reminders}
          editing={editing}
          enabled={enabled}
          onChange={(reminders) => set({ reminders })}
        />
        <Section title="Opciones">
          {eventOptions(form, event !== null).map(([label, value]) => (
            <View key={label} style={styles.switchRow}>
              <Text style={styles.grow}>{label}</Text>
              <Switch
                value={value}
                disabled={!enabled}
                accessibilityLabel={label}
                onValueChange={(next) => setForm((current) => withOption(current, label, next))}
              />
            </View>
          ))}
        </Section>
        {event !== null ? <EventPublicLink event={event} account={session.account} /> : null}
        {field('Máximo de invitados', 'maxGuests', { keyboardType: 'number-pad' })}
        <EventPricesSection
          form={form}
          editing={editing}
          enabled={enabled}
          errors={errors}
          onChange={set}
        />
        <Section title="Diseño">
          <EventDesignFields
            field={field}
            editing={editing}
            saving={saving}
            background={form.background}
            pendingBackground={pictures.background !== null}
            onPickBackground={() => pictures.pick('background')}
            onRemoveBackground={() => {
              // As with the cover, the pending background and the stored one are cleared together.
              // If a background was stored, the emptied form value is what makes the sheet dirty.
              pictures.drop('background');
              set({ background: '' });
            }}
            blur={form.blur}
            opacity={form.opacity}
            onBlur={(blur) => set({ blur })}
            onOpacity={(opacity) => set({ opacity })}
          />
        </Section>
        {editing ? (
          <View style={styles.row}>
            <AppButton
              mode="outlined"
              style={styles.grow}
              disabled={saving}
              onPress={() => (event === null ? close() : void cancelEditing(event))}
            >
              Cancelar
            </AppButton>
            <AppButton
              mode="contained"
              style={styles.grow}
              disabled={saving}
              onPress={() => void _save()}
            >
              {saving ? <AppSpinner size={20} color={theme.colors.onPrimary} /> : 'Guardar'}
            </AppButton>
          </View>
        ) : null}
        {event !== null ? (
          <EventEditorGuests
            guests={guests.guests}
            loading={guests.loading}
            canManage={canUpdate}
            checkinAllowed={form.checkinAllowed}
            mayCheckIn={controller.canCheckinEvent}
            headerActions={
              canUpdate ? (
                <EventGuestInvitationsMenu
                  disabled={guests.loading}
                  onInvite={(onlyNew) => void guests.inviteGuests({ onlyNew })}
                />
              ) : null
            }
            addGuest={
              canUpdate ? (
                <EventGuestAddField
                  value={guests.userCode}
                  disabled={guests.loading}
                  onChange={guests.setUserCode}
                  onAdd={() => void guests.createGuest()}
                />
              ) : null
            }
            onInvite={(guest) => void guests.inviteGuests({ guestCode: guest.guestCode })}
            onCheckIn={(guest) => void guests.checkinGuest(guest)}
            onRemove={(guest) => void guests.deleteGuest(guest)}
          />
        ) : null}
        {event !== null && (canChat || canFiles || canNotes) ? (
          <Section title="Colaboración">
            <View style={styles.wrap}>
              {canChat ? (
                <AppButton
                  mode="outlined"
                  onPress={() =>
                    void navigator?.push(ModuleRoutes.connect, { roomCode: event.chatRoomCode })
                  }
                  icon={({ size, color }) => <AppIcon name="forum" size={size} color={color} />}
                >
                  Chat
                </AppButton>
              ) : null}
              {canFiles ? (
                <AppButton
                  mode="outlined"
                  onPress={() => setFilesOpen(true)}
                  icon={({ size, color }) => <AppIcon name="folder" size={size} color={color} />}
                >
                  Archivos
                </AppButton>
              ) : null}
              {canNotes ? (
                <AppButton
                  mode="outlined"
                  onPress={() => setNotesOpen(true)}
                  icon={({ size, color }) => <AppIcon name="notes" size={size} color={color} />}
                >
                  Notas
                </AppButton>
              ) : null}
            </View>
          </Section>
        ) : null}
        {event !== null ? (
          <EventEditorItinerary
            event={event}
            canManage={canUpdate && !saving}
            busyActivityCodes={controls.busyActivityCodes}
            headerActions={controls.itineraryHeaderActions}
            blockControls={controls.blockControls}
            cardActions={controls.cardActions}
          />
        ) : null}
        {canDelete ? (
          <AppButton
            mode="outlined"
            textColor={theme.colors.error}
            disabled={saving}
            onPress={() => void _deleteEvent()}
            icon={({ size, color }) => <AppIcon name="delete" size={size} color={color} />}
          >
            Eliminar evento
          </AppButton>
        ) : null}
      </ScrollView>
      {notesOpen && event !== null ? (
        <SchedulerEventNotesSheet
          controller={controller}
          eventCode={event.eventCode}
          canWrite={canUpdate && grants('scheduler.event.note.write')}
          onClose={() => setNotesOpen(false)}
        />
      ) : null}
      {filesOpen && event !== null ? (
        <EventEditorFilesSheet eventCode={event.eventCode} onClose={() => setFilesOpen(false)} />
      ) : null}
      {controls.sheets}
      {dialog}
      {guard.dialog}
    </FormRefusalScope>
  );
}

/**
 * In the header, grow gives the title all the width the icon buttons leave, which keeps them at
 * the right edge; in the button row, two grow styles split the width equally.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  grow: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 10, paddingBottom: 28, gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
});
