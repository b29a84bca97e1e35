/**
 * The unsaved-changes question of every editor. While the editor holds changes, every way of
 * leaving it that goes through the navigation (its back button, the system back, the browser's)
 * is held, and so is a sheet's dismissal routed through `attemptLeave` (a tap beside it, Escape, the
 * device's back and the browser's): the user is asked first,
 * and only "Descartar" leaves. Without changes it leaves at once. After a save the editor leaves
 * with `leaveNow`, which asks nothing.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { useAppLeaveGuard } from '@core/routing/app_leave_guard';
import { afterBrowserBackSteps } from '@core/routing/use_browser_back_step';
import { useAppConfirmDialog, type AppQuestion } from '../widgets/frame/app_confirm_dialog';

export const DISCARD_CHANGES_QUESTION: AppQuestion = {
  title: '¿Descartar los cambios?',
  message: 'Lo que cambiaste y no guardaste se perderá.',
  cancel: 'Seguir editando',
  confirm: 'Descartar',
};

export type LeaveGuard = {
  /** The question, drawn by the editor (above its sheet, if it has one). */
  readonly dialog: ReactNode;
  /** Asks first when there are changes, then leaves. */
  readonly attemptLeave: () => Promise<void>;
  /** Leaves without asking (after a save). */
  readonly leaveNow: () => void;
};

export function useLeaveGuard({
  dirty,
  leave,
  question = DISCARD_CHANGES_QUESTION,
}: {
  /** Whether the editor holds changes not saved. */
  dirty: boolean;
  /** How the editor leaves: closes its page or its sheet. */
  leave: () => void;
  /** The editor's own words, where it has them. */
  question?: AppQuestion;
}): LeaveGuard {
  const { dialog, ask } = useAppConfirmDialog();
  const [leaving, setLeaving] = useState(false);
  const asking = useRef(false);
  const mounted = useRef(true);
  const latest = useRef({ dirty, leave, question });
  latest.current = { dirty, leave, question };
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leaveNow = useCallback(() => {
    if (mounted.current) setLeaving(true);
  }, []);
  // Leaves once the guard has let go of the navigation (its effect's cleanup runs before this
  // effect in the same commit), so the way out is not held again; on the web build also once
  // the question's history entry is gone, so a page leaves from its own entry.
  useEffect(() => {
    if (!leaving) return;
    afterBrowserBackSteps(() => {
      if (!mounted.current) return;
      latest.current.leave();
      setLeaving(false);
    });
  }, [leaving]);

  const attemptLeave = useCallback(async () => {
    if (asking.current) return;
    if (!latest.current.dirty) {
      leaveNow();
      return;
    }
    asking.current = true;
    const discard = await ask(latest.current.question);
    asking.current = false;
    if (discard) leaveNow();
  }, [ask, leaveNow]);

  useAppLeaveGuard(dirty && !leaving, () => void attemptLeave());
  return { dialog, attemptLeave, leaveNow };
}
