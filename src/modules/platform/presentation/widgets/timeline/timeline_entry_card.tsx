/**
 * One timeline entry as a card: the author and date, the activity of meetings and tasks, the
 * text, the places of its shared records and media, the reaction and comment bar and, while the
 * user has them open, its comments. Cards read the timeline controller of the view tree; what
 * must outlive a redraw (open comments, reactions in flight) lives in the controller.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFormatLocale } from '@core/config/app_locale';
import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { argbFromCss, cssColor, withOpacity } from '@shared/ui/theme/app_tonal_palette';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  usePlatformTimelineController,
  type PlatformTimelineController,
} from '@modules/platform/application/platform_timeline_controller';
import { TimelineEntry } from '@modules/platform/domain/timeline_models';
import { TimelineAuthorHeading } from './timeline_author_avatar';
import { TimelineCommentsPanel } from './timeline_comments_panel';
import { useOpenPlatformTimelineComposer } from './platform_timeline_composer';
import { timelineEntryShareable } from './timeline_composer_format';
import { timelineActivity } from './timeline_format';
import {
  TimelineMediaSlot,
  timelineMediaSlots,
  type TimelineMediaPlace,
} from './timeline_media_slots';

import { TimelineContentText } from './timeline_rich_text';
import { TimelineSharedEntryCard, TimelineSharedRecords } from './timeline_shared_cards';
import { useOpenTimelineAuthorContact } from './timeline_author_contact';
import { APP_MIN_TARGET, AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/** The places inside the card's margins; the others span the card's width. */
const INNER_PLACES: ReadonlySet<TimelineMediaPlace> = new Set(['imageList', 'videoList']);

/** A meeting or a task the server wrote into the timeline. */
export function TimelineActivityCard({ entry }: { entry: TimelineEntry }) {
  // Every piece of wording comes from timelineActivity, and this component only lays it out. An
  // entry type of "meet" gets the call icon; any other type that reaches this card gets the task
  // icon and, when untitled, the title "Tarea".
  const theme = useAppTheme();
  const locale = useFormatLocale();
  // The title is never blank, since an empty one falls back to "Reunión" or "Tarea", but the
  // subtitle can be "". A "meet" entry with no title, summary or start date gives "Reunión" and
  // "", so the second line is left out and takes no height.
  const activity = timelineActivity(entry, locale);
  return (
    <View style={[styles.activity, { backgroundColor: theme.colors.surfaceContainerLow }]}>
      <View style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}>
        <AppIcon
          name={activity.meeting ? 'video_call' : 'task_alt'}
          size={20}
          color={theme.colors.onSecondaryContainer}
        />
      </View>
      <View style={styles.grow}>
        <Text variant="titleSmall" style={styles.bold}>
          {activity.title}
        </Text>
        {activity.subtitle !== '' ? (
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {activity.subtitle}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The button keeps no state of its own: the count, the selection and the lock all come from the
 * caller, so a tap changes nothing on screen until new props arrive.
 */
type ReactionButtonProps = {
  icon: string;
  selectedIcon: string;
  count: number;
  selected: boolean;
  enabled: boolean;
  onPress: () => void;
  /**
   * Spoken by screen readers together with the count, for example "Me gusta: 3"; only the icon and
   * the number are drawn.
   */
  label: string;
};

/**
 * Draws one reaction as a pill. When it is not enabled it drops the handler, dims to half opacity
 * and is announced as disabled, so the lock is both visible and spoken.
 */
export function TimelineReactionButton({
  icon,
  selectedIcon,
  count,
  selected,
  enabled,
  onPress,
  label,
}: ReactionButtonProps) {
  const theme = useAppTheme();
  const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
  // The theme colour is a CSS string and has to become an ARGB number before withOpacity can thin
  // it to 10%. When the conversion gives null the pill gets no fill, and the selected state still
  // shows through the icon and its colour.
  const tint = argbFromCss(theme.colors.primary);
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${count}`}
      accessibilityState={{ disabled: !enabled, selected }}
      style={[
        styles.barButton,
        selected && tint !== null ? { backgroundColor: cssColor(withOpacity(tint, 0.1)) } : null,
        !enabled ? styles.disabled : null,
      ]}
    >
      <AppIcon name={selected ? selectedIcon : icon} size={18} color={color} />
      <Text style={[styles.count, { color }]}>{String(count)}</Text>
    </Pressable>
  );
}

/**
 * Reads one value of the view tree's controller through useListenable. The cards are memoized on
 * their entry, so state kept in the controller, such as open comments or a reaction in flight,
 * reaches them through this hook and not through props.
 */
function useTimelineValue<R>(select: (controller: PlatformTimelineController) => R): R {
  return useListenable(usePlatformTimelineController(), select);
}

/** Like, dislike, the comments and, where the entry may be shared, the share button. */
export function TimelineInteractionBar({ entry }: { entry: TimelineEntry }) {
  const controller = usePlatformTimelineController();
  const theme = useAppTheme();
  const code = entry.timelineCode;
  // One flag locks both reaction buttons: while a like for this entry is in flight, the dislike is
  // locked too, so two reactions to one entry cannot overlap from this bar. The check goes by
  // timeline code, so a pending reaction here does not lock the other entries.
  const enabled = useTimelineValue((c) => c.canView && !c.isReacting(code));
  // TimelineEntryCard reads the same flag to mount the comments panel, which keeps this button's
  // icon, colour and expanded state in step with the panel below it.
  const open = useTimelineValue((c) => c.commentThread(code).isExpanded);
  const shareable = useTimelineValue((c) => timelineEntryShareable(c, entry));
  // This flag takes no entry code: while the controller is posting, the share button is disabled
  // on every card that shows one, whichever entry is being posted.
  const posting = useTimelineValue((c) => c.isPosting);
  const openComposer = useOpenPlatformTimelineComposer();
  // Counts and the user's own reaction come from the entry, not from the controller hooks, so they
  // move only when an updated entry is passed in. A userReaction of "like" fills the first button
  // alone, and any value other than "like" or "dislike" leaves both plain.
  const { likeCount, dislikeCount, userReaction } = entry.reactionSummary;
  const commentColor = open ? theme.colors.primary : theme.colors.onSurfaceVariant;
  return (
    <View style={styles.bar}>
      <TimelineReactionButton
        icon="thumb_up_off_alt"
        selectedIcon="thumb_up"
        label="Me gusta"
        count={likeCount}
        selected={userReaction === 'like'}
        enabled={enabled}
        onPress={() => void controller.setReaction(entry, 'like')}
      />
      <TimelineReactionButton
        icon="thumb_down_off_alt"
        selectedIcon="thumb_down"
        label="No me gusta"
        count={dislikeCount}
        selected={userReaction === 'dislike'}
        enabled={enabled}
        onPress={() => void controller.setReaction(entry, 'dislike')}
      />
      <Pressable
        onPress={() => void controller.toggleComments(entry)}
        accessibilityRole="button"
        accessibilityLabel={`Comentarios: ${entry.commentSummary.total}`}
        accessibilityState={{ expanded: open }}
        style={styles.barButton}
      >
        <AppIcon
          name={open ? 'mode_comment' : 'chat_bubble_outline'}
          size={18}
          color={commentColor}
        />
        <Text style={[styles.count, { color: commentColor }]}>
          {String(entry.commentSummary.total)}
        </Text>
      </Pressable>
      {shareable ? (
        <AppIconButton
          icon="share"
          size={20}
          iconColor={theme.colors.onSurfaceVariant}
          accessibilityLabel="Compartir"
          disabled={posting}
          onPress={() => void openComposer({ sharedEntry: entry })}
          style={styles.share}
          testID={`timeline-share-${code}`}
        />
      ) : null}
    </View>
  );
}

/**
 * Lays out one entry from top to bottom: padded block, wide media, interaction bar, reaction
 * failure and open comments. memo compares the entry by reference, so a changed entry must arrive
 * as a new object; one altered in place does not count as a changed prop.
 */
export const TimelineEntryCard = memo(function TimelineEntryCard({
  entry,
}: {
  entry: TimelineEntry;
}) {
  const theme = useAppTheme();
  const controller = usePlatformTimelineController();
  const name = useTimelineValue((c) => c.authorDisplayName(entry));
  const picture = useTimelineValue((c) => c.authorPicture(entry));
  // The comments panel is mounted only while this is true. Closing it unmounts the panel and drops
  // whatever state the panel holds locally.
  const open = useTimelineValue((c) => c.commentThread(entry.timelineCode).isExpanded);
  // A reaction that failed is told on its own card, where the user just tapped.
  const reactionFailure = useTimelineValue((c) => c.reactionFailure(entry.timelineCode));
  // Read once per render and handed to the heading, the shared cards and the media slots, so all
  // of them load with the same authorization.
  const token = controller.session.authorization;
  const openAuthor = useOpenTimelineAuthorContact();
  // Keeps the same function between redraws until one of its inputs changes. The name and picture
  // are passed on as displayed, so they must stay in the dependency list; without them a tap would
  // hand over the values of an earlier render.
  const onAvatar = useCallback(
    () => void openAuthor(controller, entry.userCode, name, picture),
    [openAuthor, controller, entry.userCode, name, picture],
  );
  const code = entry.timelineCode;
  const { snapshot } = entry;
  // The link preview goes in beside the attachments, so the choice of slots can take both into
  // account. Each slot's place later serves as its React key, which requires that a place occurs
  // at most once per card.
  const slots = timelineMediaSlots(entry.attachments, snapshot.linkPreview);
  // This filter and the next are exact opposites, so each slot is drawn once and keeps its
  // relative order. With the slots imageList and audios, the images land inside the padded block
  // and the audios after it.
  const inner = slots.filter((slot) => INNER_PLACES.has(slot.place));
  // Audio slots belong to this outer group but get a wrapper with the block's 16 side padding, so
  // they line up with the text. The rest take the full width, and only singleVideo is told to run
  // edge to edge.
  const outer = slots.filter((slot) => !INNER_PLACES.has(slot.place));
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
      testID={`timeline-card-${code}`}
    >
      <View style={styles.block}>
        <TimelineAuthorHeading
          name={name}
          picture={picture}
          token={token}
          radius={20}
          onPress={onAvatar}
          testID={`timeline-author-${code}`}
          creationDate={entry.creationDate}
          gap={12}
        />
        {!TimelineEntry.isPost(entry) ? <TimelineActivityCard entry={entry} /> : null}
        <TimelineContentText
          stateKey={`timeline-text-${code}`}
          html={entry.contentHtml}
          text={entry.contentText}
        />
        {snapshot.sharedTimeline ? (
          <TimelineSharedEntryCard entry={snapshot.sharedTimeline} token={token} />
        ) : null}
        <TimelineSharedRecords snapshot={snapshot} token={token} />
        {inner.map((slot) => (
          <TimelineMediaSlot key={slot.place} {...slot} token={token} />
        ))}
      </View>
      {outer.map((slot) =>
        slot.place === 'audios' ? (
          <View key={slot.place} style={styles.audios}>
            <TimelineMediaSlot {...slot} token={token} />
          </View>
        ) : (
          <TimelineMediaSlot
            key={slot.place}
            {...slot}
            token={token}
            edgeToEdge={slot.place === 'singleVideo'}
          />
        ),
      )}
      <TimelineInteractionBar entry={entry} />
      {reactionFailure !== null ? (
        <View style={styles.reactionFailure}>
          <AppStateCard kind="warning" failure={reactionFailure} />
        </View>
      ) : null}
      {open ? <TimelineCommentsPanel entry={entry} /> : null}
    </View>
  );
});

/**
 * The card's hidden overflow matters for the wide media, which would otherwise paint square
 * corners over the 16 radius. In grow, the zero minWidth lets long activity texts shrink and wrap
 * beside the badge instead of pushing past the card.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth * 2, borderRadius: 16, overflow: 'hidden' },
  block: { paddingHorizontal: 16, paddingTop: 14, gap: 10 },
  grow: { flex: 1, minWidth: 0 },
  bold: { fontWeight: '700' },
  activity: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  audios: { paddingHorizontal: 16, gap: 8 },
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  // The pill is the whole touch target: the bar's padding went into its height.
  barButton: {
    minWidth: APP_MIN_TARGET,
    minHeight: APP_MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 10,
    borderRadius: APP_MIN_TARGET / 2,
  },
  count: { fontSize: 13, fontWeight: '600' },
  share: { margin: 0 },
  reactionFailure: { paddingHorizontal: 16, paddingBottom: 12 },
  disabled: { opacity: 0.5 },
});
