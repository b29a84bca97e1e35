/**
 * The event editor's controls over a saved event's itinerary: "Agregar actividad" with the
 * activity sheet, the activity cards' edit, delete and subscription actions and the blocks'
 * move buttons. The editor draws the section and hands it these; one change runs at a time.
 */
import { useRef, useState, type ReactNode } from 'react';

import type { AppSnackBarMessenger } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import type { AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { useAppSheetPresenter } from '@shared/ui/widgets/sheets/app_sheet_host';
import type { SchedulerEventController } from '../../application/scheduler_event_controller';
import { schedulerEventBlocks } from '../../domain/scheduler_event_itinerary';
import type {
  SchedulerEventActivity,
  SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import {
  changeSchedulerActivitySubscription,
  schedulerActivitySubscriptionBusyCodes,
} from './scheduler_activity_subscription_actions';
import { showSchedulerActivitySubscribers } from './scheduler_activity_subscribers_sheet';
import { SchedulerEventActivitySheet } from './scheduler_event_activity_sheet';
import {
  deleteActivity,
  EditorActionText,
  hasUnsavedScheduleChanges,
  moveActivityBlock,
  movedBlockCodes,
  type EditorActionContext,
} from './scheduler_event_editor_actions';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/**
 * What the editor passes in on each render. Drawing uses the values of that render, while the
 * handlers mostly read them through a ref, so one that resumes after a wait sees the newest event
 * and flags.
 */
export type EventEditorControlsOptions = {
  controller: SchedulerEventController;
  /** The saved event; null while a new one has not been created. */
  event: SchedulerEventItem | null;
  /** The form's schedule, which must match the saved event before the itinerary changes. */
  schedule: { readonly startDate: number; readonly endDate: number; readonly timeZone: string };
  /**
   * Gates "Agregar actividad", the block arrows and the itinerary handlers. Subscribing and
   * viewing subscribers do not look at it here.
   */
  canUpdate: boolean;
  /**
   * The editor's own flag, also raised from here through `setSaving`, so a form save and an
   * itinerary change exclude each other.
   */
  saving: boolean;
  setSaving: (saving: boolean) => void;
  /**
   * Asked again after each wait: once it answers false, no state is set and no reload starts.
   */
  isOpen: () => boolean;
  snackBar: AppSnackBarMessenger;
  ask: (question: AppQuestion) => Promise<boolean>;
  /**
   * Called after the activity sheet saved and after a subscription changed; the itinerary actions
   * receive it through their context.
   */
  reloadEvent: () => Promise<void>;
};

/**
 * One shared empty set, so the initial state is not a new object on every render.
 */
const NO_CODES: ReadonlySet<string> = new Set();

export function useEventEditorControls(options: EventEditorControlsOptions) {
  const { controller, event, canUpdate, saving, snackBar } = options;
  const presenter = useAppSheetPresenter();
  // Codes of the activities with a subscription request under way; the cards get them as
  // `busyActivityCodes`.
  const [busyCodes, setBusyCodes] = useState<ReadonlySet<string>>(NO_CODES);
  // Null means closed, while `{ activity: null }` means open for a new activity; the wrapping
  // object keeps the two apart.
  const [sheet, setSheet] = useState<{ activity: SchedulerEventActivity | null } | null>(null);
  // State lags a render behind; these keep a second tap from starting a second request.
  const savingRef = useRef(saving);
  // Each render puts the ref back to the prop, so a flag raised by hand lasts only if `setSaving`
  // is called along with it.
  savingRef.current = saving;
  const busyRef = useRef(busyCodes);
  busyRef.current = busyCodes;
  // Handlers from an earlier render read the current options here instead of the ones they closed
  // over.
  const latest = useRef(options);
  latest.current = options;

  // Takes a snapshot for one action: the event and authorization stay those of the tap, even if
  // the editor renders a newer event while the action runs. Null while there is no saved event.
  const context = (): EditorActionContext | null => {
    const now = latest.current;
    if (now.event === null) return null;
    return {
      api: now.controller.api,
      authorization: now.controller.session.authorization,
      event: now.event,
      isOpen: now.isOpen,
      showError: (message) => now.snackBar.show(message, 'error'),
      showNotice: (message) => now.snackBar.show(message, 'success'),
      confirm: (message) =>
        now.ask({ title: 'Confirmar', message, cancel: 'Cancelar', confirm: 'Continuar' }),
      reloadEvent: now.reloadEvent,
    };
  };

  /** The itinerary may change: nothing else runs, the user may update, the schedule is saved. */
  const itineraryContext = (): EditorActionContext | null => {
    // A running save, a missing permission or an unsaved event end quietly; only unsaved schedule
    // changes tell the user why nothing happened.
    const now = latest.current;
    if (savingRef.current || !now.canUpdate || now.event === null) return null;
    if (hasUnsavedScheduleChanges(now.schedule, now.event)) {
      now.snackBar.show(EditorActionText.unsavedSchedule, 'error');
      return null;
    }
    return context();
  };

  /** Holds the editor's saving flag for the length of `work`. */
  const whileSaving = async (current: EditorActionContext, work: () => Promise<void>) => {
    // The ref goes up before the state, so a tap arriving before the next render already finds it
    // true.
    savingRef.current = true;
    latest.current.setSaving(true);
    try {
      await work();
    } finally {
      // Runs on failure too, so a rejected action does not leave an open editor locked; the
      // failure itself still reaches the caller.
      if (current.isOpen()) {
        savingRef.current = false;
        latest.current.setSaving(false);
      }
    }
  };

  // Null opens the sheet for a new activity. The checks run before it opens, and the saving flag
  // is not held while it is up.
  const _editActivity = (activity: SchedulerEventActivity | null) => {
    if (itineraryContext() !== null) setSheet({ activity });
  };

  const closeSheet = (saved: boolean) => {
    setSheet(null);
    if (saved && options.isOpen()) void latest.current.reloadEvent();
  };

  // The context must be taken before `whileSaving` raises the flag, because `itineraryContext`
  // answers null once it is up.
  const _deleteActivity = async (activity: SchedulerEventActivity) => {
    const current = itineraryContext();
    if (current !== null) await whileSaving(current, () => deleteActivity(current, activity));
  };

  // `delta` is -1 for up and 1 for down. A null code list means there is no move to make, and
  // nothing is sent.
  const _moveActivityBlock = async (index: number, delta: number) => {
    const current = itineraryContext();
    if (current === null) return;
    // A fresh block list: the one drawn may be a render behind the event.
    const codes = movedBlockCodes(current.event.itinerary, index, delta);
    if (codes === null) return;
    // The moved block's own activity codes go along with the new order; an index past the list
    // gives an empty block.
    const block = schedulerEventBlocks(current.event.itinerary)[index]?.activities ?? [];
    const own = block.map((activity) => activity.itineraryActivityCode);
    await whileSaving(current, () => moveActivityBlock(current, codes, own));
  };

  // Leaves the saving flag alone and marks only the codes concerned, so subscriptions of unrelated
  // activities can run side by side. A running save still blocks it.
  const _changeSubscription = async (activity: SchedulerEventActivity) => {
    const current = context();
    if (current === null || savingRef.current) return;
    if (busyRef.current.has(activity.itineraryActivityCode)) return;
    const codes = schedulerActivitySubscriptionBusyCodes(current.event, activity);
    const marked = new Set([...busyRef.current, ...codes]);
    // Ref first, then state, for the same reason as the saving flag: the next tap may come before
    // the render.
    busyRef.current = marked;
    setBusyCodes(marked);
    try {
      const changed = await changeSchedulerActivitySubscription(
        { messenger: snackBar, isMounted: current.isOpen },
        activity,
        current.api,
        current.authorization,
        current.event.eventCode,
        current.event.itineraryRevision,
      );
      // The reload is awaited inside the `try`, so the codes stay busy until the new event has
      // arrived or the reload failed.
      if (changed && current.isOpen()) await current.reloadEvent();
    } finally {
      // Starts from the current set and takes out only this call's codes: with A and B busy,
      // finishing A leaves B marked.
      const left = new Set([...busyRef.current].filter((code) => !codes.has(code)));
      busyRef.current = left;
      if (current.isOpen()) setBusyCodes(left);
    }
  };

  // Changes nothing in the event, so it is allowed during a save and without the update
  // permission.
  const _viewSubscribers = async (activity: SchedulerEventActivity) => {
    const current = context();
    if (current === null || presenter === null) return;
    await showSchedulerActivitySubscribers(
      presenter,
      activity,
      current.api,
      current.authorization,
      current.event.eventCode,
    );
  };

  const itineraryHeaderActions: ReactNode = canUpdate ? (
    <AppButton
      mode="text"
      disabled={saving}
      onPress={() => _editActivity(null)}
      icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
    >
      Agregar actividad
    </AppButton>
  ) : null;

  // Undefined rather than empty for a user who may not update. With three blocks, index 0 gets
  // only the down arrow, 1 gets both and 2 only the up arrow; a single block gets none.
  const blockControls = canUpdate
    ? (index: number, count: number): ReactNode => (
        <>
          {index > 0 ? (
            <AppIconButton
              accessibilityLabel="Mover bloque arriba"
              disabled={saving}
              onPress={() => void _moveActivityBlock(index, -1)}
              icon={({ size, color }) => <AppIcon name="arrow_upward" size={size} color={color} />}
            />
          ) : null}
          {index < count - 1 ? (
            <AppIconButton
              accessibilityLabel="Mover bloque abajo"
              disabled={saving}
              onPress={() => void _moveActivityBlock(index, 1)}
              icon={({ size, color }) => (
                <AppIcon name="arrow_downward" size={size} color={color} />
              )}
            />
          ) : null}
        </>
      )
    : undefined;

  // Needs the saved event as well as the sheet state, since the activity belongs to that event.
  const sheets: ReactNode =
    sheet !== null && event !== null ? (
      <SchedulerEventActivitySheet
        event={event}
        activity={sheet.activity}
        controller={controller}
        onClose={closeSheet}
      />
    ) : null;

  return {
    itineraryHeaderActions,
    blockControls,
    cardActions: {
      onEdit: (activity: SchedulerEventActivity) => _editActivity(activity),
      onDelete: (activity: SchedulerEventActivity) => void _deleteActivity(activity),
      onChangeSubscription: (activity: SchedulerEventActivity) =>
        void _changeSubscription(activity),
      onViewSubscribers: (activity: SchedulerEventActivity) => void _viewSubscribers(activity),
    },
    busyActivityCodes: busyCodes,
    sheets,
  };
}
