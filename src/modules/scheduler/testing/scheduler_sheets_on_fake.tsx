/**
 * The event module's sheets over a fake server, for the tests that script its answers: the
 * module's controller of a session with the given rights over a `fetch`, a phone-sized frame with
 * the app's theme, the editor sheet of an event in it, and the wait for the editor's guests.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSessionContext, type TestSessionOptions } from '@testing/test_session';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import type { FakeRequest } from '@core/testing/fake_platform';
import { appLightTheme } from '@shared/ui/theme/app_theme';
import { SchedulerEventController } from '../application/scheduler_event_controller';
import type { SchedulerEventItem } from '../domain/scheduler_event_models';
import { SchedulerEventApi } from '../infrastructure/scheduler_event_api';
import {
  SchedulerEventDetailSheet,
  type SchedulerEventEditorResult,
} from '../presentation/screens/scheduler_event_detail_sheet';

/** The event controller of a test session (`policies`, …) whose calls go to `fetch`. */
export function fakeEventController(
  fetch: FetchFunction,
  session: TestSessionOptions,
): SchedulerEventController {
  const api = new SchedulerEventApi(
    new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch }),
  );
  return new SchedulerEventController(api, testSessionContext(session));
}

/** A phone's frame without insets, with the app's light theme. */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={appLightTheme}>{children}</PaperProvider>
    </SafeAreaProvider>
  );
}

export const renderOnPhone = (ui: ReactElement) => render(<PhoneFrame>{ui}</PhoneFrame>);

/** The editor sheet of `event` (a new one for null); `onClose` hears what it hands back. */
export function renderEventSheet(
  event: SchedulerEventItem | null,
  controller: SchedulerEventController,
  onClose: (result: SchedulerEventEditorResult | null) => void = () => undefined,
) {
  return renderOnPhone(
    <SchedulerEventDetailSheet event={event} controller={controller} onClose={onClose} />,
  );
}

/** Once the editor has asked for its guests (after its first frame) and drawn them. */
export function guestsShown(requests: readonly FakeRequest[]): Promise<void> {
  return waitFor(() => {
    if (!requests.some((request) => request.path.endsWith('/guest'))) {
      throw new Error('the guests are not asked for yet');
    }
    if (screen.queryByTestId('event-editor-guests-loading') !== null) {
      throw new Error('the guests are still loading');
    }
  });
}
