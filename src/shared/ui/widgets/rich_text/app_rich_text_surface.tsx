/**
 * The web build's editing surface: Quill in a DOM element of its own. Commands sent before Quill
 * is up wait for it.
 *
 * Quill comes with the modules' late code, not in a chunk of its own: the bundler moves what two
 * late chunks share (the delta library the read-only views also use, the image picker, parts of
 * React Native Web) into the common chunk that loads at start, which made every start carry
 * about 20 KB (gzipped) of editor code.
 */
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { AppRichTextCommand, AppRichTextEvent } from './app_rich_text_bridge';
import type { AppRichTextSurfaceProps } from './app_rich_text_surface_types';
import { mountAppQuillWebEditor, type AppQuillWebEditor } from './app_quill_web_editor';

export function AppRichTextSurface({ ref, minHeight, onEvent, testID }: AppRichTextSurfaceProps) {
  const host = useRef<View>(null);
  const editor = useRef<AppQuillWebEditor | null>(null);
  const pending = useRef<AppRichTextCommand[]>([]);
  const onEventRef = useRef(onEvent);
  onEventRef.current = onEvent;

  useImperativeHandle(ref, () => ({
    send(command) {
      if (editor.current) editor.current.apply(command);
      else pending.current.push(command);
    },
  }));

  useEffect(() => {
    let live = true;
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return;
    const emit = (event: AppRichTextEvent) => {
      if (!live) return;
      onEventRef.current(event);
      if (event.type !== 'ready') return;
      for (const command of pending.current.splice(0)) editor.current?.apply(command);
    };
    // The first event comes before `mount` returns; hold it until it has.
    editor.current = mountAppQuillWebEditor(element, minHeight, (event) => {
      if (event.type === 'ready') queueMicrotask(() => emit(event));
      else emit(event);
    });
    return () => {
      live = false;
      editor.current?.destroy();
      editor.current = null;
    };
    // The editor is made once; a later least height only sizes the host.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <View ref={host} testID={testID} style={{ minHeight }} />;
}
