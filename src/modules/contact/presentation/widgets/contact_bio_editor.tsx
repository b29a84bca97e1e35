/**
 * The biography in the contact editor: the app's rich-text editor with the inline formats,
 * alignments and lists, and no links.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@shared/ui/theme/app_theme';
import type { AppQuillDocument } from '@shared/ui/widgets/rich_text/app_quill_html';
import {
  AppRichTextEditor,
  APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK,
} from '@shared/ui/widgets/rich_text/app_rich_text_editor';

export type ContactBioEditorProps = {
  /** The biography the editor starts from; read again only for a new `documentKey`. */
  initialDocument: AppQuillDocument;
  documentKey: string;
  onChange: (document: AppQuillDocument) => void;
  enabled?: boolean;
};

export function ContactBioEditor({
  initialDocument,
  documentKey,
  onChange,
  enabled = true,
}: ContactBioEditorProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.column}>
      <Text variant="titleSmall" style={[styles.title, { color: theme.colors.onSurfaceVariant }]}>
        Bio
      </Text>
      <AppRichTextEditor
        testID="contact-bio-editor"
        initialDocument={initialDocument}
        documentKey={documentKey}
        onChange={onChange}
        toolbar={APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK}
        placeholder="Bio"
        minHeight={140}
        enabled={enabled}
        autoCapitalize="sentences"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 8 },
  title: { fontWeight: '700' },
});
