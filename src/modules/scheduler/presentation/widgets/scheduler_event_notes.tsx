/**
 * Event notes where people meet them: the guest's "Notas" page (her personal notes and the
 * shared ones), the dialog a personal note is written in, and the administrators' sheet where
 * shared notes are published. A note is deleted only after the user confirms it: one mis-tap
 * on "Eliminar" must not lose its text, and neither may leaving a note being written: with
 * typed changes, every way out of its dialog but the save asks first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { useAppConfirmDialog, type AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';
import {
  AppDialog,
  AppDialogActions,
  AppDialogScrollArea,
  AppPortal,
} from '@shared/ui/widgets/frame/app_modal';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import {
  NotesText,
  type SchedulerEventNotesController,
} from '../../application/scheduler_event_notes_controller';
import {
  SchedulerEventNoteScope,
  type SchedulerEventNote,
} from '../../domain/scheduler_event_people';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const NoteEditorText = {
  blankTitle: 'Escribe un título para la nota.',
} as const;

/** The question asked before any note is deleted. */
export function schedulerNoteDeleteQuestion(note: SchedulerEventNote): AppQuestion {
  // The page and the sheet both ask through this, so the wording is the same in both. The title is
  // quoted to show which note is meant: «Preguntas», for example.
  return {
    title: 'Confirmar',
    message: `¿Eliminar la nota «${note.title}»?`,
    cancel: 'Cancelar',
    confirm: 'Eliminar',
  };
}

/**
 * Turns a number of lines into a height for the content field, with 16 added for the space around
 * the text: 3 to 8 lines give 88 to 208, and 4 to 10 lines give 112 to 256.
 */
const LINE_HEIGHT = 24;

/** "Título" on one line and "Contenido" growing between `lines[0]` and `lines[1]` lines. */
function NoteFields({
  title,
  content,
  onTitle,
  onContent,
  lines,
  disabled,
}: {
  title: string;
  content: string;
  onTitle: (text: string) => void;
  onContent: (text: string) => void;
  /**
   * Least and greatest number of visible lines, in that order; they become the field's minimum and
   * maximum height.
   */
  lines: readonly [number, number];
  /**
   * Blocks both fields together, so the text cannot change while a save of it is running.
   */
  disabled: boolean;
}) {
  return (
    <View style={styles.fields}>
      <TextInput
        mode="outlined"
        label="Título"
        value={title}
        onChangeText={onTitle}
        disabled={disabled}
        testID="note-title"
      />
      <TextInput
        mode="outlined"
        label="Contenido"
        value={content}
        onChangeText={onContent}
        disabled={disabled}
        multiline
        style={{ minHeight: lines[0] * LINE_HEIGHT + 16, maxHeight: lines[1] * LINE_HEIGHT + 16 }}
        testID="note-content"
      />
    </View>
  );
}

export type EventNoteEditorProps = {
  /**
   * Null opens the dialog for a new note; otherwise its fields start with this note's text.
   */
  note: SchedulerEventNote | null;
  /** Gets the trimmed title and content; answers whether the note was saved. */
  /** Null once saved, else why not. */
  onSave: (title: string, content: string) => Promise<Failure | null>;
  /** True after a save, false for "Cancelar" or the system back. */
  onClose: (saved: boolean) => void;
};

/** Whether the fields hold anything the note, or an empty new one, does not. */
function noteChanged(note: SchedulerEventNote | null, title: string, content: string): boolean {
  // Compares the text exactly as typed, without trimming: `'Wifi '` against a stored `'Wifi'`
  // counts as a change. Since values are compared and not keystrokes, typing something and
  // removing it again counts as no change.
  return title !== (note?.title ?? '') || content !== (note?.content ?? '');
}

/** The personal note's dialog: a tap beside it never closes it, the back only when idle. */
export function EventNoteEditor({ note, onSave, onClose }: EventNoteEditorProps) {
  const theme = useAppTheme();
  // The note is read once, when the dialog mounts. The page unmounts the dialog on closing, so the
  // next note opened starts from its own text.
  const [title, setTitle] = useState(note?.title ?? '');
  const [content, setContent] = useState(note?.content ?? '');
  // `dirty` is worked out anew on every render, so the guard judges the text as it stands. Leaving
  // reports `false`, which tells the page that there is nothing to reload.
  const guard = useLeaveGuard({
    dirty: noteChanged(note, title, content),
    leave: () => onClose(false),
  });
  // The state disables the fields and buttons, but only from the next render. The ref below
  // changes at once, so a second press that arrives before that render is stopped as well.
  const [saving, setSaving] = useState(false);
  // The dialog's own line under the fields: a blank title, or why the save failed.
  const [problem, setProblem] = useState<Failure | null>(null);
  const savingRef = useRef(false);
  // Lets a save that ends after the dialog is gone skip its state updates and its `onClose`.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Checks the title, sends the trimmed texts through `onSave`, then either closes the dialog or
  // shows the reason under the fields. What the user typed is left alone on failure, so "Guardar"
  // can be pressed again.
  const _save = async () => {
    if (savingRef.current) return;
    const trimmedTitle = title.trim();
    // This check comes before the saving flags are set, so a blank title leaves the dialog ready
    // for another try. `'   '` trims to nothing and is refused here without a request.
    if (trimmedTitle === '') {
      setProblem(Failure.local(NoteEditorText.blankTitle));
      return;
    }
    savingRef.current = true;
    setSaving(true);
    // Removes the message of an earlier attempt, which would otherwise stay on show while the new
    // one runs.
    setProblem(null);
    let failure: Failure | null;
    try {
      failure = await onSave(trimmedTitle, content.trim());
    } catch {
      // `onSave` is expected to return its failures. Should it throw instead, this gives the same
      // visible result and lets the code below clear the saving flags.
      failure = Failure.local(NotesText.saveFailed);
    }
    if (!mounted.current) return;
    // The saving flags stay set on success: the buttons remain disabled until the page has taken
    // the dialog away.
    if (failure === null) {
      onClose(true);
      return;
    }
    // Both flags must be cleared: with the ref still set, every later press on "Guardar" would
    // return at once, though the button looked enabled.
    savingRef.current = false;
    setSaving(false);
    setProblem(failure);
  };

  return (
    <AppPortal>
      <AppDialog
        visible
        title={note === null ? 'Nueva nota personal' : 'Editar nota'}
        onDismiss={() => {
          // The ref covers the moment when a save has begun but `saving` has not yet been
          // rendered, when a back press could still get through.
          if (!savingRef.current) void guard.attemptLeave();
        }}
        dismissable={false}
        dismissableBackButton={!saving}
      >
        <AppDialogScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            <NoteFields
              title={title}
              content={content}
              onTitle={setTitle}
              onContent={setContent}
              lines={[3, 8]}
              disabled={saving}
            />
            {problem !== null ? (
              <Text style={{ color: theme.colors.error }}>{Failure.message(problem)}</Text>
            ) : null}
          </ScrollView>
        </AppDialogScrollArea>
        <AppDialogActions>
          <AppButton disabled={saving} onPress={() => void guard.attemptLeave()}>
            Cancelar
          </AppButton>
          <AppButton mode="contained" disabled={saving} onPress={() => void _save()}>
            Guardar
          </AppButton>
        </AppDialogActions>
      </AppDialog>
      {guard.dialog}
    </AppPortal>
  );
}

/** One note: a lock for a personal one, people for a shared one; the menu only when given. */
function NoteCard({
  note,
  deleting,
  onEdit,
  onDelete,
}: {
  note: SchedulerEventNote;
  /**
   * While true, a spinner stands in the menu's place, so neither entry can be chosen for this
   * note.
   */
  deleting: boolean;
  /**
   * One of the two callbacks is enough to show the menu, and the menu then lists both entries.
   * Pass both or neither, as the page and the sheet do; an entry without its callback would do
   * nothing.
   */
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  const theme = useAppTheme();
  // Decides the icon and its spoken label. Whether the note has a menu is not decided here but by
  // the callbacks the parent passes.
  const personal = note.scope === SchedulerEventNoteScope.personal;
  return (
    <View style={[theme.components.card, styles.card]} testID={`event-note-${note.noteCode}`}>
      <AppIcon
        name={personal ? 'lock' : 'people'}
        size={22}
        color={theme.colors.primary}
        accessibilityLabel={personal ? 'Nota personal' : 'Nota compartida'}
      />
      <View style={styles.cardText}>
        <Text variant="titleSmall">{note.title}</Text>
        {note.content !== '' ? (
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{note.content}</Text>
        ) : null}
      </View>
      {deleting ? (
        <AppSpinner size="small" accessibilityLabel="Eliminando nota" />
      ) : onEdit || onDelete ? (
        <AppMenu
          label="Acciones de la nota"
          anchorStyle={null}
          entries={[
            { key: 'edit', label: 'Editar', onPress: () => onEdit?.() },
            { key: 'delete', label: 'Eliminar', onPress: () => onDelete?.() },
          ]}
        />
      ) : null}
    </View>
  );
}

/** The guest's "Notas" page over the sheet's notes controller. */
export function SchedulerEventNotesPage({
  controller,
}: {
  controller: SchedulerEventNotesController;
}) {
  const theme = useAppTheme();
  // The list and its load and delete states belong to the controller; this page keeps just the
  // open editor and the question. The page does not start the first load itself: the controller's
  // owner does.
  const notes = useListenable(controller, (c) => c.notes);
  const loading = useListenable(controller, (c) => c.loading);
  const loadFailure = useListenable(controller, (c) => c.loadFailure);
  const deleteFailure = useListenable(controller, (c) => c.deleteFailure);
  const deleting = useListenable(controller, (c) => c.deleting);
  // The wrapper object separates two kinds of null: `null` means no dialog is open, `{ note: null
  // }` means the dialog is open for a new note.
  const [editing, setEditing] = useState<{ note: SchedulerEventNote | null } | null>(null);
  const { dialog, ask } = useAppConfirmDialog();

  const _deletePersonalNote = useCallback(
    async (note: SchedulerEventNote) => {
      // A note whose delete is already under way is not asked about again.
      if (controller.deleting.has(note.noteCode)) return;
      // Nothing is sent until the question has been answered with yes; "Cancelar" ends here.
      if (!(await ask(schedulerNoteDeleteQuestion(note)))) return;
      // The result is not read here: the page shows it through the controller's `notes` and
      // `deleteFailure`.
      await controller.remove(note);
    },
    [controller, ask],
  );

  return (
    <View style={styles.page}>
      <AppButton
        mode="contained"
        style={styles.end}
        onPress={() => setEditing({ note: null })}
        icon={({ size, color }) => <AppIcon name="note_add" size={size} color={color} />}
      >
        Nueva nota
      </AppButton>
      {/* A failed load is alone while no note was read, else a warning over the notes. */}
      {loadFailure !== null && !loading ? (
        <AppStateCard
          kind={notes.length === 0 ? 'failure' : 'warning'}
          failure={loadFailure}
          onRetry={() => void controller.load()}
        />
      ) : null}
      {deleteFailure !== null ? <AppStateCard kind="warning" failure={deleteFailure} /> : null}
      {!loading && notes.length === 0 && loadFailure === null ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>No hay notas disponibles.</Text>
      ) : null}
      {notes.map((note) => {
        // The guest may change her own notes but not the shared ones, so a shared note gets
        // neither callback and thus no menu.
        const personal = note.scope === SchedulerEventNoteScope.personal;
        return (
          <NoteCard
            key={note.noteCode}
            note={note}
            deleting={deleting.has(note.noteCode)}
            onEdit={personal ? () => setEditing({ note }) : undefined}
            onDelete={personal ? () => void _deletePersonalNote(note) : undefined}
          />
        );
      })}
      {editing !== null ? (
        <EventNoteEditor
          note={editing.note}
          onSave={(title, content) => controller.save(editing.note, title, content)}
          onClose={(saved) => {
            // Closes the dialog first and reloads after a save alone; a cancelled edit changed
            // nothing on the server.
            setEditing(null);
            if (saved) void controller.load();
          }}
        />
      ) : null}
      {dialog}
    </View>
  );
}

/**
 * What is being typed in the shared note's dialog, untrimmed. `note` is the one being edited, or
 * null for a new one, and stays as it was opened so that changes can be measured against it.
 */
type SharedDraft = { note: SchedulerEventNote | null; title: string; content: string };

/** The administrators' dialog for a shared note; a tap beside it leaves it without a save. */
function SharedNoteDialog({
  draft,
  onDraft,
  onAnswer,
}: {
  draft: SharedDraft;
  /**
   * Gets the whole draft with one field replaced, not just the changed field.
   */
  onDraft: (draft: SharedDraft) => void;
  /**
   * True for "Publicar" or "Guardar", false for leaving. The dialog does no saving or checking
   * itself; the sheet does both.
   */
  onAnswer: (publish: boolean) => void;
}) {
  const isNew = draft.note === null;
  // Cancelling and dismissing both go through this guard, so a tap beside the dialog closes it at
  // once when nothing was changed and asks first when something was.
  const guard = useLeaveGuard({
    dirty: noteChanged(draft.note, draft.title, draft.content),
    leave: () => onAnswer(false),
  });
  return (
    <AppPortal>
      <AppDialog
        visible
        title={isNew ? 'Nueva nota compartida' : 'Editar nota compartida'}
        onDismiss={() => void guard.attemptLeave()}
      >
        <AppDialogScrollArea style={styles.scrollArea}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
            <NoteFields
              title={draft.title}
              content={draft.content}
              onTitle={(title) => onDraft({ ...draft, title })}
              onContent={(content) => onDraft({ ...draft, content })}
              lines={[4, 10]}
              disabled={false}
            />
          </ScrollView>
        </AppDialogScrollArea>
        <AppDialogActions>
          <AppButton onPress={() => void guard.attemptLeave()}>Cancelar</AppButton>
          <AppButton mode="contained" onPress={() => onAnswer(true)}>
            {isNew ? 'Publicar' : 'Guardar'}
          </AppButton>
        </AppDialogActions>
      </AppDialog>
      {guard.dialog}
    </AppPortal>
  );
}

export type SchedulerEventNotesSheetProps = {
  controller: SchedulerEventController;
  eventCode: string;
  /** Publishing, editing and deleting shared notes. */
  canWrite: boolean;
  onClose: () => void;
};

/**
 * The event's notes for its administrators. A failed first load shows alone with "Reintentar";
 * a failed reload or write leaves the list as it was, under a warning.
 */
export function SchedulerEventNotesSheet({
  controller,
  eventCode,
  canWrite,
  onClose,
}: SchedulerEventNotesSheetProps) {
  const theme = useAppTheme();
  const [notes, setNotes] = useState<readonly SchedulerEventNote[]>([]);
  // Starts true and is set to false after the first reply. It does not go back to true, so a retry
  // or a reload keeps the sheet's content on screen instead of the spinner.
  const [loading, setLoading] = useState(true);
  const [loadFailure, setLoadFailure] = useState<Failure | null>(null);
  // Kept apart from `loadFailure` because the two end differently: a good load clears the load
  // failure, while this one is cleared when the next write begins.
  const [writeFailure, setWriteFailure] = useState<Failure | null>(null);
  // Null while no dialog is open. The sheet owns the draft because it needs the text after the
  // dialog has closed, to send it.
  const [draft, setDraft] = useState<SharedDraft | null>(null);
  const { dialog, ask } = useAppConfirmDialog();
  const mounted = useRef(true);
  const authorization = controller.session.authorization;
  const api = controller.api;

  // Serves the first load, "Reintentar" and the reload after a write. The notes are replaced only
  // by a good reply, so a failed one leaves the old list in place with a warning above it.
  const _load = useCallback(async () => {
    const reply = await api.getEventNotes(authorization, eventCode);
    // The sheet may have been closed while the request ran; nothing is updated then.
    if (!mounted.current) return;
    // A reply marked as a success but without a body leaves `read` undefined and so counts as a
    // failed load. An empty list is a real answer and is shown as "No hay notas publicadas."
    const read = reply.isSuccess ? reply.businessResponse : undefined;
    if (read !== undefined) setNotes(read);
    setLoadFailure(read === undefined ? Failure.named(reply, NotesText.loadFailed) : null);
    setLoading(false);
  }, [api, authorization, eventCode]);

  useEffect(() => {
    // Needed because the cleanup below also runs when `_load` changes, for example with another
    // event code, and not just on unmount. Without this line later replies would be ignored.
    mounted.current = true;
    // The request waits for the next frame, so the sheet is drawn with its spinner first; if the
    // sheet closes before that frame, the request is not sent.
    const frame = requestAnimationFrame(() => void _load());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [_load]);

  const _answerShared = async (publish: boolean) => {
    // Keeps the draft of this render, because the next line clears the state and thereby closes
    // the dialog. The outcome then shows in the sheet itself, as a reloaded list or a warning.
    const current = draft;
    setDraft(null);
    if (!publish || current === null || !mounted.current) return;
    const title = current.title.trim();
    // A blank title ends here with the dialog closed and no request: `'  '` trims to an empty
    // string.
    if (title === '') return;
    const content = current.content.trim();
    setWriteFailure(null);
    // The draft's note decides the call: null creates a note with the shared scope, otherwise the
    // existing code is updated. An update sends no scope, as editing changes just the title and
    // the content.
    const reply =
      current.note === null
        ? await api.createEventNote(authorization, {
            eventCode,
            scope: SchedulerEventNoteScope.shared,
            title,
            content,
          })
        : await api.updateEventNote(authorization, {
            eventCode,
            noteCode: current.note.noteCode,
            title,
            content,
          });
    if (!mounted.current) return;
    // The list is read again instead of being patched here, so it shows what the server holds,
    // including the code given to a new note.
    if (reply.isSuccess) await _load();
    else setWriteFailure(Failure.named(reply, NotesText.saveFailed));
  };

  const _delete = async (note: SchedulerEventNote) => {
    // Asks before anything is cleared or sent, so "Cancelar" leaves even an earlier write warning
    // on screen.
    if (!(await ask(schedulerNoteDeleteQuestion(note)))) return;
    setWriteFailure(null);
    const reply = await api.deleteEventNote(authorization, eventCode, note.noteCode);
    if (!mounted.current) return;
    if (reply.isSuccess) await _load();
    else setWriteFailure(Failure.named(reply, NotesText.deleteFailed));
  };

  // Fills missing texts with `''`, the same default `noteChanged` compares with, so a dialog just
  // opened has no changes and closes without a question.
  const _editShared = (note: SchedulerEventNote | null) =>
    setDraft({ note, title: note?.title ?? '', content: note?.content ?? '' });

  return (
    <AppBottomSheet onDismiss={onClose} heightFactor={0.9} testID="event-notes-sheet">
      <View style={styles.sheetHeader}>
        <Text variant="titleLarge" style={styles.sheetTitle} accessibilityRole="header">
          Notas del evento
        </Text>
        {canWrite ? (
          <AppIconButton
            accessibilityLabel="Nueva nota compartida"
            onPress={() => _editShared(null)}
            icon={({ size, color }) => <AppIcon name="note_add" size={size} color={color} />}
          />
        ) : null}
        <AppIconButton
          accessibilityLabel="Cerrar"
          onPress={onClose}
          icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
        />
      </View>
      {loading ? (
        <View style={styles.center}>
          <AppSpinner accessibilityLabel="Cargando notas" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          {loadFailure !== null ? (
            <AppStateCard
              kind={notes.length === 0 ? 'failure' : 'warning'}
              failure={loadFailure}
              onRetry={() => void _load()}
            />
          ) : null}
          {writeFailure !== null ? <AppStateCard kind="warning" failure={writeFailure} /> : null}
          {notes.length === 0 && loadFailure === null ? (
            <Text style={{ color: theme.colors.onSurfaceVariant }}>No hay notas publicadas.</Text>
          ) : null}
          {notes.map((note) => {
            // The reverse of the guest's page: administrators who may write can change the shared
            // notes, while personal ones are shown without a menu.
            const menu = canWrite && note.scope !== SchedulerEventNoteScope.personal;
            return (
              <NoteCard
                key={note.noteCode}
                note={note}
                deleting={false}
                onEdit={menu ? () => _editShared(note) : undefined}
                onDelete={menu ? () => void _delete(note) : undefined}
              />
            );
          })}
        </ScrollView>
      )}
      {draft !== null ? (
        <SharedNoteDialog
          draft={draft}
          onDraft={setDraft}
          onAnswer={(publish) => void _answerShared(publish)}
        />
      ) : null}
      {dialog}
    </AppBottomSheet>
  );
}

/**
 * `page` pads the guest's page and the sheet's list alike. In the dialogs `scrollArea` drops its
 * side padding and `scroll` puts 24 inside, so the scrolling area reaches the dialog's edges while
 * the fields keep their margin.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 32, gap: 12 },
  end: { alignSelf: 'flex-end' },
  card: { padding: 16, flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  cardText: { flex: 1, gap: 4 },
  fields: { gap: 12 },
  scrollArea: { paddingHorizontal: 0 },
  scroll: { paddingHorizontal: 24, paddingVertical: 8, gap: 12 },
  sheetHeader: { flexDirection: 'row', alignItems: 'center', paddingLeft: 20, paddingRight: 8 },
  sheetTitle: { flex: 1, fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
