/**
 * A form's one picture (a company's logo, a product's main image): the form's own preview in a
 * band of a fixed height, then "Seleccionar" and the button that removes it, which stays off
 * while there is nothing to remove. Picking, cropping and the upload are the form's: the field
 * only asks for them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../widgets/frame/app_icon';
import { AppButton } from '../widgets/frame/app_button';

export function FormImageField({
  preview,
  height,
  removeLabel,
  removable,
  onPick,
  onRemove,
  disabled = false,
}: {
  /** The pending file, the stored picture or a placeholder, as the form draws them. */
  preview: ReactNode;
  /** The band's height; the preview is centred in it. */
  height: number;
  /** "Quitar logo", "Quitar imagen". */
  removeLabel: string;
  /** Whether there is a picture, pending or stored, to remove. */
  removable: boolean;
  onPick: () => void;
  onRemove: () => void;
  /** Both buttons off, while a save runs. */
  disabled?: boolean;
}) {
  return (
    <View style={styles.field}>
      <View style={[styles.band, { height }]}>{preview}</View>
      <View style={styles.actions}>
        <AppButton
          mode="contained-tonal"
          icon={({ size, color }) => (
            <AppIcon name="photo_library_outlined" size={size} color={color} />
          )}
          onPress={onPick}
          disabled={disabled}
        >
          Seleccionar
        </AppButton>
        <AppButton
          mode="text"
          icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
          onPress={onRemove}
          disabled={disabled || !removable}
        >
          {removeLabel}
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: 12 },
  band: { alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 8, flexWrap: 'wrap' },
});
