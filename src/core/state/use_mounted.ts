import { useEffect, useState } from 'react';

/**
 * Whether the calling view is still mounted, asked after an await: a stable function, true
 * between mount and unmount.
 */
export function useIsMounted(): () => boolean {
  const [state] = useState(() => {
    const flag = { mounted: true };
    return { flag, isMounted: () => flag.mounted };
  });
  useEffect(() => {
    state.flag.mounted = true;
    return () => {
      state.flag.mounted = false;
    };
  }, [state]);
  return state.isMounted;
}
