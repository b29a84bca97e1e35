import { render } from '@testing-library/react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { provideLateCode } from '@core/modules/late_screens';
import { AppNavigatorContext, type AppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import {
  AccountBootstrapControllerContext,
  SessionControllerContext,
  type AccountBootstrapController,
  type SessionController,
} from '../../api/session';
import { SplashScreen } from './splash_screen';

/** The account still being read, so the splash stays; the session as the case has it. */
function renderSplash(session: object | null) {
  const sessions = new (class extends ChangeNotifier {
    readonly restored = false;
    readonly session = session;
  })();
  const accounts = new (class extends ChangeNotifier {
    readonly isInitialized = false;
  })();
  render(
    <PaperProvider>
      <AppNavigatorContext.Provider value={{} as AppNavigator}>
        <SessionControllerContext.Provider value={sessions as unknown as SessionController}>
          <AccountBootstrapControllerContext.Provider
            value={accounts as unknown as AccountBootstrapController}
          >
            <SplashScreen />
          </AccountBootstrapControllerContext.Provider>
        </SessionControllerContext.Provider>
      </AppNavigatorContext.Provider>
    </PaperProvider>,
  );
}

describe('SplashScreen', () => {
  // Home loads with the app and fetches the other modules' screens itself once its feed is
  // drawn: fetched during the splash, they would hold up every signed-in start.
  it.each([
    ['a restored session', { token: 'T' }],
    ['no session (the sign-in comes next)', null],
  ])('leaves the late code alone with %s', (_case, session) => {
    const load = jest.fn(() => Promise.resolve({}));
    provideLateCode(load);
    renderSplash(session);
    expect(load).not.toHaveBeenCalled();
  });
});
