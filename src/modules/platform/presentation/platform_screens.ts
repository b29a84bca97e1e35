/** Everything the platform module loads late, in one file so that it makes one chunk. */
export { PlatformScreen } from './screens/platform_screen';
export { PlatformNotificationsScreen } from './screens/platform_notifications_screen';
export { PlatformSearchScreen } from './screens/platform_search_screen';
export { PlatformTimelineScreen } from './screens/platform_timeline_screen';
