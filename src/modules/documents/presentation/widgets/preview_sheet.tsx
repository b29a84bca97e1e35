/**
 * A file's preview: its text in a monospace font, a PDF, a picture to pan and zoom, or, for
 * anything else, a button that hands the file to another app.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { platformPdfFrame } from '@core/platform/pdf_frame';
import type { PdfFrameFacility } from '@core/platform/pdf_frame_types';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { ZoomableFileImage } from '@shared/ui/widgets/images/zoomable_file_image';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';

import type { DocumentRepositoryPreview } from '../../domain/document_repository_models';
import { previewBodyKind } from './documents_format';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/** Opens at this share of the screen; the handle resizes it between the other two. */
export const PREVIEW_SHEET_SIZE = { initial: 0.9, min: 0.45, max: 0.96 } as const;

/**
 * The preview and the file's address come separately, because text needs no file while the PDF and
 * picture viewers do.
 */
export type PreviewSheetProps = {
  preview: DocumentRepositoryPreview;
  /** The local file's address for the viewers; null when the platform gives none. */
  fileUri: string | null;
  /**
   * Opens the file by its path, not by fileUri, so the button can be offered even when fileUri is
   * null.
   */
  onOpenFile: () => void;
  onDismiss: () => void;
  /**
   * Replaces the platform's PDF viewer when given. Its Frame may be null, which means a PDF cannot
   * be drawn inside the sheet.
   */
  pdf?: PdfFrameFacility;
};

export function PreviewSheet({
  preview,
  fileUri,
  onOpenFile,
  onDismiss,
  pdf = platformPdfFrame,
}: PreviewSheetProps) {
  const theme = useAppTheme();
  // Text content wins over the type, and the extension helps when the type says little: without
  // text, "application/octet-stream" with extension "png" gives 'image'.
  const kind = previewBodyKind(preview);
  const name = preview.item.name;

  // Shared by the two bodies that cannot show the file themselves.
  const openButton = (
    <AppButton
      mode="contained"
      icon={({ size, color }) => <AppIcon name="open_in_new" size={size} color={color} />}
      onPress={onOpenFile}
    >
      Abrir archivo
    </AppButton>
  );

  // The kind says what the file is; the branches then check whether it can be drawn here. The
  // order matters: the PDF branch with a viewer must precede the plain one, which would otherwise
  // catch every PDF.
  let body;
  if (kind === 'text') {
    body = (
      <ScrollView style={styles.grow} contentContainerStyle={styles.textBox}>
        <Text selectable style={[styles.mono, { color: theme.colors.onSurface }]}>
          {preview.textContent}
        </Text>
      </ScrollView>
    );
  } else if (kind === 'pdf' && pdf.Frame !== null && fileUri !== null) {
    body = (
      <View style={styles.grow} testID="documents-preview-pdf">
        <pdf.Frame uri={fileUri} title={name} />
      </View>
    );
  } else if (kind === 'pdf') {
    // Reached when either the viewer or the file's address is null, so the PDF goes to another app
    // instead.
    body = (
      <View style={styles.centred}>
        <AppIcon name="picture_as_pdf" size={48} color={theme.colors.primary} />
        <Text variant="bodyMedium" style={styles.centreText}>
          Este PDF se abre en el visor de documentos del dispositivo.
        </Text>
        {openButton}
      </View>
    );
  } else if (kind === 'image' && fileUri !== null) {
    body = (
      <View style={styles.grow} testID="documents-preview-image">
        <ZoomableFileImage file={fileUri} accessibilityLabel={name} />
      </View>
    );
  } else {
    // Takes the 'open' kind and also a picture without an address, which fails the test above.
    body = <View style={styles.centred}>{openButton}</View>;
  }

  // The header sits outside the body, so the name and the close button stay in place while text
  // scrolls or a picture is zoomed.
  return (
    <AppBottomSheet onDismiss={onDismiss} resizable={PREVIEW_SHEET_SIZE} testID="documents-preview">
      <View style={styles.grow}>
        <View style={styles.header}>
          <Text variant="titleMedium" numberOfLines={1} style={[styles.grow, styles.bold]}>
            {name}
          </Text>
          <AppIconButton
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
            accessibilityLabel="Cerrar vista previa"
            onPress={onDismiss}
          />
        </View>
        {body}
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  textBox: { padding: 16 },
  mono: { fontFamily: 'monospace', fontSize: 13, lineHeight: 19 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  centreText: { textAlign: 'center' },
});
