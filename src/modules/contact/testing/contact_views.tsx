/** Renders a contact view on its own: theme, insets, a sheet host, snack bars, a bar and a navigator. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, AppNavigatorContext } from '@core/routing/app_navigator';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarHost } from '@shared/ui/widgets/feedback/app_snack_bar';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
} from '@shared/ui/widgets/frame/module_bottom_navigation_controller';
import { AppSheetHost } from '@shared/ui/widgets/sheets/app_sheet_host';
import {
  ContactChatActionsFactoryContext,
  type ContactChatActions,
} from '../api/contact_chat_actions';

const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function renderContactView(
  view: ReactElement,
  { chat }: { chat?: ContactChatActions } = {},
) {
  const navigator = new AppNavigator(() => true);
  const push = jest.spyOn(navigator, 'push').mockReturnValue(true);
  const bar = new ModuleBottomNavigationController(navigator);
  const tree = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={AppTheme.light}>
        <AppNavigatorContext.Provider value={navigator}>
          <ModuleBottomNavigationControllerContext.Provider value={bar}>
            <AppSnackBarHost>
              <AppSheetHost>{view}</AppSheetHost>
            </AppSnackBarHost>
          </ModuleBottomNavigationControllerContext.Provider>
        </AppNavigatorContext.Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const rendered = render(
    chat ? (
      <ContactChatActionsFactoryContext.Provider value={{ create: () => chat }}>
        {tree}
      </ContactChatActionsFactoryContext.Provider>
    ) : (
      tree
    ),
  );
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { ...rendered, navigator, push, bar };
}

/** Lets pending replies and their notifications run. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
