/*
 * Shows artwork and a spinner while two controllers get ready, then moves on. Two flags open the
 * gate; what the controllers hold at that moment picks home, the account route or no navigation at
 * all. Drawing is independent of that: the measured height of the safe area sizes the script
 * picture and places the spinner, and a picture that fails to load drops out by itself.
 */
import { useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ModuleRoutes } from '@contracts/module_routes';
import { useAppNavigator } from '@core/routing/app_navigator';
import { usePostFrameOnce } from '@core/routing/post_frame';
import { useListenable } from '@core/state/controller_hooks';
import { AppCoverPicture } from '@shared/ui/widgets/images/app_cover_picture';
import { useAccountBootstrapController, useSessionController } from '../../api/session';

import leaves from '@assets/images/talvessa_leaves.png';
import script from '@assets/images/talvessa_script.png';
import { SecurityRoutes } from '../../api/security_routes';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export const SPLASH_LEAVES = leaves;
export const SPLASH_SCRIPT = script;

/**
 * Up to this width the script picture fills the row; on wider windows it stops growing and stays
 * centred.
 */
const SCRIPT_MAX_WIDTH = 480;

/** The first screen: the artwork until the session and the account are known, then on. */
export function SplashScreen() {
  const sessions = useSessionController();
  const accounts = useAccountBootstrapController();
  const navigator = useAppNavigator();
  const restored = useListenable(sessions, (c) => c.restored);
  const initialized = useListenable(accounts, (c) => c.isInitialized);
  const [height, setHeight] = useState(0);
  const [leavesFailed, setLeavesFailed] = useState(false);
  const [scriptFailed, setScriptFailed] = useState(false);

  // Both flags are needed: with the session restored but the account still loading, accountContext
  // could be empty and a signed-in user would land on the account route.
  usePostFrameOnce(restored && initialized, () => {
    // The root component routes every public-access outcome, this one included; a second
    // reset here would show the outcome twice and open its destination twice.
    if (accounts.publicAccess) return;
    // Home needs both the session and the account, so either one missing leads to the account
    // route.
    if (!sessions.session || !accounts.accountContext)
      navigator.clearAndPush(SecurityRoutes.account);
    else navigator.clearAndPush(ModuleRoutes.home);
  });

  // The picture is centred, so its lower edge lies at (height + scriptHeight) / 2, and the spinner
  // goes 24 below it. A height of 200 gives a picture of 112 and a spinner at 180; from 238 up the
  // picture stays at 150. Before the first layout the height is 0, and the outer clamp turns -88
  // into 0.
  const scriptHeight = Math.min(150, Math.max(0, height - 88));
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  return (
    <View style={styles.root}>
      {leavesFailed ? null : (
        <AppCoverPicture
          source={SPLASH_LEAVES}
          testID="splash-leaves"
          onError={() => setLeavesFailed(true)}
        />
      )}
      <SafeAreaView style={styles.safe}>
        <View style={styles.area} onLayout={onLayout}>
          {scriptFailed ? null : (
            <Image
              source={SPLASH_SCRIPT}
              style={{ width: '100%', maxWidth: SCRIPT_MAX_WIDTH, height: scriptHeight }}
              resizeMode="contain"
              accessibilityLabel="Talvessa"
              onError={() => setScriptFailed(true)}
            />
          )}
          <AppSpinner
            size="small"
            style={[styles.spinner, { top: (height + scriptHeight) / 2 + 24 }]}
          />
        </View>
      </SafeAreaView>
    </View>
  );
}

/**
 * The spinner is positioned absolutely, so it takes no room in the column and does not push the
 * picture off centre.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff' },
  safe: { flex: 1 },
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});
