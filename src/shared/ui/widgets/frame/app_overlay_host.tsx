/**
 * The app's top layer: views a screen lifts above the navigator and the bottom bar without
 * opening a route (the company list's flip card). An entry is drawn until its owner removes
 * it; a screen that goes away removes its entries itself.
 */
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export type AppOverlayRect = {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
};

export type AppOverlayEntry = {
  /** Draws the entry anew with this content. */
  update(content: ReactNode): void;
  /** Takes the entry away; removing it twice does nothing. */
  remove(): void;
};

/** Something on screen that can say where it is in the window. */
export type MeasurableView = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};

export type AppOverlay = {
  insert(content: ReactNode): AppOverlayEntry;
  /** The layer's size; null before it has been laid out. */
  size(): { readonly width: number; readonly height: number } | null;
  /** Where a view sits in the layer's coordinates; null when it has no size yet. */
  locate(view: MeasurableView): Promise<AppOverlayRect | null>;
};

const AppOverlayContext = createContext<AppOverlay | null>(null);
AppOverlayContext.displayName = 'AppOverlay';

/** The nearest layer, or null outside every host. */
export function useAppOverlay(): AppOverlay | null {
  return useContext(AppOverlayContext);
}

const measure = (view: MeasurableView): Promise<AppOverlayRect | null> =>
  new Promise((resolve) => {
    try {
      view.measureInWindow((left, top, width, height) =>
        resolve(
          [left, top, width, height].every(Number.isFinite) ? { left, top, width, height } : null,
        ),
      );
    } catch {
      resolve(null);
    }
  });

type Entry = { readonly id: number; readonly content: ReactNode };

export type AppOverlayHostProps = {
  children?: ReactNode;
  /** Tests place views themselves: the test renderer cannot measure. */
  locate?: (view: MeasurableView) => Promise<AppOverlayRect | null>;
};

/** Mount around the navigator and the bottom bar, inside the theme and safe-area providers. */
export function AppOverlayHost({ children, locate }: AppOverlayHostProps) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const layer = useRef<View>(null);
  const layout = useRef<{ width: number; height: number } | null>(null);
  const nextId = useRef(0);

  const onLayout = useCallback(({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    layout.current = width > 0 && height > 0 ? { width, height } : null;
  }, []);

  const overlay = useMemo<AppOverlay>(
    () => ({
      insert(content) {
        const id = ++nextId.current;
        let removed = false;
        setEntries((current) => [...current, { id, content }]);
        return {
          update(next) {
            if (removed) return;
            setEntries((current) =>
              current.map((entry) => (entry.id === id ? { id, content: next } : entry)),
            );
          },
          remove() {
            if (removed) return;
            removed = true;
            setEntries((current) => current.filter((entry) => entry.id !== id));
          },
        };
      },
      size: () => layout.current,
      locate:
        locate ??
        (async (view) => {
          const target = await measure(view);
          if (target === null || target.width <= 0 || target.height <= 0) return null;
          const host = layer.current ? await measure(layer.current) : null;
          if (host === null) return target;
          return { ...target, left: target.left - host.left, top: target.top - host.top };
        }),
    }),
    [locate],
  );

  return (
    <AppOverlayContext.Provider value={overlay}>
      <View ref={layer} style={styles.fill} onLayout={onLayout} collapsable={false}>
        {children}
        {entries.map((entry) => (
          <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entry.content}
          </View>
        ))}
      </View>
    </AppOverlayContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
