/*
 * Checks the subscribers sheet at three levels. The first group renders the whole sheet against a
 * local platform server with a signed-in session, so requests, paging and retry run through the
 * real API class. The second calls the page-merging function directly with hand-built pages, where
 * repeated codes and odd page numbers are easy to set up. The third draws the subscription block
 * of an activity at a chosen instant, since what it offers depends on whether the activity has
 * started.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  startLocalPlatformForScreens,
  type LocalPlatformForScreens,
} from '@testing/local_platform_screens';
import { renderScreen } from '@testing/render_screen';
import { CONVENTION_CODE, WORKSHOP_CODE } from '@dev/platform-server/scheduler_demo_events';
import { useApiClient, type FetchFunction } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { RETRY_LABEL } from '@shared/ui/states/app_state_card';
import { useSessionController } from '@modules/security/api/session';
import { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import { SchedulerActivitySubscriberPage } from '../../domain/scheduler_event_people';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { SchedulerActivitySubscription } from './scheduler_activity_subscription';
import {
  INITIAL_SUBSCRIBERS,
  SchedulerActivitySubscribersSheet,
  withSubscriberPage,
} from './scheduler_activity_subscribers_sheet';

const NOW = Date.UTC(2026, 4, 5, 12);

/**
 * Starts one minute after NOW and ends an hour after it, so a test picks "before" or "after the
 * start" just by the instant it passes. The changes are spread last and therefore win over the
 * defaults.
 */
const activity = (changes: Record<string, unknown> = {}) =>
  SchedulerEventActivity.fromJson({
    itineraryActivityCode: WORKSHOP_CODE,
    name: 'Taller Dorado de ventas',
    startDate: NOW + 60_000,
    endDate: NOW + 3_600_000,
    activitySubscriptionsEnabled: true,
    canChangeSubscription: true,
    subscriberCount: 60,
    ...changes,
  });

describe('the subscribers sheet against the local platform', () => {
  let platform: LocalPlatformForScreens;
  beforeAll(async () => {
    platform = await startLocalPlatformForScreens();
  });
  afterAll(() => platform.server.close());

  // Reads the session through the controller, as a screen would, and draws nothing until there is
  // one, because the sheet needs its authorization from the first request.
  function Sheet({ onClose }: { onClose: () => void }) {
    const api = new SchedulerEventApi(useApiClient());
    const session = useListenable(useSessionController(), (s) => s.session);
    if (session === null) return null;
    return (
      <SchedulerActivitySubscribersSheet
        api={api}
        authorization={session.authorization}
        eventCode={CONVENTION_CODE}
        activity={activity()}
        onClose={onClose}
      />
    );
  }

  it('lists the first 50 subscribers, pages the rest with "Cargar más" and closes', async () => {
    const session = await platform.signIn();
    const onClose = jest.fn();
    await renderScreen(<Sheet onClose={onClose} />, {
      session,
      fetch: platform.fetch,
      environment: platform.environment,
    });
    expect(await screen.findByText('Asistentes')).toBeTruthy();
    // Sized to the sheet: the web build would draw the bundled picture at its natural size.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('activity-subscribers-picture', { includeHiddenElements: true }).props
          .style,
      ),
    ).toMatchObject({ position: 'absolute', width: '100%', height: '100%' });
    // The button needs a total above the number listed, and the total starts at 0, so finding it
    // also proves that the first page has arrived.
    await screen.findByText('Cargar más');
    expect(screen.getByText('Taller Dorado de ventas')).toBeTruthy();
    // "Usuario" is what a card prints for a subscriber whose name is blank.
    expect(screen.getAllByText('Usuario').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Cargar más'));
    // While a page loads the button is only disabled; it goes away once the listed subscribers
    // reach the total, so this waits for the second page to be merged.
    await waitFor(() => expect(screen.queryByText('Cargar más') === null).toBe(true));
    // The shade answers to "Cerrar" too; the header's button comes last.
    const close = screen.getAllByLabelText('Cerrar').at(-1);
    if (!close) throw new Error('no "Cerrar" button');
    fireEvent.press(close);
    expect(onClose).toHaveBeenCalled();
  });

  it('shows a first page lost on the way alone with Reintentar, then the subscribers', async () => {
    let cut = true;
    // Rejects only the first subscribers request. Every other call, and the retry, reaches the
    // platform.
    const fetch: FetchFunction = (input, init) => {
      if (cut && input.includes('/subscribers')) {
        cut = false;
        return Promise.reject(new TypeError('Failed to fetch'));
      }
      return platform.fetch(input, init);
    };
    await renderScreen(<Sheet onClose={jest.fn()} />, {
      session: await platform.signIn(),
      fetch,
      environment: platform.environment,
    });
    expect(await screen.findByText(CLIENT_FAILURE_TEXTS.transport)).toBeTruthy();
    // A failed first page must not read as an activity without subscribers.
    expect(screen.queryByText('Esta actividad aún no tiene usuarios suscritos.')).toBeNull();
    fireEvent.press(screen.getByText(RETRY_LABEL));
    await screen.findByText('Cargar más');
    // A retry clears the failure as it starts, so the card must not remain beside the loaded list.
    expect(screen.queryByText(CLIENT_FAILURE_TEXTS.transport)).toBeNull();
  });
});

describe('a page of subscribers', () => {
  const page = (codes: string[], pagination: Record<string, number>) =>
    SchedulerActivitySubscriberPage.fromJson({
      pagination,
      items: codes.map((userCode) => ({ userCode, name: userCode })),
    });

  it('skips subscribers already listed or repeated within the page', () => {
    const first = withSubscriberPage(
      INITIAL_SUBSCRIBERS,
      page(['A', 'B'], { total: 5, page: 1, perPage: 2 }),
    );
    // A and B are already listed, so B is dropped, the first C is added and the second C is
    // dropped.
    const second = withSubscriberPage(
      first,
      page(['B', 'C', 'C'], { total: 5, page: 2, perPage: 2 }),
    );
    expect(second.subscribers.map((s) => s.userCode)).toEqual(['A', 'B', 'C']);
    expect([second.page, second.total, second.perPage]).toEqual([2, 5, 2]);
  });

  it('keeps asking for 50 when the server reports perPage 0, and counts a page below 1', () => {
    // Page 0 is replaced by the previous page plus one, 0 + 1 = 1, and perPage 0 leaves the 50 of
    // the initial state.
    const next = withSubscriberPage(
      INITIAL_SUBSCRIBERS,
      page(['A'], { total: 9, page: 0, perPage: 0 }),
    );
    expect([next.page, next.perPage]).toEqual([1, 50]);
  });
});

describe('SchedulerActivitySubscription', () => {
  const draw = (changes: Record<string, unknown>, now: number) =>
    renderScreen(
      <SchedulerActivitySubscription
        activity={activity(changes)}
        busy={false}
        onChange={() => undefined}
        onViewSubscribers={() => undefined}
        now={now}
      />,
    );

  it('offers the change before the start and only the subscriber count after it', async () => {
    await draw({ subscribed: true, subscriberCount: 18 }, NOW);
    expect(screen.getByText('Cancelar asistencia')).toBeTruthy();
    // Removes the first drawing so that the queries below see only the second one.
    screen.unmount();
    // 120 seconds after NOW is 60 seconds after the activity's start.
    await draw({ subscriberCount: 18 }, NOW + 120_000);
    expect(screen.queryByText('Quiero asistir')).toBeNull();
    expect(screen.getByText('Asistentes (18)')).toBeTruthy();
  });

  it('shows nothing when subscriptions are disabled and notes the automatic mode', async () => {
    await draw({ activitySubscriptionsEnabled: false }, NOW);
    expect(screen.queryByText(/Asistentes/)).toBeNull();
    screen.unmount();
    await draw({ subscriptionMode: 'automatic', canChangeSubscription: false }, NOW);
    expect(screen.getByText('Suscripción automática')).toBeTruthy();
  });
});
