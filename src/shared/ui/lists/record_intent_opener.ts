/**
 * How a module's list acts on a record its route hands it (a global search's result): after a
 * frame (so the list shows first), it opens the record, titled with the intent's title or else
 * its code. Each trimmed code opens once for as long as the list lives; a blank code opens
 * nothing. A code counts as opened only once its frame has come, so an effect run again before
 * that (a new opener, the development double run) still opens it.
 */
import { useEffect, useRef } from 'react';

/** A record to open: its code and the title its page starts with. */
export type RecordIntent = { readonly code: string; readonly title: string };

export function useRecordIntentOpener(
  intent: RecordIntent | null,
  open: (code: string, title: string) => void,
): void {
  const lastCode = useRef('');
  useEffect(() => {
    const code = intent?.code.trim() ?? '';
    if (intent === null || code === '' || code === lastCode.current) return;
    const title = intent.title.trim() === '' ? code : intent.title;
    // A cancelled frame (the list left, or the effect ran again) opened nothing.
    const frame = requestAnimationFrame(() => {
      lastCode.current = code;
      open(code, title);
    });
    return () => cancelAnimationFrame(frame);
  }, [intent, open]);
}
