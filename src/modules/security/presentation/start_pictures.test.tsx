/*
 * Renders the splash and the sign-in shell inside minimal providers and checks how their
 * background pictures are laid out. The stub session and account never finish starting, so a page
 * that waits for them stays put while it is examined. One table-driven test checks the size and
 * resize mode of both pictures by test id, and a second fires an image error and expects the
 * splash picture to be gone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Provider as PaperProvider } from 'react-native-paper';

import { AppNavigatorContext, type AppNavigator } from '@core/routing/app_navigator';
import { ChangeNotifier } from '@core/state/change_notifier';
import {
  AccountBootstrapControllerContext,
  SessionControllerContext,
  type AccountBootstrapController,
  type SessionController,
} from '../api/session';
import { SplashScreen } from './screens/splash_screen';
import { BrandedAuthShell, FALLBACK_BACKGROUND } from './widgets/branded_auth_shell';

/** A session and an account still being read, so the splash stays where it is. */
function StillStarting({ children }: { children: ReactElement }) {
  // Extending the real notifier lets listening hooks subscribe as they would to a controller; no
  // other session member is supplied.
  const sessions = new (class extends ChangeNotifier {
    readonly restored = false;
  })();
  const accounts = new (class extends ChangeNotifier {
    readonly isInitialized = false;
  })();
  // The navigator is an empty object, so a page that tried to navigate during these tests would
  // fail on a missing method.
  return (
    <AppNavigatorContext.Provider value={{} as AppNavigator}>
      <SessionControllerContext.Provider value={sessions as unknown as SessionController}>
        <AccountBootstrapControllerContext.Provider
          value={accounts as unknown as AccountBootstrapController}
        >
          {children}
        </AccountBootstrapControllerContext.Provider>
      </SessionControllerContext.Provider>
    </AppNavigatorContext.Provider>
  );
}

const renderStarting = (page: ReactElement) =>
  render(
    <PaperProvider>
      <StillStarting>{page}</StillStarting>
    </PaperProvider>,
  );

describe('the pictures behind the start and sign-in screens', () => {
  // Each row holds the words for the title, the test id to find and the page. A null account
  // context gives the shell no tenant address, which selects its fallback picture.
  it.each([
    ['the splash leaves', 'splash-leaves', <SplashScreen key="splash" />],
    [
      "the sign-in's own background",
      'branded-fallback-background',
      <BrandedAuthShell key="shell" accountContext={null} fallbackBackground={FALLBACK_BACKGROUND}>
        <></>
      </BrandedAuthShell>,
    ],
  ])(
    'size %s to the box they cover, which the web build would draw at its natural size',
    (_case, testID, page) => {
      renderStarting(page);
      const picture = screen.getByTestId(testID, { includeHiddenElements: true });
      // Flattening merges a style array into one object, and the partial match lets the picture
      // carry further style keys.
      expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
        position: 'absolute',
        top: 0,
        left: 0,
        width: '100%',
        height: '100%',
      });
      expect(picture.props.resizeMode).toBe('cover');
    },
  );

  it('leaves the splash white where its leaves cannot be drawn', () => {
    renderStarting(<SplashScreen />);
    // Calls the picture's error handler directly, as a failed load would.
    fireEvent(screen.getByTestId('splash-leaves', { includeHiddenElements: true }), 'error');
    expect(screen.queryByTestId('splash-leaves', { includeHiddenElements: true })).toBeNull();
  });
});
