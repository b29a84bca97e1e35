/**
 * The pieces the product editors are made of: the section card and its subsection header, the
 * outlined text field, the drop-down, the switch row, the main-picture editor and the rule that
 * decides which picked pictures the inventory accepts (re-exported).
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Switch, Text, TextInput } from 'react-native-paper';

import { FormImageField } from '@shared/ui/forms/form_image_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppDialog, AppDialogActions, AppPortal } from '@shared/ui/widgets/frame/app_modal';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';

export { inventoryImageMimeType, UNSUPPORTED_IMAGE_FORMAT } from './inventory_image_type';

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
    <View
      testID={testID}
      style={[
        styles.card,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <View style={styles.cardHeader}>
        <AppIcon name={icon} size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.cardTitle} accessibilityRole="header">
          {title}
        </Text>
        {trailing}
      </View>
      <View style={styles.cardBody}>{children}</View>
    </View>
  );
}

export function InventoryFormSubsectionHeader({
  title,
  trailing,
}: {
  title: string;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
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
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={[
        styles.draftCard,
        {
          backgroundColor: theme.colors.surfaceContainerLow,
          borderColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {children}
    </View>
  );
}

export function InventoryTextField({
  label,
  value,
  onChange,
  error,
  multiline = false,
  keyboardType,
  testID,
  disabled,
  outlineRadius,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  outlineRadius?: number;
  error?: string | null;
  multiline?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        error={Boolean(error)}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        keyboardType={keyboardType}
        testID={testID}
        disabled={disabled}
        returnKeyType={multiline ? undefined : 'next'}
        style={multiline ? styles.multiline : undefined}
        outlineStyle={outlineRadius === undefined ? undefined : { borderRadius: outlineRadius }}
      />
      {error ? (
        <Text style={[styles.fieldError, { color: theme.colors.error }]}>{error}</Text>
      ) : null}
    </View>
  );
}

export type InventoryDropDownOption = { readonly value: string; readonly label: string };

/**
 * A choice among a few entries. The entries open in a dialog of their own rather than an
 * anchored menu: an anchored menu measures itself before its layer has drawn and then never
 * opens on the first tap of a field that appeared after the page did (a feature row).
 */
export function InventoryDropDown({
  label,
  value,
  options,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  options: readonly InventoryDropDownOption[];
  onChange: (value: string) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={() => setOpen(true)}
        style={[styles.box, { borderColor: theme.colors.outline }]}
      >
        <View style={styles.boxTexts}>
          <Text style={[styles.boxLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text numberOfLines={1}>{chosen?.label ?? ''}</Text>
        </View>
        <AppIcon name="arrow_drop_down" color={theme.colors.onSurfaceVariant} />
      </Pressable>
      {open ? (
        <AppPortal>
          <AppDialog visible title={label} onDismiss={() => setOpen(false)}>
            <ScrollView style={styles.choices}>
              {options.length === 0 ? (
                <Text style={[styles.choice, { color: theme.colors.onSurfaceVariant }]}>
                  Sin opciones
                </Text>
              ) : null}
              {options.map((option) => (
                <Pressable
                  key={option.value}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected: option.value === value }}
                  onPress={() => {
                    setOpen(false);
                    onChange(option.value);
                  }}
                  style={({ pressed }) => [
                    styles.choice,
                    (pressed || option.value === value) && {
                      backgroundColor: theme.colors.secondaryContainer,
                    },
                  ]}
                >
                  <Text variant="bodyLarge">{option.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <AppDialogActions>
              <Button onPress={() => setOpen(false)}>Cerrar</Button>
            </AppDialogActions>
          </AppDialog>
        </AppPortal>
      ) : null}
    </>
  );
}

export function InventorySwitchTile({
  title,
  value,
  onChange,
  disabled,
}: {
  title: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchTitle}>{title}</Text>
      <Switch
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        accessibilityLabel={title}
        accessibilityRole="switch"
      />
    </View>
  );
}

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
  file: string | null;
  token: string;
  onPick: () => void;
  onRemove: () => void;
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const address = sizedImageAddress(picture);
  const placeholder = (
    <View
      testID="inventory-image-editor-placeholder"
      style={[styles.preview, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      <AppIcon name="image_outlined" size={40} color={theme.colors.onSurfaceVariant} />
    </View>
  );
  let preview: ReactNode;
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

const styles = StyleSheet.create({
  flex: { flex: 1 },
  subsectionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  draftCard: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 12 },
  card: { borderRadius: 18, borderWidth: 1, padding: 16, marginBottom: 16 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  cardTitle: { flex: 1, fontWeight: '600' },
  cardBody: { gap: 12 },
  multiline: { minHeight: 72, maxHeight: 120 },
  fieldError: { fontSize: 12, marginTop: 4, marginLeft: 12 },
  box: {
    borderWidth: 1,
    borderRadius: 4,
    minHeight: 56,
    paddingHorizontal: 14,
    flexDirection: 'row',
    alignItems: 'center',
  },
  boxTexts: { flex: 1, paddingVertical: 6 },
  boxLabel: { fontSize: 12 },
  choices: { maxHeight: 360, paddingHorizontal: 8 },
  choice: { paddingHorizontal: 16, paddingVertical: 14, borderRadius: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  switchTitle: { flex: 1 },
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
