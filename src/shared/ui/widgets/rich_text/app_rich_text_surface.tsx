/**
 * The web build's editing surface: Quill in a DOM element of its own, in a chunk of its own
 * (app_quill_web_editor.ts) fetched the first time an editor opens, so neither a start nor the
 * modules' late code that home fetches carries it. Commands sent before Quill is up wait for it;
 * a fetch that fails says so in the box, with a retry.
 */
import { useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logFailure } from '@core/logging/app_log';
import { AppSpinner } from '../feedback/app_spinner';
import { AppButton } from '../frame/app_button';
import type { AppRichTextCommand, AppRichTextEvent } from './app_rich_text_bridge';
import type { AppRichTextSurfaceProps } from './app_rich_text_surface_types';
import type { AppQuillWebEditor } from './app_quill_web_editor';

type Loading = 'loading' | 'ready' | 'failed';

export function AppRichTextSurface({ ref, minHeight, onEvent, testID }: AppRichTextSurfaceProps) {
  const host = useRef<View>(null);
  const editor = useRef<AppQuillWebEditor | null>(null);
  const pending = useRef<AppRichTextCommand[]>([]);
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;
  const [loading, setLoading] = useState<Loading>('loading');
  // A new attempt after a failed fetch mounts the editor again.
  const [attempt, setAttempt] = useState(0);

  useImperativeHandle(ref, () => ({
    send(command) {
      if (editor.current) editor.current.apply(command);
      else pending.current.push(command);
    },
  }));

  // The height is the one the editor was made with; a later one only sizes the host.
  const firstHeight = useRef(minHeight);
  useEffect(() => {
    let live = true;
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    setLoading('loading');
    const emit = (event: AppRichTextEvent) => {
      if (!live) return;
      onEventRef.current(event);
      if (event.type !== 'ready') return;
      for (const command of pending.current.splice(0)) editor.current?.apply(command);
    };
    import('./app_quill_web_editor')
      .then(({ mountAppQuillWebEditor }) => {
        if (!live) return;
        editor.current = mountAppQuillWebEditor(element, firstHeight.current, (event) => {
          // The first event comes before `mount` returns; hold it until it has.
          if (event.type === 'ready') queueMicrotask(() => emit(event));
          else emit(event);
        });
        setLoading('ready');
      })
      .catch((error: unknown) => {
        logFailure('app_rich_text_surface', 'editor load', error);
        if (live) setLoading('failed');
      });
    return () => {
      live = false;
      editor.current?.destroy();
      editor.current = null;
    };
  }, [attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);

  return (
    <View style={{ minHeight }}>
      <View ref={host} testID={testID} style={{ minHeight }} />
      {loading === 'loading' ? (
        <View style={styles.over} pointerEvents="none">
          <AppSpinner accessibilityLabel="Cargando el editor" />
        </View>
      ) : null}
      {loading === 'failed' ? (
        <View style={styles.over}>
          <Text style={styles.failure}>
            No fue posible cargar el editor. Revisa tu conexión e intenta de nuevo.
          </Text>
          <AppButton mode="text" onPress={retry}>
            Reintentar
          </AppButton>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  over: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 16,
  },
  failure: { textAlign: 'center' },
});
