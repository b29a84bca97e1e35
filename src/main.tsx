import { useEffect, useState } from 'react';

import { App } from '@app/app';
import { handleBackgroundMessage } from '@app/background_messages';
import { platformFirstFrame } from '@app/splash_artwork_warmup';
import { runStartup, type StartupPlatform } from '@app/startup';
import { appEnvironment } from '@core/config/app_environment';
import { deviceLocale } from '@core/config/app_locale';
import { logFailure } from '@core/logging/app_log';
import { applyDefaultDateLocale } from '@core/config/date_locales';
import { prepareDateLocale } from '@core/format/date_format';
import { lateScreens, provideLateCode } from '@core/modules/late_screens';
import { initializeMediaPlayback } from '@core/platform/media_playback';
import {
  initializePushMessaging,
  registerBackgroundMessageHandler,
} from '@core/platform/push_messaging';
import { prepareSystemBars } from '@core/platform/system_bars';
import { provideListView, type ListViewModule } from '@shared/ui/lists/list_view_loader';
import { loadAppFonts } from '@shared/ui/theme/app_fonts';

const platformStartup: StartupPlatform = {
  prepareSystemBars,
  initializeMediaPlayback,
  registerBackgroundPushHandler: () => registerBackgroundMessageHandler(handleBackgroundMessage),
  initializePush: initializePushMessaging,
  // The device's date words are loaded before the first screen, so no date changes language
  // once it is shown.
  loadDateFormats: async () => {
    await Promise.all([applyDefaultDateLocale(), prepareDateLocale(deviceLocale())]);
  },
  // Only home's trip card draws in the display fonts, and it waits for them itself: the first
  // screen does not wait for a megabyte of fonts it never shows.
  loadFonts: () => {
    loadAppFonts().catch((error: unknown) => logFailure('main', 'font setup', error));
  },
};

// Asked before anything renders: later, the native splash may already be gone.
platformFirstFrame.hold();

// The modules' screens, in one chunk the web build fetches the first time a module opens one.
provideLateCode(() => import('@app/late_code').then((late) => late.default));
// The list library comes with them.
provideListView(() => lateScreens<ListViewModule>('listView'));

// Started at module load so that the background task is defined before anything mounts.
const startup = runStartup(platformStartup);

/** Waits for the start-up steps, then starts the root component with the environment. */
export function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void startup.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready ? <App environment={appEnvironment} /> : null;
}
