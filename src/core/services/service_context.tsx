import { createContext, useContext, type ReactNode } from 'react';

/**
 * One small context per app-wide service, declared beside the service. Screens use `use()`;
 * shared views that can live without the service use `useOptional()` and skip the feature.
 */
export function createServiceContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  Context.displayName = name;

  function Provider({ value, children }: { value: T; children?: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  function use(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} is not provided`);
    return value;
  }

  function useOptional(): T | null {
    return useContext(Context);
  }

  /** Wraps `children` in the provider; how the root component provides a declared service. */
  function provide(value: T, children: ReactNode): ReactNode {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }

  return { name, Provider, provide, use, useOptional, Context };
}
