/**
 * The open room's topics as chips over the conversation: a tap shows a topic, and the room's
 * administrators create one from the last chip and rename or delete one with a long press
 * (deleting asks first). The name and manage sheets rise with the keyboard on the app's sheet.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';

import type { ConnectChatStore } from '../../application/connect_chat_store';
import type { ConnectRoomState } from '../../application/connect_room_state';
import { ChatRoom, type ChatSession } from '../../domain/chat_room_models';
import { useSheetDismissal, useSheetRequest } from './chat_sheet_request';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';

/**
 * Shared by the text field's maxLength and by the counter under it, so what the field accepts and
 * what the counter promises cannot drift apart.
 */
export const TOPIC_NAME_MAX = 80;
export const TOPIC_UPDATE_FAILED = 'No fue posible actualizar el tema.';
export const RETRY_TOPICS_LABEL = 'Reintentar temas';

/**
 * The object gives the actions their runtime values, and the type of the same name below is
 * derived from it. An action added here widens that type without a second edit. Object.freeze
 * keeps the values from being reassigned.
 */
export const _ChatTopicManageAction = Object.freeze({
  rename: 'rename',
  delete: 'delete',
} as const);
export type _ChatTopicManageAction =
  (typeof _ChatTopicManageAction)[keyof typeof _ChatTopicManageAction];
/**
 * What the manage sheet hands back. The sheet itself calls no store; TopicBar reads the action and
 * does the work.
 */
export type _ChatTopicManageResult = {
  readonly action: _ChatTopicManageAction;
  /** The new name of a rename; "" for a delete. */
  readonly name: string;
};

/**
 * The way out of a topic sheet: with a name typed and not saved, a dismissal or "Cancelar" asks
 * first; a save leaves at once with its result.
 */
function useTopicSheetLeave<T>(dirty: boolean, onDone: (result: T | null) => void) {
  // A ref rather than state, because the leave callback reads it when the sheet really goes. A
  // value set just before leaving is seen at once, with no render in between.
  const result = useRef<T | null>(null);
  const guard = useLeaveGuard({ dirty, leave: () => onDone(result.current) });
  const cancel = () => {
    // Cleared before the guard is asked, so a sheet closed this way reports null to onDone and the
    // caller does nothing.
    result.current = null;
    void guard.attemptLeave();
  };
  // Dismissing the sheet takes the same path as the "Cancelar" button, so neither way out can drop
  // typed text without the guard's question.
  useSheetDismissal(cancel);
  const done = (value: T) => {
    // The value must be stored before leaveNow, since leave passes on whatever the ref holds at
    // that moment. In the other order a save would report null.
    result.current = value;
    guard.leaveNow();
  };
  return { cancel, done, dialog: guard.dialog };
}

/**
 * The name input shared by both sheets. It is controlled: the sheet owns the text, and the counter
 * shows the raw length, spaces included. "Ventas " reads 7/80 although 6 characters would be
 * saved.
 */
function NameField({
  value,
  onChange,
  onSubmit,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <View>
      <TextInput
        mode="outlined"
        label="Nombre"
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        maxLength={TOPIC_NAME_MAX}
        autoFocus
        returnKeyType="done"
        testID="chat-topic-name-field"
      />
      <HelperText type="info" style={styles.counter}>
        {`${value.length}/${TOPIC_NAME_MAX}`}
      </HelperText>
    </View>
  );
}

/**
 * Asks for one name and reports it trimmed, or null when the sheet is left without saving. The
 * text lives here until then, so the caller sees nothing of an abandoned edit.
 */
export function ChatTopicNameSheet({
  title,
  initialText,
  onDone,
}: {
  title: string;
  initialText: string;
  onDone: (name: string | null) => void;
}) {
  const [text, setText] = useState(initialText);
  const trimmed = text.trim();
  // Both sides are trimmed, so typing only spaces does not count as an edit and the sheet closes
  // without a question.
  const leave = useTopicSheetLeave<string>(trimmed !== initialText.trim(), onDone);
  const save = () => {
    // The keyboard's done key also calls save and knows nothing of the disabled button, so the
    // blank check has to be repeated here.
    if (trimmed !== '') leave.done(trimmed);
  };
  return (
    <View style={styles.sheet}>
      <Text variant="headlineSmall">{title}</Text>
      <NameField value={text} onChange={setText} onSubmit={save} />
      <View style={styles.actions}>
        <AppButton onPress={leave.cancel}>Cancelar</AppButton>
        <AppButton mode="contained" disabled={trimmed === ''} onPress={save}>
          Guardar
        </AppButton>
      </View>
      {leave.dialog}
    </View>
  );
}

/**
 * Offers rename and delete for one topic and reports which was chosen. Delete goes through
 * leave.done, so a half-typed name raises no question; the deletion itself is confirmed by a
 * separate sheet that the caller opens afterwards.
 */
export function ChatTopicManageSheet({
  topicName,
  canDelete,
  onDone,
}: {
  topicName: string;
  canDelete: boolean;
  onDone: (result: _ChatTopicManageResult | null) => void;
}) {
  const theme = useAppTheme();
  const [text, setText] = useState(topicName);
  const trimmed = text.trim();
  // For a topic "Ventas", typing "Ventas " or clearing the field leaves "Guardar" disabled, while
  // "Ventas 2" enables it.
  const renamable = trimmed !== '' && trimmed !== topicName.trim();
  // Dirty is wider than renamable: a cleared field cannot be saved, yet it is still a change, so
  // leaving asks first.
  const leave = useTopicSheetLeave<_ChatTopicManageResult>(trimmed !== topicName.trim(), onDone);
  const rename = (value: string) => {
    const name = value.trim();
    // Same rule as renamable, needed again because the keyboard's done key reaches this function
    // without passing the button.
    if (name === '' || name === topicName.trim()) return;
    leave.done({ action: _ChatTopicManageAction.rename, name });
  };
  return (
    <View style={styles.sheet}>
      <Text variant="headlineSmall">Editar tema</Text>
      <NameField value={text} onChange={setText} onSubmit={() => rename(text)} />
      <AppButton
        mode="outlined"
        disabled={!canDelete}
        textColor={theme.colors.error}
        style={canDelete ? { borderColor: theme.colors.error } : undefined}
        icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
        onPress={() => leave.done({ action: _ChatTopicManageAction.delete, name: '' })}
      >
        Eliminar tema
      </AppButton>
      <View style={styles.actions}>
        <AppButton onPress={leave.cancel}>Cancelar</AppButton>
        <AppButton mode="contained" disabled={!renamable} onPress={() => rename(text)}>
          Guardar
        </AppButton>
      </View>
      {leave.dialog}
    </View>
  );
}

/**
 * Second step of a deletion. It only answers true or false; dismissing the sheet is handled by
 * whoever opened it.
 */
function DeleteTopicConfirmation({
  name,
  onDone,
}: {
  name: string;
  onDone: (confirmed: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.sheet}>
      <Text variant="headlineSmall">Eliminar tema</Text>
      <Text>{`¿Eliminar “${name}” y su conversación?`}</Text>
      <View style={styles.actions}>
        <AppButton onPress={() => onDone(false)}>Cancelar</AppButton>
        <AppButton
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          onPress={() => onDone(true)}
        >
          Eliminar
        </AppButton>
      </View>
    </View>
  );
}

/**
 * Display text only: a topic without a name reads "General" on its chip, while the manage sheet
 * still receives the stored name.
 */
export const topicLabel = (session: ChatSession) =>
  session.name === '' ? 'General' : session.name;

/**
 * Draws the chips from state and sends every change through store; the bar keeps no topic list of
 * its own. An administrator gets the carousel even with no topics, because the create chip lives
 * in it. Anyone else sees a one-line placeholder then, or just the warning card when the read
 * failed.
 */
export function TopicBar({
  store,
  state,
  ownContactCode,
}: {
  store: ConnectChatStore;
  state: ConnectRoomState;
  ownContactCode: string;
}) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const { ask, element } = useSheetRequest('chat-topic-sheet');
  // The room may not be loaded and the user may not be found among its participants; in both cases
  // admin below ends up false and the create chip and long press stay off.
  const own = state.room === null ? null : ChatRoom.participantFor(state.room, ownContactCode);
  const admin = own?.admin === true;
  // While topics load, the chips are disabled and the long press is removed, so no second change
  // starts over a list about to be replaced.
  const loading = state.loadingSessions;
  // A change the server refused is told by the topics' own warning; the snack bar only says
  // what never reached it.
  const failed = () => {
    // Read from the store, not from the state prop: this runs after an await, when the prop
    // captured by the closure may be out of date. The loose == also covers a store with no
    // selected state.
    if (store.selectedState?.sessionFailure == null) {
      snackBar.show(TOPIC_UPDATE_FAILED, AppSnackBarType.error);
    }
  };

  const askText = () =>
    ask<string>((finish) => (
      <ChatTopicNameSheet title="Nuevo tema" initialText="" onDone={finish} />
    ));

  const create = async () => {
    const name = await askText();
    // A null means the sheet was left without saving, so nothing is sent.
    if (name === null || name === '') return;
    if (!(await store.createSession(name))) failed();
  };

  // Runs one sheet after the other, each awaited. The delete button is enabled from two topics up,
  // so the last one of a room cannot be deleted from here.
  const manage = async (topic: ChatSession) => {
    const result = await ask<_ChatTopicManageResult>((finish) => (
      <ChatTopicManageSheet
        topicName={topic.name}
        canDelete={state.sessions.length > 1}
        onDone={finish}
      />
    ));
    if (result === null) return;
    if (result.action === _ChatTopicManageAction.rename) {
      if (!(await store.renameSession(topic, result.name))) failed();
      // Ends the rename path here; without it a rename would fall through to the delete question.
      return;
    }
    const confirmed = await ask<boolean>((finish) => (
      <DeleteTopicConfirmation name={topic.name} onDone={finish} />
    ));
    // Compared with true because a dismissed sheet gives null, which must count as a refusal just
    // like "Cancelar".
    if (confirmed !== true) return;
    if (!(await store.deleteSession(topic))) failed();
  };

  // Without an active topic this falls back to a code that stands for none, so the comparison in
  // the chips needs no null case.
  const shown = state.activeSession?.sessionCode ?? '';
  return (
    <View
      testID="chat-topic-bar"
      style={[styles.bar, { backgroundColor: theme.colors.background }]}
    >
      {state.sessions.length === 0 && !admin ? (
        // A failed read says so below instead of claiming there are no topics.
        state.sessionFailure === null ? (
          <Text numberOfLines={1} style={styles.placeholder}>
            {loading ? 'Cargando temas…' : 'Sin temas'}
          </Text>
        ) : null
      ) : (
        <ScrollView
          horizontal
          testID="chat-topic-carousel"
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
        >
          {state.sessions.map((topic) => (
            <AppChip
              key={topic.sessionCode}
              testID={`chat-topic-chip-${topic.sessionCode}`}
              selected={topic.sessionCode === shown}
              showSelectedCheck={false}
              showSelectedOverlay
              disabled={loading}
              onPress={() => void store.selectSession(topic)}
              onLongPress={admin && !loading ? () => void manage(topic) : undefined}
              textStyle={styles.chipText}
              ellipsizeMode="tail"
            >
              {topicLabel(topic)}
            </AppChip>
          ))}
          {admin ? (
            <AppChip
              testID="chat-topic-create-chip"
              accessibilityLabel="Crear tema"
              disabled={loading}
              onPress={() => void create()}
              icon={({ color }) => <AppIcon name="add" size={20} color={color} />}
            >
              {''}
            </AppChip>
          ) : null}
        </ScrollView>
      )}
      {state.sessionFailure !== null ? (
        <View style={styles.warning}>
          <AppStateCard
            kind="warning"
            failure={state.sessionFailure}
            onRetry={() => void store.refreshSessions()}
            retryLabel={RETRY_TOPICS_LABEL}
          />
        </View>
      ) : null}
      {element}
    </View>
  );
}

/**
 * The placeholder's height equals the chips' minHeight (48), so the conversation below does not
 * jump when the text gives way to chips. The 180 limit on chip text is what makes a long name end
 * in an ellipsis.
 */
const styles = StyleSheet.create({
  bar: { paddingLeft: 12 },
  placeholder: { height: 48, lineHeight: 48 },
  chips: { gap: 8, paddingVertical: 5, paddingRight: 12, alignItems: 'center', minHeight: 48 },
  chipText: { maxWidth: 180 },
  warning: { marginRight: 12, marginBottom: 4 },
  sheet: { gap: 12, paddingHorizontal: 24, paddingBottom: 8 },
  counter: { textAlign: 'right' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
