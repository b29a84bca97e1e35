/**
 * A description the platform may hold as HTML (the web client writes rich text) or as plain
 * text. An editor decides once, from the value it opened with, which field to draw: HTML opens
 * in the app's rich-text editor, so the user reads and edits the text and never its tags, and is
 * written back as HTML; plain text keeps the editor's own text field and is written back as it
 * was typed. The choice does not change while the user types.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  AppRichTextEditor,
  APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK,
} from '@shared/ui/widgets/rich_text/app_rich_text_editor';

/** An opening or closing tag anywhere in the text. */
const TAG = /<\/?[a-z][a-z0-9]*(\s[^>]*)?\/?>/i;

export function storedTextIsHtml(text: string): boolean {
  return TAG.test(text);
}

/** Whether the field opened on HTML; read on the first render only. */
export function useOpenedOnHtml(value: string): boolean {
  const [html] = useState(() => storedTextIsHtml(value));
  return html;
}

export function StoredDescriptionRichField({
  label,
  html,
  onChangeHtml,
  enabled = true,
  testID,
}: {
  label: string;
  html: string;
  onChangeHtml: (html: string) => void;
  enabled?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.field}>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <AppRichTextEditor
        testID={testID}
        initialHtml={html}
        onChangeHtml={onChangeHtml}
        toolbar={APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK}
        placeholder={label}
        minHeight={140}
        enabled={enabled}
        autoCapitalize="sentences"
      />
    </View>
  );
}

const styles = StyleSheet.create({ field: { gap: 6 } });
