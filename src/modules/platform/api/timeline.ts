/**
 * The social timeline as other modules reach it: the company, customer, lead and product
 * screens build their record's timeline from these.
 */
export * from '../domain/timeline_models';
export {
  PlatformTimelineApi,
  TIMELINE_COMMENT_PAGE_SIZE,
  timelineFileExtension,
  timelineResourceId,
  type TimelineReactionType,
} from '../infrastructure/platform_timeline_api';
export {
  PlatformTimelineController,
  PlatformTimelineControllerContext,
  usePlatformTimelineController,
} from '../application/platform_timeline_controller';
export {
  nextPageCursor,
  TIMELINE_CHANNEL,
  TIMELINE_LOAD_ERROR,
  TIMELINE_NO_ACCESS,
  TIMELINE_POST_UNCONFIRMED,
  TimelinePermission,
  TimelineReactionDelta,
  type TimelineCommentRequest,
  type TimelineCommentThread,
  type TimelinePostRequest,
} from '../application/timeline_feed_rules';
// Record screens embed their record's timeline with this block.
export { PlatformTimelineSection } from '../presentation/widgets/timeline/platform_timeline_section';
// Record screens open the composer for their record's timeline with these.
export {
  openPlatformTimelineComposer,
  useOpenPlatformTimelineComposer,
  usePlatformTimelineComposerContext,
  type PlatformTimelineComposerContext,
  type PlatformTimelineComposerOptions,
} from '../presentation/widgets/timeline/platform_timeline_composer';
