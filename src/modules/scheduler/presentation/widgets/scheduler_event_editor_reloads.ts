/**
 * Keeps the event editor current while it only shows an event: a new realtime revision of the
 * event, or a push alert about it, reloads it. Nothing reloads while the user edits or a save
 * runs, so a change made elsewhere never overwrites what the user typed; a revision seen then
 * is put back, and the next draw in viewing mode finds it again. Revision reloads are
 * single-flight: revisions that arrive during one collapse into one more pass.
 */
import { useEffect, useRef } from 'react';

import { ChangeNotifier } from '@core/state/change_notifier';
import { useListenable } from '@core/state/controller_hooks';
import { useOptionalPushNotificationController } from '@modules/platform/api/notifications';
import { useOptionalSchedulerEventRealtimeController } from '../../api/scheduler_event_realtime';

const NOBODY = new (class extends ChangeNotifier {})();

export type EventEditorReloadsOptions = {
  /** The saved event's code; "" while a new event has not been created. */
  eventCode: string;
  editing: boolean;
  saving: boolean;
  isOpen: () => boolean;
  reloadEvent: () => Promise<void>;
  loadGuests: () => Promise<void>;
};

export function useEventEditorReloads(options: EventEditorReloadsOptions): void {
  const { eventCode, editing, saving } = options;
  // Frame callbacks read the sheet as it is then, not as it was when they were scheduled.
  const now = useRef(options);
  now.current = options;
  const idle = () => now.current.isOpen() && !now.current.editing && !now.current.saving;

  const realtime = useOptionalSchedulerEventRealtimeController();
  const revision = useListenable(realtime ?? NOBODY, () =>
    realtime === null || eventCode === '' ? null : realtime.revisionFor(eventCode),
  );
  const loop = useRef({ lastRevision: null as number | null, running: false, again: false });

  useEffect(() => {
    if (revision === null) return;
    const state = loop.current;
    // The first revision seen is the one the opened copy was read at, also while the sheet
    // opens editing: a change made elsewhere during that first edit is reloaded as soon as
    // "Cancelar" shows the event again, so it never shows the copy it opened with as current.
    if (state.lastRevision === null) {
      state.lastRevision = revision;
      return;
    }
    if (editing || saving) return;
    const previous = state.lastRevision;
    state.lastRevision = revision;
    if (previous === revision) return;
    // Not cancelled when the sheet draws again: the check below decides, and puts the old
    // value back when the sheet has turned busy, so this revision is not lost.
    requestAnimationFrame(() => {
      if (!idle()) {
        state.lastRevision = previous;
        return;
      }
      if (state.running) {
        state.again = true;
        return;
      }
      state.running = true;
      void (async () => {
        try {
          do {
            state.again = false;
            await now.current.reloadEvent();
          } while (state.again && idle());
        } finally {
          state.running = false;
        }
      })();
    });
  }, [revision, editing, saving]);

  const push = useOptionalPushNotificationController();
  const alert = useListenable(push ?? NOBODY, () => push?.lastReceivedAlert ?? null);
  const lastAlertKey = useRef('');
  useEffect(() => {
    if (editing || eventCode === '' || alert === null) return;
    if (alert.data.resourceType !== 'event' || alert.data.eventCode !== eventCode) return;
    const key = `${alert.notificationCode}|${alert.creationDate}|${eventCode}|${JSON.stringify(alert.data)}`;
    if (key === lastAlertKey.current) return;
    lastAlertKey.current = key;
    requestAnimationFrame(() => {
      if (!idle()) return;
      void (async () => {
        await now.current.reloadEvent();
        if (now.current.isOpen()) await now.current.loadGuests();
      })();
    });
  }, [alert, editing, eventCode]);
}
