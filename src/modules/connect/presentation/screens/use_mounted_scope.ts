import { useLayoutEffect, useRef, useState } from 'react';

/**
 * Objects that subscribe as they are built (the chat store binds its channels in its
 * constructor) are built here, once the component is mounted, never during a render: a render
 * that React throws away, or Strict Mode's second one, would leave a live subscription nobody
 * releases. `start` runs right after the build and returns the release, which runs on unmount
 * (and between Strict Mode's two mounts, whose second one builds afresh). Null until built; the
 * layout effect builds before the first paint, so nothing blank is ever shown.
 */
export function useMountedScope<S>(build: () => S, start: (scope: S) => () => void): S | null {
  const [scope, setScope] = useState<S | null>(null);
  const steps = useRef({ build, start });
  steps.current = { build, start };
  useLayoutEffect(() => {
    const built = steps.current.build();
    const release = steps.current.start(built);
    setScope(built);
    return () => {
      release();
      setScope((held) => (held === built ? null : held));
    };
  }, []);
  return scope;
}
