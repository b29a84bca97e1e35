/**
 * "Asistentes": who subscribed to one activity, 50 a page behind "Cargar más", over the beach
 * picture. Pictures go through the image request policy, which gives the session token to the
 * API's own origin only.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import BEACH from '@assets/images/home_trip_beach.png';
import { Failure } from '@core/networking/failure';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppCoverPicture } from '@shared/ui/widgets/images/app_cover_picture';
import { ModuleContentHeader } from '@shared/ui/widgets/frame/module_content_header';
import type { AppSheetPresenter } from '@shared/ui/widgets/sheets/app_sheet_host';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { SchedulerEventActivity } from '../../domain/scheduler_event_models';
import type {
  SchedulerActivitySubscriber,
  SchedulerActivitySubscriberPage,
} from '../../domain/scheduler_event_people';
import type { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { SchedulerPersonAvatar } from './scheduler_person_avatar';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/**
 * Used for both ways a page can fail: a reply without a usable page, and an exception thrown
 * during the request.
 */
export const SUBSCRIBERS_LOAD_ERROR = 'No fue posible cargar los usuarios suscritos.';
const NEAR_WHITE = '#f5f5f7';
const DEFAULT_PER_PAGE = 50;

/**
 * One snapshot of the list and its paging. It is replaced as a whole on each change, never edited
 * in place.
 */
export type SubscribersState = {
  readonly subscribers: readonly SchedulerActivitySubscriber[];
  /**
   * Also the lock that keeps a second page request from starting while one is under way.
   */
  readonly loading: boolean;
  /** The last failed page; the subscribers listed before it stay. */
  readonly failure: Failure | null;
  /** The last page loaded. */
  readonly page: number;
  /**
   * The server's count from the last loaded page; "Cargar más" stays while fewer subscribers than
   * this are listed.
   */
  readonly total: number;
  /**
   * Sent with the next request, so paging goes on with the size the server last reported.
   */
  readonly perPage: number;
};

/**
 * Page 0 means that nothing has loaded yet: the first request asks for 0 + 1, and the empty
 * message waits until the page is above 0.
 */
export const INITIAL_SUBSCRIBERS: SubscribersState = Object.freeze({
  subscribers: Object.freeze([]),
  loading: false,
  failure: null,
  page: 0,
  total: 0,
  perPage: DEFAULT_PER_PAGE,
});

/** A loaded page laid onto the list: repeats (listed or earlier in the page) are skipped. */
export function withSubscriberPage(
  state: SubscribersState,
  reply: SchedulerActivitySubscriberPage,
): SubscribersState {
  const { page, total, perPage } = reply.pagination;
  // People can shift between pages while the list is being read, so a later page may bring back
  // someone already shown. The user code is also the row key, which has to stay unique.
  const seen = new Set(state.subscribers.map((subscriber) => subscriber.userCode));
  const added = reply.items.filter((subscriber) => {
    if (seen.has(subscriber.userCode)) return false;
    // Recording the code during the filter is what catches a repeat inside the same page.
    seen.add(subscriber.userCode);
    return true;
  });
  // Unusable paging numbers fall back on the state: after page 2, a reply reporting page 0 counts
  // as page 3, and a perPage of 0 keeps the previous size. Without the first rule the next request
  // would ask for page 1 again.
  return {
    ...state,
    loading: false,
    page: page < 1 ? state.page + 1 : page,
    total,
    perPage: perPage > 0 ? perPage : state.perPage,
    subscribers: Object.freeze([...state.subscribers, ...added]),
  };
}

export type SchedulerActivitySubscribersSheetProps = {
  api: SchedulerEventApi;
  authorization: string;
  eventCode: string;
  activity: SchedulerEventActivity;
  onClose: () => void;
};

function SubscriberCard({
  subscriber,
  authorization,
}: {
  subscriber: SchedulerActivitySubscriber;
  authorization: string;
}) {
  const name = subscriber.name.trim() === '' ? 'Usuario' : subscriber.name.trim();
  return (
    <View style={styles.subscriber} testID={`activity-subscriber-${subscriber.userCode}`}>
      <SchedulerPersonAvatar picture={subscriber.picture} authorization={authorization} />
      <Text variant="bodyLarge" style={styles.subscriberName} numberOfLines={2}>
        {name}
      </Text>
    </View>
  );
}

/**
 * Loads the first page after mounting and later ones on demand, all through the same load
 * function, which serves the footer button and the retry as well. The header shows the activity's
 * name with any failure or empty message, and the footer offers the next page.
 */
export function SchedulerActivitySubscribersSheet({
  api,
  authorization,
  eventCode,
  activity,
  onClose,
}: SchedulerActivitySubscribersSheetProps) {
  const [state, setState] = useState<SubscribersState>(INITIAL_SUBSCRIBERS);
  // Lets load read the newest state without depending on it, so the callback keeps its identity
  // between pages and the effect that starts the first load does not run again after each one.
  const current = useRef(state);
  current.current = state;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // A reply that lands after the sheet has closed is then dropped instead of being stored.
      mounted.current = false;
    },
    [],
  );

  const load = useCallback(async () => {
    const before = current.current;
    // A second press during a request ends here, so the same page is not asked for twice.
    if (before.loading || !mounted.current) return;
    const starting = { ...before, loading: true, failure: null };
    // Written before React renders again; otherwise two calls in the same tick would both still
    // see loading as false.
    current.current = starting;
    setState(starting);
    let next: SubscribersState;
    try {
      // The page number only advances on success, so a retry asks for the page that failed: with
      // page 1 loaded, both the failed request and its retry ask for page 2.
      const envelope = await api.getActivitySubscribers(
        authorization,
        eventCode,
        activity.itineraryActivityCode,
        before.page + 1,
        before.perPage,
      );
      const reply = envelope.isSuccess ? envelope.businessResponse : null;
      // Both outcomes build on the starting state, so the subscribers already listed survive a
      // failure and an earlier failure does not survive a success.
      next =
        reply !== null && reply !== undefined
          ? withSubscriberPage(starting, reply)
          : {
              ...starting,
              loading: false,
              failure: Failure.named(envelope, SUBSCRIBERS_LOAD_ERROR),
            };
    } catch {
      // Loading has to be released here too, or the guard at the top would refuse every later
      // retry.
      next = { ...starting, loading: false, failure: Failure.local(SUBSCRIBERS_LOAD_ERROR) };
    }
    if (!mounted.current) return;
    current.current = next;
    setState(next);
  }, [api, authorization, eventCode, activity.itineraryActivityCode]);

  // The first request waits for the next animation frame, and closing the sheet before that frame
  // cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  const renderItem = useCallback(
    (subscriber: SchedulerActivitySubscriber) => (
      <SubscriberCard subscriber={subscriber} authorization={authorization} />
    ),
    [authorization],
  );
  const { subscribers, loading, failure, total } = state;
  // The empty message needs a loaded page, no failure and no request under way, so it does not
  // flash before the first reply. A failure card turns from failure to warning once there are
  // subscribers to keep on screen.
  const header = (
    <View style={styles.listHeader}>
      <Text variant="titleMedium" style={styles.activityName}>
        {activity.name}
      </Text>
      {/* A failed first page alone; a failed next one over the subscribers that stay. */}
      {failure !== null && !loading ? (
        <AppStateCard
          kind={subscribers.length === 0 ? 'failure' : 'warning'}
          failure={failure}
          onRetry={() => void load()}
        />
      ) : null}
      {subscribers.length === 0 && !loading && failure === null && state.page > 0 ? (
        <AppStateCard
          kind="empty"
          icon="groups"
          title="Esta actividad aún no tiene usuarios suscritos."
        />
      ) : null}
    </View>
  );
  // With 50 of 60 listed the button shows. If the next page fails it gives way to the retry in the
  // header, and it returns, disabled, as soon as that retry starts.
  const footer = (
    <View style={styles.footer}>
      {subscribers.length < total && failure === null ? (
        <AppButton mode="contained-tonal" disabled={loading} onPress={() => void load()}>
          Cargar más
        </AppButton>
      ) : null}
    </View>
  );
  return (
    <AppBottomSheet
      onDismiss={onClose}
      heightFactor={0.8}
      testID="activity-subscribers-sheet"
      background={
        <View style={StyleSheet.absoluteFill}>
          <AppCoverPicture source={BEACH} testID="activity-subscribers-picture" />
          <View style={styles.overlay} />
        </View>
      }
    >
      <ModuleContentHeader
        singleRow
        implyLeading={false}
        padding={{ left: 20, top: 20, right: 20, bottom: 12 }}
        titleWidget={
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            Asistentes
          </Text>
        }
        actions={[
          <AppIconButton
            key="close"
            mode="contained"
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
            accessibilityLabel="Cerrar"
            onPress={onClose}
          />,
        ]}
      />
      <View style={styles.list}>
        <AppList
          items={subscribers}
          keyOf={keyOfSubscriber}
          renderItem={renderItem}
          header={header}
          footer={footer}
          contentContainerStyle={styles.listContent}
          testID="activity-subscribers-list"
        />
      </View>
    </AppBottomSheet>
  );
}

/**
 * Kept outside the component so that the list receives the same function on every render. The keys
 * are unique because repeated codes are skipped when a page is merged.
 */
const keyOfSubscriber = (subscriber: SchedulerActivitySubscriber) => subscriber.userCode;

/** Opens the subscribers of `activity` above everything; resolves when the sheet closes. */
export function showSchedulerActivitySubscribers(
  presenter: AppSheetPresenter,
  activity: SchedulerEventActivity,
  api: SchedulerEventApi,
  authorization: string,
  eventCode: string,
): Promise<void> {
  // The presenter's close function becomes the sheet's onClose, so the header button and a
  // dismissal of the sheet end it the same way.
  return presenter.present((close) => (
    <SchedulerActivitySubscribersSheet
      api={api}
      authorization={authorization}
      eventCode={eventCode}
      activity={activity}
      onClose={close}
    />
  ));
}

/**
 * The overlay darkens the picture behind the content, which the near-white texts and the faint
 * white cards rely on for contrast.
 */
const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.65)',
  },
  title: { color: NEAR_WHITE, fontWeight: '700' },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 20 },
  listHeader: { gap: 12, paddingBottom: 10 },
  activityName: { color: NEAR_WHITE },
  subscriber: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  subscriberName: { color: NEAR_WHITE, flex: 1 },
  footer: { paddingTop: 10, paddingBottom: 20, alignItems: 'stretch' },
});
