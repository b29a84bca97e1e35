/**
 * The composer's text field and what it hands to a submit: the plain text and the document's
 * HTML in the server's dialect. While it is disabled nothing it holds changes.
 */
import Delta from 'quill-delta';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import { appQuillDocumentToHtml } from '@shared/ui/widgets/rich_text/app_quill_html';

export type TimelineComposerDocument = {
  plainText(): string;
  html(): string;
  blur(): void;
};

export const COMPOSER_EDITOR_MIN_HEIGHT = 220;

export function TimelineComposerEditor({
  ref,
  placeholder,
  enabled,
}: {
  ref?: Ref<TimelineComposerDocument | null>;
  placeholder: string;
  enabled: boolean;
}) {
  const theme = useAppTheme();
  const [text, setText] = useState('');
  const input = useRef<TextInput>(null);
  useImperativeHandle(
    ref,
    () => ({
      plainText: () => text,
      html: () =>
        text.trim() === '' ? '' : appQuillDocumentToHtml(new Delta().insert(`${text}\n`)),
      blur: () => input.current?.blur(),
    }),
    [text],
  );
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <TextInput
        ref={input}
        value={text}
        onChangeText={setText}
        editable={enabled}
        multiline
        placeholder={placeholder}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        autoCapitalize="sentences"
        accessibilityLabel={placeholder}
        testID="timeline-composer-editor"
        style={[styles.input, { color: theme.colors.onSurface }]}
        textAlignVertical="top"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 14, minHeight: COMPOSER_EDITOR_MIN_HEIGHT },
  input: { minHeight: COMPOSER_EDITOR_MIN_HEIGHT, padding: 14, fontSize: 16 },
});
