/** What the root component and other modules use of the global search. */
export { GlobalSearchNavigationIntent } from './global_search_navigation_intent';
export {
  PlatformSearchControllerStore,
  PlatformSearchControllerStoreContext,
} from '../application/platform_search_controller_store';
