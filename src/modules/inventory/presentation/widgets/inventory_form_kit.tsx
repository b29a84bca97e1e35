/**
 * The pieces the product editors are made of beside the form kit's fields: the section card and
 * its subsection header, the draft card, the price field's outline, the main-picture editor and
 * the rule that decides which picked pictures the inventory accepts (re-exported).
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { FormImageField } from '@shared/ui/forms/form_image_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';

export { inventoryImageMimeType, UNSUPPORTED_IMAGE_FORMAT } from './inventory_image_type';

/**
 * The title takes the free width of the header row, which pushes `trailing` to the far edge.
 * Children are spaced by the body's gap, so they need no margins of their own.
 */
export function InventoryFormSectionCard({
  title,
  icon,
  testID,
  trailing,
  children,
}: {
  title: string;
  icon: string;
  testID?: string;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <Framed testID={testID} style={styles.card} background={theme.colors.surface}>
      <View style={styles.cardHeader}>
        <AppIcon name={icon} size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
        {trailing}
      </View>
      <View style={styles.cardBody}>{children}</View>
    </Framed>
  );
}

/** A bordered box of the editor: a section card, or a draft inside one. */
function Framed({
  testID,
  style,
  background,
  children,
}: {
  testID?: string;
  style: ViewStyle;
  background: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  // The colours come after the caller's style and so win over it. The border's width and radius
  // come from that style: a style without `borderWidth` would show no outline, whatever its
  // colour.
  return (
    <View
      testID={testID}
      style={[style, { backgroundColor: background, borderColor: theme.colors.outlineVariant }]}
    >
      {children}
    </View>
  );
}

/**
 * Without `trailing` the result is the bare text; with it, the text and the extra piece share a
 * row. The test is for undefined, so passing null still yields the row.
 */
export function InventoryFormSubsectionHeader({
  title,
  trailing,
}: {
  title: string;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  // The text stretches only inside the row, where it pushes `trailing` to the edge. Standing alone
  // in a column, flex would make it grow in height instead.
  const text = (
    <Text
      variant="titleSmall"
      style={[trailing !== undefined && styles.flex, { color: theme.colors.onSurfaceVariant }]}
    >
      {title}
    </Text>
  );
  if (trailing === undefined) return text;
  return (
    <View style={styles.subsectionRow}>
      {text}
      {trailing}
    </View>
  );
}

/** One draft (a variant of a new product, a row of prices) inside a section card. */
export function InventoryFormDraftCard({
  testID,
  children,
}: {
  testID?: string;
  children: ReactNode;
}) {
  // The theme is read here just for the background, one surface tone apart from the section
  // card's, so a draft stands out from the card around it. Framed reads the theme again for the
  // outline.
  const theme = useAppTheme();
  return (
    <Framed testID={testID} style={styles.draftCard} background={theme.colors.surfaceContainerLow}>
      {children}
    </Framed>
  );
}

/** A price field, rounded like the draft cards it sits in. */
export const PRICE_INPUT = { outlineStyle: { borderRadius: 14 } } as const;

/**
 * Shared by the preview's style, the network image and the form field, which must agree. At 16:9 a
 * height of 170 gives a width of about 302.
 */
const PREVIEW_HEIGHT = 170;

/** The pending file first, then the stored picture, then a placeholder. */
export function InventoryImageEditor({
  picture,
  file,
  token,
  onPick,
  onRemove,
  disabled,
}: {
  picture: string;
  /**
   * Null while no picked file is waiting. Any other value hides the stored picture.
   */
  file: string | null;
  token: string;
  onPick: () => void;
  onRemove: () => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const address = sizedImageAddress(picture);
  // Built once and used in two places: when there is neither file nor address, and as the network
  // image's fallback when loading fails.
  const placeholder = (
    <View
      testID="inventory-image-editor-placeholder"
      style={[styles.preview, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppIcon name="image_outlined" size={40} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  let preview: ReactNode;
  // The file is tested before the address so that a new pick shows at once, even while `picture`
  // still holds the old one.
  if (file !== null)
    preview = (
      <View style={styles.preview} testID="inventory-image-editor-file">
        <AppFileImage file={file} fit="cover" style={StyleSheet.absoluteFill} />
      </View>
    );
  else if (address !== '')
    preview = (
      <View style={styles.preview} testID="inventory-image-editor-network">
        <AppNetworkImage
          url={address}
          width={(PREVIEW_HEIGHT * 16) / 9}
          height={PREVIEW_HEIGHT}
          fit="cover"
          headers={authorizationHeaders(token)}
          errorBuilder={() => placeholder}
        />
      </View>
    );
  else preview = placeholder;
  // Removal is offered by what the product holds, not by what the preview managed to draw, so a
  // stored picture that fails to load can still be taken off. The editor keeps no state: `onPick`
  // and `onRemove` leave the change to the parent, which passes new props back.
  return (
    <FormImageField
      preview={preview}
      height={PREVIEW_HEIGHT}
      removeLabel="Quitar imagen"
      removable={file !== null || picture.trim() !== ''}
      onPick={onPick}
      onRemove={onRemove}
      disabled={disabled}
    />
  );
}

/**
 * The preview keeps its 16:9 shape but may not outgrow its parent. Its hidden overflow cuts the
 * picture inside to the rounded corners, which a fill-positioned image would otherwise cover.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  subsectionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  draftCard: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 12 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, marginBottom: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  cardTitle: { flex: 1, fontWeight: '600' },
  cardBody: { gap: 12 },
  preview: {
    height: PREVIEW_HEIGHT,
    aspectRatio: 16 / 9,
    maxWidth: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
