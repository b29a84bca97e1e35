import { useEffect, useRef } from 'react';

/**
 * Runs `action` once, after the frame in which `when` first holds, and only while still
 * mounted. Navigation from a build must wait for the frame: the navigator may not exist yet.
 */
export function usePostFrameOnce(when: boolean, action: () => void): void {
  const scheduled = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(action);
  latest.current = action;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!when || scheduled.current) return;
    scheduled.current = true;
    requestAnimationFrame(() => {
      if (mounted.current) latest.current();
    });
  }, [when]);
}
