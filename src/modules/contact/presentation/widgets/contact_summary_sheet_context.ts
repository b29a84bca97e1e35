/**
 * Where the contact summary sheet opens, read by the opener's component: kept apart from the
 * sheet so that the root can hold it while the sheet's code is fetched on first use.
 */
import { useOptionalAppNavigator, type AppNavigator } from '@core/routing/app_navigator';
import { useIsMounted } from '@core/state/use_mounted';
import {
  useOptionalModuleBottomNavigationController,
  type ModuleBottomNavigationController,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import {
  useAppSheetPresenter,
  type AppSheetPresenter,
} from '@shared/ui/widgets/sheets/app_sheet_host';
import {
  useOptionalContactChatActionsFactory,
  type ContactChatActionsFactory,
} from '../../api/contact_chat_actions';

/** What the sheet needs of where it opens: read once by the opener with the hook below. */
export type ContactSummarySheetContext = {
  readonly presenter: AppSheetPresenter | null;
  readonly navigator: AppNavigator | null;
  readonly bottomNavigation: ModuleBottomNavigationController | null;
  readonly chatFactory: ContactChatActionsFactory | null;
  /** Whether the opener is still shown; the root's opener always is. */
  readonly isShown: () => boolean;
};

/** The context of the calling component, shown for as long as it is mounted. */
export function useContactSummarySheetContext(): ContactSummarySheetContext {
  const presenter = useAppSheetPresenter();
  const navigator = useOptionalAppNavigator();
  const bottomNavigation = useOptionalModuleBottomNavigationController();
  const chatFactory = useOptionalContactChatActionsFactory();
  const isShown = useIsMounted();
  return { presenter, navigator, bottomNavigation, chatFactory, isShown };
}
