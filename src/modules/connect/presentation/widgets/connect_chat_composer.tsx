/**
 * The bar under the open room's messages: the text field with the send button and the message
 * options, the prepared attachment (a recording plays back before it goes), the recording in
 * progress, and a snack bar for how every send ended. When the user may not write here it says
 * why instead. What outlives a rebuild lives in the composer store; the view holds only the text,
 * the recording in progress and the preview's playback.
 */
import { useEffect, useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeSyntheticEvent,
  type TextInput as NativeTextInput,
  type TextInputKeyPressEventData,
} from 'react-native';
import { List, Surface, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '@core/config/app_environment';
import { observeAppLifecycle } from '@core/platform/app_lifecycle';
import { useCreateAudioRecorder } from '@core/platform/audio_recorder_context';
import type { AudioRecorder } from '@core/platform/audio_recorder_types';
import { useDocumentPicker } from '@core/platform/document_picker_context';
import { useImagePicker } from '@core/platform/image_picker';
import { Failure } from '@core/networking/failure';
import { ImagePickerPlatformError } from '@core/platform/image_picker_types';
import { useMediaPlayerState, useOwnedMediaPlayer } from '@core/platform/media_player_context';
import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppProgressBar } from '@shared/ui/widgets/feedback/app_progress_bar';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppModal, AppPortal } from '@shared/ui/widgets/frame/app_modal';
import { APP_MAP_NO_LOCATION, type AppMapLocation } from '@shared/ui/widgets/map/app_map_location';
import { AppMapLocationPicker } from '@shared/ui/widgets/map/app_map_location_picker';

import type { ConnectChatStore } from '../../application/connect_chat_store';
import {
  expectedContentType,
  fileExtension,
  type ConnectComposerStore,
  type PreparedChatAttachment,
} from '../../application/connect_composer_store';
import type { PreparedChatAttachmentKind } from '../../domain/chat_enumerations';
import type { ChatProfile } from '../../domain/chat_room_models';
import type { ChatSendResult } from '../../domain/chat_settings_models';
import { useSheetRequest } from './chat_sheet_request';
import { useFrameListenable } from './use_frame_listenable';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const MICROPHONE_DENIED = 'No hay permiso para usar el micrófono.';
export const RECORDING_FAILED = 'No fue posible iniciar la grabación.';
export const PHOTOS_DENIED = 'No hay permiso para acceder a tus fotos.';
/**
 * Shown by both pickers. Their try blocks also cover the awaited prepare, so an error thrown while
 * preparing the picked file ends in this text too.
 */
export const PICK_FAILED = 'No fue posible abrir el archivo seleccionado.';
/**
 * Only how often the shown time is refreshed. Each tick measures from the clock again instead of
 * adding 250, so late ticks do not accumulate an error.
 */
const RECORDING_TICK_MS = 250;
/**
 * Upper bounds. LocationDialog takes the smaller of these and the window less a margin, so a
 * window 412 wide gives a dialog 380 wide.
 */
const LOCATION_DIALOG = { width: 720, height: 620 };

/** Whole minutes (at least two digits) and seconds: "00:05", "125:00". */
export function composerDuration(ms: number): string {
  // Part seconds are dropped and negative input counts as zero: 65,400 ms becomes 65 s and reads
  // "01:05". Minutes never roll over into hours, so 7,500,000 ms reads "125:00".
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${String(minutes).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "512 B", "1.5 KB", "20.0 MB". */
export function composerFileSize(bytes: number): string {
  // The unit is chosen before rounding, so 1,048,575 bytes is still below the MB limit and reads
  // "1024.0 KB", while one byte more reads "1.0 MB".
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1_048_576) return `${(bytes / 1_048_576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export { fileExtension as composerExtension };

/** The text with the agent's mention appended, a blank before it when the text needs one. */
export function withQuessaMention(text: string): string {
  return text === '' || /\s$/.test(text) ? `${text}@Quessa ` : `${text} @Quessa `;
}

/**
 * What a row of the options sheet resolves to. A new value needs a row and a case in the switch of
 * showMessageOptions.
 */
type MessageOption = 'image' | 'document' | 'audio' | 'location' | 'contact' | 'mention';

/**
 * Without pickContact the options sheet leaves out the contact row, even where structured data is
 * allowed.
 */
export type ConnectChatComposerProps = {
  readonly composer: ConnectComposerStore;
  readonly chatStore: ConnectChatStore;
  /** The actor picker in its share-contact mode; the chosen contact, or null. */
  readonly pickContact?: () => Promise<ChatProfile | null>;
};

/**
 * Chooses between the notice and the working bar. The bar is a separate component, so its many
 * hooks run only while writing is possible. When the room stops admitting messages the bar
 * unmounts, which releases its recorder, and it starts again from the stored draft when it comes
 * back.
 */
export function ConnectChatComposer({
  composer,
  chatStore,
  pickContact,
}: ConnectChatComposerProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const state = useFrameListenable(chatStore, (s) => s.selectedState);
  const room = state?.room ?? null;
  // No selected room counts as unavailable, so the notice also stands in for a missing room.
  const available = room !== null && chatStore.composerAvailable(room);
  // Only picks the notice's wording and icon. Whether the bar appears rests on composerAvailable
  // alone, so an active agent does not by itself hide it here.
  const agentActive = room?.agentMemberships.some((m) => m.status === 'active') ?? false;
  if (!available) {
    return (
      <Surface
        elevation={0}
        style={[
          styles.notice,
          { backgroundColor: theme.colors.surfaceVariant, paddingBottom: 12 + insets.bottom },
        ]}
      >
        <AppIcon
          name={agentActive ? 'auto_awesome' : 'lock'}
          size={22}
          color={theme.colors.onSurfaceVariant}
        />
        <View style={styles.fill}>
          {agentActive ? (
            <Text>Quessa está atendiendo esta conversación</Text>
          ) : (
            <>
              <Text>Esta conversación no admite nuevos mensajes</Text>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                Agrega un contacto activo para continuar.
              </Text>
            </>
          )}
        </View>
      </Surface>
    );
  }
  return <ComposerBar composer={composer} pickContact={pickContact} />;
}

/**
 * Held in state while a recording runs. A non-null value shows the recording card, locks the field
 * and disables the options and send buttons.
 */
type Recording = { readonly startedAt: number };

/**
 * Keeps some facts twice: as state for drawing and as refs for handlers that go on after an await.
 * A handler's closure sees the values of the render that made it, so decisions taken after waiting
 * read the refs or the store instead.
 */
function ComposerBar({
  composer,
  pickContact,
}: {
  composer: ConnectComposerStore;
  pickContact: (() => Promise<ChatProfile | null>) | undefined;
}) {
  // Failures are told on the composer's own line: a snack bar would lie over the composer.
  const showError = (text: string) => composer.showFailure(Failure.local(text));
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const snackBar = useAppSnackBar();
  const pickImage = useImagePicker();
  const pickDocuments = useDocumentPicker();
  const createRecorder = useCreateAudioRecorder();
  // Made on the first recording, so a composer that never records holds no recorder.
  const recorderRef = useRef<AudioRecorder | null>(null);
  // Creates the recorder on first use and returns that same one to start, stop and cancel, until
  // the unmount cleanup releases it and empties the ref.
  const recorderOf = () => (recorderRef.current ??= createRecorder());
  // The initialiser runs on the first render only. Later drafts reach the field through the follow
  // listener below.
  const [text, setText] = useState(() => composer.draftText);
  const textRef = useRef(text);
  // Refreshed on every render, so send, insertMention and the store listener see the current text
  // even from an older closure.
  textRef.current = text;
  const input = useRef<NativeTextInput>(null);
  // Read after awaits, so that work finishing once the bar is gone does not set state or show
  // messages.
  const mounted = useRef(true);
  const [recording, setRecording] = useState<Recording | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const elapsedRef = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // The same fact as the recording state, but readable at once by send and the options sheet. It
  // turns true only after the recorder has started, and false as soon as stopping begins, before
  // the card disappears.
  const recordingRef = useRef(false);
  const { ask, element: optionsSheet } = useSheetRequest('connect-message-options-sheet');
  const [locationRequest, setLocationRequest] = useState<
    ((location: AppMapLocation | null) => void) | null
  >(null);

  const sending = useListenable(composer, (c) => c.sending);
  const uploading = useListenable(composer, (c) => c.uploading);
  const failure = useListenable(composer, (c) => c.failure);
  const attachment = useListenable(composer, (c) => c.preparedAttachment);
  const attachmentsAllowed = useListenable(composer, (c) => c.attachmentsAllowed);

  // Switching room or topic shows that topic's draft; drafts read after the first draw fill an
  // untouched field.
  // A send whose reply was lost and whose message then came takes its text out of the field.
  const seen = useRef({
    key: composer.currentContextKey,
    loaded: composer.draftsLoaded,
    confirmed: composer.confirmedSend,
  });
  // The store's listener does not say what changed, so follow compares the store with the values
  // it last saw. The order of the branches matters: a new context replaces whatever is in the
  // field, late drafts fill only an empty one, and a confirmed send clears only text that is still
  // exactly what was sent in this context. These updates use setText directly, so loading a draft
  // is not reported back as typing.
  useEffect(() => {
    const follow = () => {
      const key = composer.currentContextKey;
      const loaded = composer.draftsLoaded;
      const confirmed = composer.confirmedSend;
      const before = seen.current;
      if (key !== before.key) setText(composer.draftText);
      else if (loaded && !before.loaded && textRef.current === '') setText(composer.draftText);
      else if (
        confirmed !== before.confirmed &&
        confirmed?.contextKey === key &&
        textRef.current === confirmed.text
      ) {
        setText('');
      }
      // Recorded after every run, so one confirmation is handled once. If the user later types the
      // same words again, the old confirmation does not erase them.
      seen.current = { key, loaded, confirmed };
    };
    // Runs once before subscribing, to catch a change that fell between the first render, when
    // seen was filled, and this effect.
    follow();
    return composer.addListener(follow);
  }, [composer]);

  useEffect(
    () =>
      observeAppLifecycle((lifecycle) => {
        // Every state other than active ends the typing signal. Coming back starts nothing here;
        // the next change of text goes through textChanged as usual.
        if (lifecycle !== 'active') void composer._stopTyping();
      }),
    [composer],
  );

  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development. Without this line the flag would stay false and every
    // send would stop at its mounted check.
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The interval would otherwise go on setting state for a view that no longer exists.
      if (ticker.current !== null) clearInterval(ticker.current);
      ticker.current = null;
      // The recorder's release stops a recording still running.
      recorderRef.current?.release();
      recorderRef.current = null;
    };
  }, []);

  // Locks the preview and swaps the send button for the spinner. The field itself is locked by
  // sending and recording, not by uploading, so text can be written while a file uploads.
  const busy = sending || uploading;
  const isRecording = recording !== null;
  // Blank text alone is not enough, but an attachment may go without text: "   " with no
  // attachment gives false, an empty field with an attachment gives true. This rules the button
  // only; send checks again for itself.
  const canSend = !busy && !isRecording && (text.trim() !== '' || attachment !== null);

  // For changes made by the user, typed or through the mention option. The field and the store
  // must both be told, or the draft would fall behind the text on screen.
  const changeText = (next: string) => {
    setText(next);
    composer.textChanged(next);
  };

  // Used by the button and by Enter. It takes a snapshot of the text, hands it to the store with
  // any prepared attachment, and then settles the field according to the outcome.
  const send = async () => {
    // Reads the store and the ref rather than busy, because a second Enter can arrive before the
    // render that would show the first send. Enter also skips the button's disabled state.
    if (composer.sending || composer.uploading || recordingRef.current) return;
    const current = textRef.current;
    if (current.trim() === '' && composer.preparedAttachment === null) return;
    // A prepared attachment takes precedence and carries the text along in the same call; sendText
    // is for text alone.
    const result: ChatSendResult =
      composer.preparedAttachment !== null
        ? await composer.sendPreparedAttachment(current)
        : await composer.sendText(current);
    if (!mounted.current) return;
    // Every other outcome means the message was taken, even if delivery is pending or failed, so
    // its text must not stay to be sent twice. A rejected one keeps its text in the field for
    // another try.
    if (result.outcome !== 'rejectedBeforePersist') {
      // Only what was sent leaves the field; words typed meanwhile stay.
      const rest = textRef.current === current ? '' : textRef.current;
      setText(rest);
      // Tells the store what the field now holds, so the sent text does not return as this topic's
      // draft.
      composer.textChanged(rest);
    }
    switch (result.outcome) {
      case 'sent':
        break;
      case 'persistedPending':
        snackBar.show('El mensaje quedó guardado y sigue pendiente de entrega.', 'info');
        break;
      case 'persistedFailed':
        snackBar.show('El mensaje quedó guardado, pero no pudo entregarse.', 'info');
        break;
      case 'rejectedBeforePersist':
        // The composer holds why, on its line.
        break;
    }
  };

  const onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const native = event.nativeEvent as TextInputKeyPressEventData & { shiftKey?: boolean };
    // Only keyboards that report Shift (the web build, hardware keyboards) send on Enter; the
    // on-screen keyboard's Enter adds a line.
    if (native.key !== 'Enter' || native.shiftKey === undefined || native.shiftKey) return;
    // Stops the line break that Enter would otherwise add to the multiline field.
    event.preventDefault();
    void send();
  };

  // The one way from a picked or recorded file to the store. Only a recording passes a length and
  // ownedTemporary: its file was made by this bar, which also deletes it when cancelled, whereas a
  // picked file keeps the defaults.
  const prepare = async (
    kind: PreparedChatAttachmentKind,
    contentType: string,
    name: string,
    path: string,
    durationMs = 0,
    ownedTemporary = false,
  ) => {
    // A refusal is told on the composer's line.
    await composer.prepareAttachment({
      kind,
      mimeType: contentType,
      name,
      path,
      durationMs,
      ownedTemporary,
    });
  };

  // Nothing picked ends quietly. The content type is worked out from the name and not taken from
  // the picker, so the name has to be settled first, with nameFromPicked filling in when the
  // picker gives none.
  const pickAnImage = async () => {
    try {
      const picked = await pickImage('gallery');
      if (picked === null) return;
      const name = picked.name !== '' ? picked.name : nameFromPicked(picked.path, picked.mimeType);
      await prepare('image', expectedContentType('image', name), name, picked.path);
    } catch (error) {
      // Errors of the picker's own type are told as missing permission, anything else as a file
      // that could not be opened.
      showError(error instanceof ImagePickerPlatformError ? PHOTOS_DENIED : PICK_FAILED);
    }
  };

  const pickADocument = async () => {
    try {
      const picked = await pickDocuments({ multiple: false });
      // Goes on only with exactly one file that has a path. A cancelled picker's empty list
      // therefore ends without a message.
      const only = picked.length === 1 ? picked[0] : undefined;
      if (!only || only.path === '') return;
      await prepare('document', expectedContentType('document', only.name), only.name, only.path);
    } catch {
      showError(PICK_FAILED);
    }
  };

  // Asks for permission, starts the recorder and only then changes the bar. A refusal or a failed
  // start returns before recordingRef, the card or the ticker are touched, so there is nothing to
  // undo.
  const startRecording = async () => {
    const recorder = recorderOf();
    if (!(await recorder.requestPermission())) {
      if (mounted.current) showError(MICROPHONE_DENIED);
      return;
    }
    // Taken before start is awaited, so the shown time includes the recorder's own start-up.
    const startedAt = Date.now();
    try {
      await recorder.start(startedAt);
    } catch {
      if (mounted.current) showError(RECORDING_FAILED);
      return;
    }
    // If the bar went away during the start, its cleanup has already run, and a ticker created now
    // would never be cleared.
    if (!mounted.current) return;
    recordingRef.current = true;
    elapsedRef.current = 0;
    setElapsed(0);
    setRecording({ startedAt });
    ticker.current = setInterval(() => {
      elapsedRef.current = Date.now() - startedAt;
      setElapsed(elapsedRef.current);
    }, RECORDING_TICK_MS);
  };

  // The first step of both stopping and cancelling. It leaves the recording state alone, so the
  // card stays on screen until the recorder has finished.
  const endRecording = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
    recordingRef.current = false;
  };

  // Turns the recording into a prepared audio attachment. The card is taken away before prepare is
  // awaited, so the store's progress or refusal is not shown beside a recording that has ended.
  const stopRecording = async () => {
    // The ticker must stop before the length is read, so it cannot move during the wait below. A
    // stop 1,100 ms after the start keeps 1,000, the value of the fourth tick.
    endRecording();
    // The length is the last tick's, up to a tick short of the real one.
    const kept = elapsedRef.current;
    const finished = await recorderOf().stop();
    if (!mounted.current) {
      // With the bar gone nobody will prepare or discard this file, so it is deleted here.
      if (finished !== null) composer._deleteOwnedTemporary(finished.path);
      return;
    }
    setRecording(null);
    setElapsed(0);
    if (finished !== null) {
      await prepare('audio', finished.mimeType, finished.name, finished.path, kept, true);
    }
  };

  // Ends like stopRecording but throws the file away. The deletion comes before the mounted check,
  // so leaving the room in the middle of a cancel does not leave the file behind.
  const cancelRecording = async () => {
    endRecording();
    const finished = await recorderOf().stop();
    if (finished !== null) composer._deleteOwnedTemporary(finished.path);
    if (!mounted.current) return;
    setRecording(null);
    setElapsed(0);
  };

  // Turns the dialog into a promise: the stored resolve function both shows the dialog and takes
  // its answer. It is wrapped in an arrow because a state setter calls a bare function as an
  // updater instead of storing it.
  const askLocation = () =>
    new Promise<AppMapLocation | null>((resolve) => setLocationRequest(() => resolve));

  // Closing the dialog without sharing gives null and sends nothing. A chosen point goes out at
  // once as its own message, leaving the draft in the field untouched.
  const pickLocation = async () => {
    const point = await askLocation();
    if (point === null || !mounted.current) return;
    // A refusal is told on the composer's line.
    await composer.sendLocation(point.latitude, point.longitude);
  };

  const pickAContact = async () => {
    if (!pickContact) return;
    const profile = await pickContact();
    if (profile === null || !mounted.current) return;
    await composer.sendContact(profile);
  };

  // Goes through changeText so the store learns of the mention too, then returns the focus that
  // showMessageOptions took away.
  const insertMention = () => {
    const next = withQuessaMention(textRef.current);
    changeText(next);
    input.current?.focus();
  };

  // Builds the sheet from what the store allows at that moment, waits for a choice, and checks
  // again before acting, since a send or a change of room may have happened while the sheet was
  // open.
  const showMessageOptions = async () => {
    input.current?.blur();
    const structured = composer.structuredDataAllowed;
    const mentionable = composer.agentMentionable;
    const options: { value: MessageOption; label: string; icon: string }[] = [
      { value: 'image', label: 'Imagen', icon: 'image' },
      { value: 'document', label: 'Documento', icon: 'description' },
      { value: 'audio', label: 'Grabar audio', icon: 'mic' },
    ];
    if (structured) {
      options.push({ value: 'location', label: 'Ubicación', icon: 'location_on' });
      if (pickContact) options.push({ value: 'contact', label: 'Contacto', icon: 'person' });
    }
    if (mentionable)
      options.push({ value: 'mention', label: 'Mencionar a Quessa', icon: 'auto_awesome' });
    const chosen = await ask<MessageOption>((finish) => (
      <View>
        <Text variant="titleMedium" style={styles.sheetTitle}>
          Opciones del mensaje
        </Text>
        {options.map((option) => (
          <List.Item
            key={option.value}
            title={option.label}
            accessibilityRole="button"
            left={({ color }) => (
              <AppIcon name={option.icon} size={24} color={color} style={styles.optionIcon} />
            )}
            onPress={() => finish(option.value)}
          />
        ))}
      </View>
    ));
    // What the user chose runs only if it is still allowed now the sheet has closed.
    if (chosen === null || !mounted.current) return;
    // The options opened from here would compete with a send or a recording already under way, so
    // the choice is dropped without a message.
    if (!composer.attachmentsAllowed || composer.sending || recordingRef.current) return;
    switch (chosen) {
      case 'image':
        return pickAnImage();
      case 'document':
        return pickADocument();
      case 'audio':
        return startRecording();
      case 'location':
        // Location, contact and mention each have a permission of their own, asked again here
        // because the rows were built from its earlier value.
        return composer.structuredDataAllowed ? pickLocation() : undefined;
      case 'contact':
        return composer.structuredDataAllowed ? pickAContact() : undefined;
      case 'mention':
        if (composer.agentMentionable) insertMention();
        return undefined;
    }
  };

  return (
    <Surface
      elevation={5}
      style={[
        styles.bar,
        { backgroundColor: theme.colors.surface, paddingBottom: 8 + insets.bottom },
      ]}
    >
      {attachment === null ? null : attachment.kind === 'audio' ? (
        <PreparedAudioAttachmentPreview
          key={attachment.path}
          attachment={attachment}
          enabled={!busy}
          onDiscard={() => composer.discardAttachment()}
        />
      ) : (
        <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}>
          <AppIcon
            name={attachment.kind === 'image' ? 'image' : 'description'}
            size={28}
            color={theme.colors.primary}
          />
          <View style={styles.fill}>
            <Text numberOfLines={1} ellipsizeMode="tail">
              {attachment.name}
            </Text>
            <Text variant="bodySmall">{composerFileSize(attachment.size)}</Text>
          </View>
          <AppIconButton
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
            accessibilityLabel="Descartar adjunto"
            disabled={busy}
            onPress={() => composer.discardAttachment()}
          />
        </View>
      )}
      {recording === null ? null : (
        <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}>
          <AppIcon name="mic" size={28} color={theme.colors.error} />
          <View style={styles.fill}>
            <Text>Grabando audio</Text>
            <Text variant="bodySmall" testID="chat-recording-elapsed">
              {composerDuration(elapsed)}
            </Text>
          </View>
          <AppIconButton
            icon={({ size, color }) => <AppIcon name="delete" size={size} color={color} />}
            accessibilityLabel="Cancelar grabación"
            onPress={() => void cancelRecording()}
          />
          <AppIconButton
            mode="contained-tonal"
            icon={({ size, color }) => <AppIcon name="stop" size={size} color={color} />}
            accessibilityLabel="Terminar grabación"
            onPress={() => void stopRecording()}
          />
        </View>
      )}
      {failure === null ? null : (
        <Text accessibilityRole="alert" style={[styles.error, { color: theme.colors.error }]}>
          {Failure.message(failure)}
        </Text>
      )}
      <View style={styles.row}>
        <AppIconButton
          icon={({ size, color }) => <AppIcon name="more_vert" size={size} color={color} />}
          accessibilityLabel="Opciones del mensaje"
          disabled={!attachmentsAllowed || sending || isRecording}
          onPress={() => void showMessageOptions()}
        />
        <TextInput
          ref={input}
          testID="chat-composer-input"
          mode="outlined"
          placeholder="Escribe un mensaje"
          accessibilityLabel="Escribe un mensaje"
          value={text}
          onChangeText={changeText}
          onKeyPress={onKeyPress}
          editable={!sending && !isRecording}
          multiline
          numberOfLines={1}
          autoCapitalize="sentences"
          style={styles.input}
          contentStyle={styles.inputContent}
          outlineStyle={styles.inputOutline}
          dense
        />
        {busy ? (
          <View style={styles.sendBusy}>
            <AppSpinner size={20} accessibilityLabel="Enviando" />
          </View>
        ) : (
          <AppIconButton
            mode="contained"
            icon={({ size, color }) => <AppIcon name="send" size={size} color={color} />}
            accessibilityLabel="Enviar"
            disabled={!canSend}
            onPress={() => void send()}
          />
        )}
      </View>
      {optionsSheet}
      {locationRequest === null ? null : (
        <LocationDialog
          onClose={(point) => {
            // The dialog is removed first and the waiting pickLocation answered after. Clearing
            // the state does not affect the next line, which still calls the function captured by
            // this render.
            setLocationRequest(null);
            locationRequest(point);
          }}
        />
      )}
    </Surface>
  );
}

/**
 * Gives a picked image a name with an extension, which expectedContentType needs. A path ending in
 * "/foto.png" yields "foto.png". For data: and blob: addresses the last part is not a file name,
 * so the type decides: "image/jpeg" yields "imagen.jpg" and "image/png" yields "imagen.png".
 */
function nameFromPicked(path: string, mimeType: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (fileExtension(last) !== '' && !path.startsWith('data:') && !path.startsWith('blob:')) {
    return last;
  }
  const subtype = mimeType.toLowerCase().split('/')[1] ?? '';
  return `imagen.${subtype === 'jpeg' ? 'jpg' : subtype}`;
}

/**
 * Holds the chosen point until the user shares it. Every way out calls onClose, with the point
 * from the share button and with null from cancelling or dismissing, so the promise behind
 * askLocation is answered.
 */
function LocationDialog({ onClose }: { onClose: (point: AppMapLocation | null) => void }) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const [point, setPoint] = useState<AppMapLocation>(APP_MAP_NO_LOCATION);
  const usable = point.hasLocation && point.latitude !== 0 && point.longitude !== 0;
  return (
    <AppPortal>
      <AppModal
        visible
        onDismiss={() => onClose(null)}
        contentContainerStyle={[
          styles.dialog,
          {
            backgroundColor: theme.colors.elevation.level3,
            width: Math.min(LOCATION_DIALOG.width, window.width - 32),
            height: Math.min(LOCATION_DIALOG.height, window.height - 48),
          },
        ]}
      >
        <Text variant="titleLarge" style={styles.dialogTitle}>
          Compartir ubicación
        </Text>
        <View style={styles.fill}>
          <AppMapLocationPicker
            location={point}
            onChanged={setPoint}
            enabled
            accessToken={buildSettings.mapboxAccessToken}
            showActions
            showCoordinates={false}
            framed
            height={220}
          />
        </View>
        <View style={styles.dialogActions}>
          <AppButton onPress={() => onClose(null)}>Cancelar</AppButton>
          <AppButton mode="contained" disabled={!usable} onPress={() => onClose(point)}>
            Compartir
          </AppButton>
        </View>
      </AppModal>
    </AppPortal>
  );
}

/**
 * Plays the prepared recording from its local path with a player of its own. The bar keys this
 * component by that path, so a new recording gets a fresh player and a fresh opened flag.
 */
export function PreparedAudioAttachmentPreview({
  attachment,
  enabled,
  onDiscard,
}: {
  attachment: PreparedChatAttachment;
  enabled: boolean;
  onDiscard: () => void;
}) {
  const theme = useAppTheme();
  const player = useOwnedMediaPlayer();
  const playerState = useMediaPlayerState(player);
  const [opened, setOpened] = useState(false);
  // Until the player reports a length, the one measured while recording stands in, so the total
  // can be shown before the first playback.
  const total = playerState.durationMs > 0 ? playerState.durationMs : attachment.durationMs;
  const position = opened ? playerState.positionMs : 0;
  // Kept between 0 and 1: 4,000 of 10,000 ms gives 0.4, and a position past the end gives 1. With
  // no known length it stays 0 instead of dividing by zero.
  const progress = total > 0 ? Math.min(1, Math.max(0, position / total)) : 0;

  // Pauses when playing, resumes when stopped part-way, and otherwise opens the file again. At the
  // very end position equals total, so another press starts over from a new open.
  const toggle = () => {
    if (playerState.playing) {
      player.pause();
      return;
    }
    if (opened && position > 0 && position < total) {
      player.play();
      return;
    }
    setOpened(true);
    // If the file cannot be opened the flag goes back, the position reads zero and the next press
    // tries to open it again.
    player.open({ url: attachment.path }, { autoplay: true }).catch(() => setOpened(false));
  };

  return (
    <View style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}>
      <AppIconButton
        mode="contained-tonal"
        icon={({ size, color }) => (
          <AppIcon name={playerState.playing ? 'pause' : 'play_arrow'} size={size} color={color} />
        )}
        accessibilityLabel={playerState.playing ? 'Pausar vista previa' : 'Reproducir vista previa'}
        disabled={!enabled}
        onPress={toggle}
      />
      <View style={styles.fill}>
        <Text numberOfLines={1} ellipsizeMode="tail">
          {attachment.name}
        </Text>
        <AppProgressBar
          label="Avance de la vista previa"
          progress={progress}
          style={styles.progress}
        />
        <Text variant="bodySmall" testID="chat-audio-preview-time">
          {`${composerDuration(position)} / ${composerDuration(total)}`}
        </Text>
      </View>
      <AppIconButton
        icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
        accessibilityLabel="Descartar audio"
        disabled={!enabled}
        onPress={onDiscard}
      />
    </View>
  );
}

/**
 * The input's limit comes to 6 * 22 + 20 = 152, after which long text scrolls inside the field
 * instead of pushing the messages further up.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  bar: { paddingHorizontal: 8, paddingTop: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 4 },
  input: { flex: 1, maxHeight: 6 * 22 + 20 },
  inputContent: { paddingTop: 8, paddingBottom: 8 },
  inputOutline: { borderRadius: 24 },
  sendBusy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingLeft: 12, borderRadius: 12 },
  error: { textAlign: 'left', paddingHorizontal: 8 },
  progress: { height: 3, marginVertical: 4 },
  sheetTitle: { paddingHorizontal: 16, paddingBottom: 8 },
  optionIcon: { marginLeft: 16 },
  dialog: { alignSelf: 'center', borderRadius: 28, padding: 24, gap: 12 },
  dialogTitle: { marginBottom: 4 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
