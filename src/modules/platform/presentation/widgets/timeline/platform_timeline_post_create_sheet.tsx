/**
 * The composer: one bottom sheet for a new post, a comment on an entry and a share of an entry.
 * It writes through the timeline controller of its opener, which is shared with the feed, so the
 * busy flag and the error of a post already under way show here too. A failed submit keeps the
 * sheet open with everything the user wrote and picked.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { Text } from 'react-native-paper';

import { logFailure } from '@core/logging/app_log';
import { useImagePicker } from '@core/platform/image_picker';
import {
  ImagePickerPlatformError,
  type ImagePickerSource,
} from '@core/platform/image_picker_types';
import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkAvatar, AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import { usePlatformTimelineController } from '@modules/platform/application/platform_timeline_controller';
import {
  TimelineAttachment,
  type TimelineEntry,
  type TimelineLocalAttachment,
} from '@modules/platform/domain/timeline_models';
import { timelineMediaHeaders } from './timeline_author_avatar';
import {
  ATTACHMENT_GRID_GAP,
  COMPOSER_TEXTS,
  TIMELINE_ACCESS_CODES,
  TIMELINE_IMAGE_ACCESS_DENIED,
  TIMELINE_IMAGE_FAILED,
  TIMELINE_IMAGE_UNSUPPORTED,
  _defaultAudience,
  _formatDuration,
  _sharedTimelineSummary,
  _timelineAvatarInitials,
  composerMode,
  localAttachmentGrid,
  pickedImageAttachment,
} from './timeline_composer_format';
import { timelineAvatarPicture as _contactPictureUrl } from './timeline_format';
import { TimelineComposerEditor, type TimelineComposerDocument } from './timeline_composer_editor';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

const LOG_FILE = 'platform_timeline_post_create_sheet.tsx';

/**
 * Either entry may be missing, which makes a plain post. When both are given, commentEntry decides
 * where the submit goes and the shared entry is not sent. onClose is called both for a dismissal
 * by the user and after a successful submit.
 */
export type PlatformTimelinePostCreateSheetProps = {
  commentEntry?: TimelineEntry | null;
  sharedEntry?: TimelineEntry | null;
  onClose: () => void;
};

/**
 * The close button is disabled by the same busy flag that blocks dismissing the sheet, so neither
 * way out works during a submit or a pick.
 */
export function PostCreateSheetHeader({
  title,
  busy,
  onClose,
}: {
  title: string;
  busy: boolean;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.header}>
      <Text
        variant="titleLarge"
        accessibilityRole="header"
        style={[styles.title, { color: theme.colors.onSurface }]}
      >
        {title}
      </Text>
      <AppIconButton
        icon="close"
        accessibilityLabel="Cerrar"
        disabled={busy}
        onPress={onClose}
        testID="timeline-composer-close"
      />
    </View>
  );
}

/**
 * Shows the pictures as square tiles and other attachments as rows beneath them. Both groups keep
 * the order of the list, and tiles are numbered from 1 within the pictures alone. onRemove must
 * get the very object from the list, because the owner removes by identity.
 */
export function LocalAttachmentList({
  attachments,
  busy,
  onRemove,
}: {
  attachments: readonly TimelineLocalAttachment[];
  busy: boolean;
  onRemove: (attachment: TimelineLocalAttachment) => void;
}) {
  const theme = useAppTheme();
  // Zero until the first layout event. The first render therefore sizes its tiles for width 0, and
  // the measured width then triggers a second render with the real side.
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);
  const images = attachments.filter((attachment) => attachment.type === 'image');
  const others = attachments.filter((attachment) => attachment.type !== 'image');
  // The side serves as both width and height of a tile. The grid style uses the same gap constant
  // that sits beside this helper, so changing one without the other can upset how the tiles wrap.
  const { side } = localAttachmentGrid(width);
  const tileColours = {
    backgroundColor: theme.colors.surfaceContainerHighest,
    borderColor: theme.colors.outlineVariant,
  };
  return (
    <View style={styles.attachments} onLayout={onLayout}>
      {images.length > 0 ? (
        <View style={styles.grid}>
          {images.map((attachment, index) => (
            <View
              key={`${attachment.file}#${index}`}
              style={[styles.imageTile, tileColours, { width: side, height: side }]}
            >
              <AppFileImage
                file={attachment.file}
                fit="cover"
                accessibilityLabel={`Imagen adjunta ${index + 1}`}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Quitar imagen ${index + 1}`}
                accessibilityState={{ disabled: busy }}
                disabled={busy}
                onPress={() => onRemove(attachment)}
                style={styles.removeTouch}
              >
                <View style={[styles.removeCircle, { backgroundColor: theme.colors.surface }]}>
                  <AppIcon name="close" size={16} color={theme.colors.onSurface} />
                </View>
              </Pressable>
            </View>
          ))}
        </View>
      ) : null}
      {others.map((attachment, index) => (
        <View
          key={`${attachment.file}#other${index}`}
          style={[styles.otherRow, { backgroundColor: theme.colors.surfaceContainerHighest }]}
        >
          <AppIcon name="graphic_eq" size={30} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodyMedium" style={styles.grow}>
            {attachment.type === 'audio'
              ? `Audio · ${_formatDuration(attachment.durationMs)}`
              : 'Adjunto'}
          </Text>
          <AppIconButton
            icon="close"
            accessibilityLabel="Quitar audio"
            disabled={busy}
            onPress={() => onRemove(attachment)}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * A preview of the entry being shared. The name and picture come in as props because the sheet
 * reads them from the controller; the text and image are taken from the entry itself. An empty
 * summary or an entry without images leaves out that block.
 */
export function SelectedSharedTimelineCard({
  entry,
  authorName,
  authorPicture,
  token,
}: {
  entry: TimelineEntry;
  authorName: string;
  authorPicture: string;
  token: string;
}) {
  const theme = useAppTheme();
  // The same headers go to the avatar and the image, so both load with the session's token.
  const headers = timelineMediaHeaders(token);
  const summary = _sharedTimelineSummary(entry);
  // find stops at the first image, so an entry with three pictures previews one.
  const image = entry.attachments.find(TimelineAttachment.isImage);
  return (
    <View
      testID="timeline-composer-shared"
      style={[
        styles.sharedCard,
        {
          backgroundColor: theme.colors.surfaceContainerHighest,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      <View style={styles.sharedAuthor}>
        <AppNetworkAvatar
          picture={_contactPictureUrl(authorPicture)}
          radius={20}
          headers={headers}
          backgroundColor={theme.colors.primaryContainer}
          child={
            <Text style={[styles.initials, { color: theme.colors.primary }]}>
              {_timelineAvatarInitials(authorName)}
            </Text>
          }
        />
        <View style={styles.grow}>
          <Text variant="titleSmall" numberOfLines={1} style={styles.heavy}>
            {authorName}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Publicación original
          </Text>
        </View>
      </View>
      {summary !== '' ? (
        <Text variant="bodyMedium" numberOfLines={4} style={styles.summary}>
          {summary}
        </Text>
      ) : null}
      {image ? (
        <AppNetworkImage
          url={image.urlResource}
          height={136}
          fit="cover"
          headers={headers}
          style={styles.sharedImage}
        />
      ) : null}
    </View>
  );
}

/**
 * submitting and enabled are separate so that the two reasons for a disabled button look
 * different. During a pick, enabled is false and the send icon stays; during a submit the spinner
 * takes its place.
 */
export function PostCreateActions({
  submitting,
  enabled,
  label,
  onSubmit,
}: {
  submitting: boolean;
  enabled: boolean;
  label: string;
  onSubmit: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.actions,
        { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant },
      ]}
    >
      <AppButton
        mode="contained"
        disabled={submitting || !enabled}
        onPress={onSubmit}
        icon={({ color }) =>
          submitting ? (
            <AppSpinner size={16} color={color} />
          ) : (
            <AppIcon name="send" size={18} color={color} />
          )
        }
        testID="timeline-composer-submit"
      >
        {label}
      </AppButton>
    </View>
  );
}

/** The camera-or-gallery choice; resolves with the source, or null when dismissed. */
function ImageSourceSheet({ onChoose }: { onChoose: (source: ImagePickerSource | null) => void }) {
  const theme = useAppTheme();
  // A row reports its source and a dismissal reports null, so whoever waits for the choice gets an
  // answer in each case. Without the null, a dismissed sheet would leave the composer locked as
  // picking.
  const row = (source: ImagePickerSource, icon: string, label: string) => (
    <Pressable accessibilityRole="button" onPress={() => onChoose(source)} style={styles.sourceRow}>
      <AppIcon name={icon} size={24} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
  return (
    <AppBottomSheet onDismiss={() => onChoose(null)} testID="timeline-image-source">
      {row('camera', 'photo_camera', 'Camara')}
      {row('gallery', 'photo_library', 'Galeria')}
    </AppBottomSheet>
  );
}

/**
 * Ties the controller's state to what is local to this sheet: the attachments, the pick under way
 * and its failure. Picking and submitting lock each other out, and both lock the editor, the
 * buttons and the dismissal. Typed text stays in the editor and is read at submit, so a failed
 * attempt loses nothing.
 */
export function PlatformTimelinePostCreateSheet({
  commentEntry = null,
  sharedEntry = null,
  onClose,
}: PlatformTimelinePostCreateSheetProps) {
  const controller = usePlatformTimelineController();
  const pickImage = useImagePicker();
  const mode = composerMode(commentEntry, sharedEntry);
  const texts = COMPOSER_TEXTS[mode];
  // Empty when there is no comment target; the selectors below check commentEntry before using it.
  const commentCode = commentEntry?.timelineCode ?? '';
  // A comment follows the thread of its own entry, while a new post and a share both follow the
  // controller's single posting flag. The failure below is chosen the same way, so the spinner and
  // the message belong to the same operation.
  const submitting = useListenable(controller, (c) =>
    commentEntry ? c.commentThread(commentCode).isSubmitting : c.isPosting,
  );
  const submitFailure = useListenable(controller, (c) =>
    commentEntry ? c.commentThread(commentCode).submitFailure : c.postFailure,
  );
  const authorName = useListenable(controller, (c) =>
    sharedEntry ? c.authorDisplayName(sharedEntry) : '',
  );
  const authorPicture = useListenable(controller, (c) =>
    sharedEntry ? c.authorPicture(sharedEntry) : '',
  );

  // Kept in the order picked. Choosing the same photo twice gives two attachments with the same
  // path, which is why list keys include the index.
  const [attachments, setAttachments] = useState<readonly TimelineLocalAttachment[]>([]);
  const [picking, setPicking] = useState(false);
  const [localFailure, setLocalFailure] = useState<Failure | null>(null);
  // Non-null while the source sheet is shown. It holds the function that both closes that sheet
  // and answers the pending promise.
  const [sourceChooser, setSourceChooser] = useState<
    ((source: ImagePickerSource | null) => void) | null
  >(null);
  // Handle to the editor, used at submit to ask for the text and the HTML instead of copying them
  // into state as the user types.
  const document = useRef<TimelineComposerDocument | null>(null);
  const mounted = useRef(true);
  // Mirrors the picking state but changes at once. State is seen only after the next render, so
  // two quick taps could both pass a check on it.
  const pickingNow = useRef(false);
  useEffect(() => {
    // Set again here and not just at creation, because React may run the cleanup and then the
    // effect again on the same instance, as Strict Mode does in development. The flag would
    // otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const busy = submitting || picking;
  // A local picture problem hides the controller's failure. Starting a pick or a submit clears the
  // local one, so an earlier post failure can show again while a picture is being chosen.
  const failure = localFailure ?? submitFailure;

  // Serves the header button and the sheet's own dismissal. A successful submit calls onClose
  // directly instead.
  const close = useCallback(() => {
    if (!busy) onClose();
  }, [busy, onClose]);

  const chooseSource = useCallback(
    () =>
      new Promise<ImagePickerSource | null>((resolve) => {
        // The outer arrow is needed because React treats a function given to a state setter as an
        // updater. Passed bare, the chooser would be called at once with the previous state and
        // would resolve the promise before the user chose anything.
        setSourceChooser(() => (source: ImagePickerSource | null) => {
          // The chooser is cleared before the promise is resolved, so the source sheet is on its
          // way out when the picker is launched.
          setSourceChooser(null);
          resolve(source);
        });
      }),
    [],
  );

  // Errors from the picker are not caught here; they reach openImageSourceSheet, which turns them
  // into a message.
  const selectImage = useCallback(
    async (source: ImagePickerSource) => {
      const file = await pickImage(source);
      // No file means nothing was picked and is not an error. The mounted check comes after the
      // await because the sheet can go away while the picker is open.
      if (!file || !mounted.current) return;
      const attachment = pickedImageAttachment(file);
      // The updater form appends to the list as it is now, not as it was when the pick began.
      if (attachment) setAttachments((current) => [...current, attachment]);
      else setLocalFailure(Failure.local(TIMELINE_IMAGE_UNSUPPORTED));
    },
    [pickImage],
  );

  const openImageSourceSheet = useCallback(async () => {
    // The ref is tested and set with no await in between, so a second call finds it already true
    // and leaves. That keeps a single chooser promise pending at a time.
    if (pickingNow.current || !mounted.current) return;
    pickingNow.current = true;
    setPicking(true);
    setLocalFailure(null);
    Keyboard.dismiss();
    try {
      // A null source skips the picker and goes straight to the finally block, which unlocks the
      // sheet without a message.
      const source = await chooseSource();
      if (source !== null && mounted.current) await selectImage(source);
    } catch (error) {
      // Whatever went wrong, the user gets a message and the sheet is usable again.
      if (!(error instanceof ImagePickerPlatformError)) logFailure(LOG_FILE, 'pickImage', error);
      if (mounted.current) {
        // Only a platform error with a listed code counts as denied. For example,
        // camera_access_denied gives the access message, while no_available_camera and a plain
        // Error give the general one.
        const denied =
          error instanceof ImagePickerPlatformError && TIMELINE_ACCESS_CODES.has(error.code);
        setLocalFailure(
          Failure.local(denied ? TIMELINE_IMAGE_ACCESS_DENIED : TIMELINE_IMAGE_FAILED),
        );
      }
    } finally {
      // The ref is released on success, dismissal and failure alike. Were it to stay true, further
      // picks and submits would be ignored until the sheet was opened anew.
      pickingNow.current = false;
      if (mounted.current) setPicking(false);
    }
  }, [chooseSource, selectImage]);

  const removeAttachment = useCallback((attachment: TimelineLocalAttachment) => {
    // Compares by identity, so of two attachments made from the same photo only the tapped one
    // goes.
    setAttachments((current) => current.filter((candidate) => candidate !== attachment));
  }, []);

  // Sends what was written and picked. The controller's result decides the ending: a truthy one
  // closes the sheet, and otherwise it stays open while the failure arrives through the
  // controller's state.
  const createContent = useCallback(async () => {
    // The submit button is disabled during a pick as well, but this ref also covers a press that
    // lands before that render.
    if (pickingNow.current) return;
    setLocalFailure(null);
    // Only the plain text is trimmed. ' Hola equipo' followed by a newline is sent as 'Hola
    // equipo', while the HTML keeps its leading space.
    const contentText = document.current?.plainText().trim() ?? '';
    const contentHtml = document.current?.html() ?? '';
    // Copies the readonly state list, so the controller gets an array of its own.
    const files = [...attachments];
    // The comment target is tested first, so when both entries are present a comment is written
    // and sharedTimelineCode is not sent. A plain post sends that code as an empty string.
    const created = commentEntry
      ? await controller.createComment(commentEntry, {
          contentHtml,
          contentText,
          attachments: files,
        })
      : await controller.createPost({
          audience: _defaultAudience(controller, sharedEntry),
          contentHtml,
          contentText,
          attachments: files,
          sharedTimelineCode: sharedEntry?.timelineCode.trim() ?? '',
        });
    // The sheet may be gone by the time the reply arrives, and onClose must not be called for it
    // then.
    if (created && mounted.current) onClose();
  }, [attachments, commentEntry, controller, onClose, sharedEntry]);

  // A share shows the original entry where other modes show the pictures and the image button, so
  // no attachments can be added to it. The source sheet is rendered inside this one, for as long
  // as a chooser is waiting.
  return (
    <AppBottomSheet
      onDismiss={close}
      dismissable={!busy}
      shadeDismisses={false}
      resizable={{ initial: 0.92, min: 0.6, max: 0.96 }}
      ownSnackBars
      testID="timeline-composer"
    >
      <View style={styles.sheet}>
        <View style={styles.side}>
          <PostCreateSheetHeader title={texts.title} busy={busy} onClose={close} />
        </View>
        <ScrollView
          style={styles.grow}
          contentContainerStyle={styles.content}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
        >
          {failure !== null ? (
            <View style={styles.failure}>
              <AppStateCard kind="warning" failure={failure} />
            </View>
          ) : null}
          <TimelineComposerEditor ref={document} placeholder={texts.placeholder} enabled={!busy} />
          {sharedEntry && mode === 'share' ? (
            <View style={styles.gap14}>
              <SelectedSharedTimelineCard
                entry={sharedEntry}
                authorName={authorName}
                authorPicture={authorPicture}
                token={controller.session.authorization}
              />
            </View>
          ) : (
            <View style={styles.gap14}>
              {attachments.length > 0 ? (
                <LocalAttachmentList
                  attachments={attachments}
                  busy={busy}
                  onRemove={removeAttachment}
                />
              ) : null}
              <AppButton
                mode="outlined"
                icon={({ size, color }) => <AppIcon name="image" size={size} color={color} />}
                disabled={busy}
                onPress={() => void openImageSourceSheet()}
                style={styles.imageButton}
                testID="timeline-composer-image"
              >
                Imagen
              </AppButton>
            </View>
          )}
        </ScrollView>
        <PostCreateActions
          submitting={submitting}
          enabled={!picking}
          label={texts.submit}
          onSubmit={() => void createContent()}
        />
      </View>
      {sourceChooser ? <ImageSourceSheet onChoose={sourceChooser} /> : null}
    </AppBottomSheet>
  );
}

/**
 * In removeTouch, the padding of 10 on both sides of the 28 point circle makes 48, the same as the
 * minimum size, so the touch area is larger than the visible button. The 14 radius is half of 28
 * and keeps it round. Change these numbers together.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, minHeight: 0 },
  side: { paddingHorizontal: 16 },
  grow: { flex: 1, minWidth: 0 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingBottom: 4 },
  title: { flex: 1, fontWeight: '900' },
  failure: { marginBottom: 12 },
  attachments: { alignItems: 'stretch' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: ATTACHMENT_GRID_GAP,
    marginBottom: 12,
  },
  imageTile: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  removeTouch: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 48,
    minHeight: 48,
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeCircle: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  otherRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginBottom: 8,
    borderRadius: 16,
  },
  sharedCard: { padding: 12, borderWidth: 1, borderRadius: 14, gap: 10 },
  sharedAuthor: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  initials: { fontWeight: '800' },
  heavy: { fontWeight: '800' },
  summary: { lineHeight: 18 },
  sharedImage: { width: '100%', borderRadius: 10 },
  gap14: { marginTop: 14 },
  imageButton: { marginTop: 8, alignSelf: 'flex-start' },
  actions: {
    borderTopWidth: 1,
    paddingLeft: 16,
    paddingTop: 10,
    paddingRight: 16,
    paddingBottom: 16,
  },
  sourceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: 56,
    paddingHorizontal: 24,
  },
});
