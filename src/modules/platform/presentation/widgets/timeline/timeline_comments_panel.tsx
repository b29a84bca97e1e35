/**
 * An entry's comments under its card while the user has them open: oldest first, with older
 * pages on demand. The panel never loads by itself: opening the thread loads the first page.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { usePlatformTimelineController } from '@modules/platform/application/platform_timeline_controller';
import type { TimelineComment, TimelineEntry } from '@modules/platform/domain/timeline_models';
import { useOpenPlatformTimelineComposer } from './platform_timeline_composer';
import { useOpenTimelineAuthorContact } from './timeline_author_contact';
import { TimelineAuthorAvatar } from './timeline_author_avatar';
import { _formatDate } from './timeline_format';
import { TimelineCompactMedia } from './timeline_media_slots';
import { TimelineContentText } from './timeline_rich_text';
import { TimelineSharedRecords } from './timeline_shared_cards';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const TIMELINE_NO_COMMENTS = 'Sin comentarios';
export const TIMELINE_LOAD_OLDER = 'Cargar anteriores';

/**
 * The name and picture come from the controller by the comment's user code, not from the comment
 * itself, so a tile can draw first and redraw when the controller learns more about the author.
 * memo skips the redraw when the panel draws again with the same comment object; the two
 * subscriptions below still update the tile.
 */
export const TimelineCommentTile = memo(function TimelineCommentTile({
  comment,
}: {
  comment: TimelineComment;
}) {
  const theme = useAppTheme();
  const locale = useFormatLocale();
  const controller = usePlatformTimelineController();
  const name = useListenable(controller, (c) => c.authorDisplayNameByCode(comment.userCode));
  const picture = useListenable(controller, (c) => c.authorPictureByCode(comment.userCode));
  // Read from the session at draw time and not subscribed to, so a new token reaches the pictures
  // at the tile's next draw. The same value serves the avatar, the shared records and the
  // attachments.
  const token = controller.session.authorization;
  const openAuthor = useOpenTimelineAuthorContact();
  // TimelineAuthorAvatar is memoised, so a handler made anew at every draw would defeat that. The
  // name and picture belong in the dependencies because the contact sheet opens with them; without
  // them it could open with the values of an earlier draw. void drops the promise, which settles
  // after the sheet has closed.
  const onAvatar = useCallback(
    () => void openAuthor(controller, comment.userCode, name, picture),
    [openAuthor, controller, comment.userCode, name, picture],
  );
  const { snapshot } = comment;
  // Used twice: painted behind the bubble and handed to the text as the background it sits on, so
  // both must stay the same value.
  const bubble = theme.colors.surfaceContainerHighest;
  return (
    <View style={styles.tile}>
      <TimelineAuthorAvatar
        name={name}
        picture={picture}
        token={token}
        radius={16}
        onPress={onAvatar}
      />
      <View style={[styles.bubble, { backgroundColor: bubble }]}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <TimelineContentText
          stateKey={`timeline-comment-text-${comment.commentCode}`}
          html={comment.contentHtml}
          text={comment.contentText}
          backgroundColor={bubble}
        />
        <TimelineSharedRecords snapshot={snapshot} token={token} products={false} />
        <TimelineCompactMedia
          attachments={comment.attachments}
          preview={snapshot.linkPreview}
          token={token}
        />
        <Text style={[styles.date, { color: theme.colors.onSurfaceVariant }]}>
          {_formatDate(comment.creationDate, locale)}
        </Text>
      </View>
    </View>
  );
});

/**
 * The body shows one of four states, tested in this order: loading, failed with nothing to show,
 * empty, and the list. The failure is tested inside the empty case, so a failed first load does
 * not read as a thread without comments. With 2 comments loaded and a failed older page, the list
 * stays and a warning follows it. The two buttons are decided apart from this, by hasMore and
 * canComment.
 */
export function TimelineCommentsPanel({ entry }: { entry: TimelineEntry }) {
  const theme = useAppTheme();
  const controller = usePlatformTimelineController();
  // The thread is kept by the controller under the entry's code, so the panel holds no state of
  // its own and can be closed and opened again without losing what was loaded. isLoading,
  // isLoadingOlder and isSubmitting are separate flags: an older page or a comment being sent
  // spins its own button and leaves the list in place.
  const thread = useListenable(controller, (c) => c.commentThread(entry.timelineCode));
  const canComment = useListenable(controller, (c) => c.canComment);
  const openComposer = useOpenPlatformTimelineComposer();
  return (
    <View style={styles.panel} testID={`timeline-comments-${entry.timelineCode}`}>
      <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
      {thread.isLoading ? (
        <AppSpinner size="small" style={styles.centred} />
      ) : thread.comments.length === 0 ? (
        thread.loadFailure !== null ? (
          <AppStateCard
            kind="failure"
            failure={thread.loadFailure}
            onRetry={() => void controller.loadComments(entry)}
          />
        ) : (
          <Text style={{ color: theme.colors.onSurfaceVariant }}>{TIMELINE_NO_COMMENTS}</Text>
        )
      ) : (
        <View style={styles.comments}>
          {thread.comments.map((comment) => (
            <TimelineCommentTile key={comment.commentCode} comment={comment} />
          ))}
        </View>
      )}
      {thread.loadFailure !== null && thread.comments.length > 0 ? (
        // An older page that failed: the comments stay, and the button below asks again.
        <AppStateCard kind="warning" failure={thread.loadFailure} />
      ) : null}
      {thread.hasMore ? (
        <AppButton
          mode="outlined"
          disabled={thread.isLoadingOlder}
          onPress={() => void controller.loadComments(entry, { older: true })}
          icon={({ size, color }) =>
            thread.isLoadingOlder ? (
              <AppSpinner size={size} color={color} />
            ) : (
              <AppIcon name="history" size={size} color={color} />
            )
          }
          style={styles.older}
        >
          {TIMELINE_LOAD_OLDER}
        </AppButton>
      ) : null}
      {canComment ? (
        <AppButton
          mode="contained"
          disabled={thread.isSubmitting}
          onPress={() => void openComposer({ commentEntry: entry })}
          icon={({ size, color }) =>
            thread.isSubmitting ? (
              <AppSpinner size={size} color={color} />
            ) : (
              <AppIcon name="add_comment" size={size} color={color} />
            )
          }
          style={styles.comment}
          testID={`timeline-comment-${entry.timelineCode}`}
        >
          Comentar
        </AppButton>
      ) : null}
    </View>
  );
}

/**
 * In bubble, flex 1 with minWidth 0 holds it to the width left beside the avatar however long its
 * text is.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 16, paddingBottom: 14, gap: 10 },
  divider: { height: StyleSheet.hairlineWidth * 2 },
  centred: { alignSelf: 'center' },
  comments: { gap: 10, paddingTop: 2 },
  tile: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  bubble: {
    flex: 1,
    minWidth: 0,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
  },
  name: { fontSize: 12, fontWeight: '700' },
  date: { fontSize: 10 },
  older: { alignSelf: 'flex-start' },
  comment: { alignSelf: 'flex-end' },
});
