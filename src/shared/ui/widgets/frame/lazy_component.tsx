/**
 * A component whose code is fetched late (a module's screens, the list library). Code that has
 * already arrived draws at once: behind the `Suspense` it would show its fallback first and wait
 * for React's retry, which a busy slow device puts off for seconds.
 */
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
  /** The component when its code is already here, else null. */
  ready: () => ComponentType<P> | null = () => null,
): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyComponent(props: P) {
    // Chosen once, so the code's arrival does not mount the component anew (and lose its state).
    const [Ready] = useState(ready);
    if (Ready !== null) return <Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyComponent.displayName = `Lazy(${name})`;
  return LazyComponent;
}
