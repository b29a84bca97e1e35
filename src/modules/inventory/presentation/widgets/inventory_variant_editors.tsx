/**
 * What the variant editors are made of: the gallery of stored and newly picked pictures with
 * their remove buttons, the feature values of a variant, and the picking of a square variant
 * picture (shared by the variant page and the drafts of a new product).
 */
import { useCallback, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useImagePicker } from '@core/platform/image_picker';
import { FormOptionField } from '@shared/ui/forms/form_option_field';
import { useFormRefusal } from '@shared/ui/forms/form_refusals';
import { RecordSection } from '@shared/ui/record/record_section';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  AppImageCropper,
  useAppImageCropperContext,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import type { InventoryFeatureOption } from '../../domain/inventory_catalog_models';
import { inventoryImageMimeType, UNSUPPORTED_IMAGE_FORMAT } from './inventory_form_kit';
import {
  addFeatureAttribute,
  changeFeatureAttribute,
  featureChoicesFor,
  removeFeatureAttribute,
  type InventoryAttributeMap,
} from './inventory_variant_rules';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/** A picked, square-cropped variant picture, always PNG. */
export type InventoryPickedImage = { readonly file: string; readonly mimeType: string };

/**
 * Picks a gallery picture, refuses the types the inventory does not store and crops it square.
 * Resolves with null when the user cancels anywhere or `alive` turns false meanwhile.
 */
export function useInventoryVariantImagePicker(
  alive: () => boolean,
): () => Promise<InventoryPickedImage | null> {
  // Hooks have to run during render, so the picker, the cropper context and the snack bar are
  // fetched here and captured by the callback, which runs later on a tap.
  const pickImage = useImagePicker();
  const cropper = useAppImageCropperContext();
  const snack = useAppSnackBar();
  // The returned function changes whenever one of its dependencies does. A caller that passes a
  // new `alive` on each render therefore gets a new picker function each time.
  return useCallback(async () => {
    // A rejected pick is turned into null, so it ends like a cancelled one, without a message.
    const picked = await pickImage('gallery').catch(() => null);
    // Checked after each wait, because the screen may have gone while the gallery was open; going
    // on would open the cropper for nobody.
    if (picked === null || !alive()) return null;
    // The type is judged before cropping, so the user does not crop a picture that would then be
    // refused. An empty name falls back to the path: name '' and path '/tmp/a.png' pass
    // '/tmp/a.png'.
    if (inventoryImageMimeType(picked.mimeType, picked.name || picked.path) === null) {
      snack.show(UNSUPPORTED_IMAGE_FORMAT, 'error');
      return null;
    }
    // Ratio 1 with free cropping off is what keeps the result square.
    const cropped = await AppImageCropper.open(
      cropper,
      'Ajusta el recorte cuadrado de la variante.',
      picked.path,
      'Recortar imagen',
      { aspectRatio: 1, freeCrop: false },
    );
    // The cropper is the second long wait, so cancelling and `alive` are tested again before a
    // result is handed out.
    if (cropped === null || !alive()) return null;
    // The type belongs to the cropper's file, not to the picked one, so the picked type is not
    // carried over: a picked JPEG is also returned as 'image/png'.
    return { file: cropped.file, mimeType: 'image/png' };
  }, [alive, cropper, pickImage, snack]);
}

/**
 * Side of a thumbnail, used for both the frame in the styles and the stored picture drawn inside
 * it, so the two stay the same size.
 */
const THUMB = 92;

/**
 * Shows two lists as one gallery without holding either. Stored pictures come first and the labels
 * run on, while each list keeps its own indexes: with two images and two files, the thumb "Imagen
 * 3" calls onRemoveFile(0). Keys join the index to the address or file, so the same picture listed
 * twice still has distinct keys.
 */
export function InventoryGalleryEditor({
  images,
  files,
  token,
  onAdd,
  onRemoveImage,
  onRemoveFile,
  testID = 'inventory-gallery-editor',
}: {
  /** Stored addresses the variant keeps. */
  images: readonly string[];
  /** Picked files not uploaded yet. */
  files: readonly string[];
  /**
   * Goes into the request headers of the stored pictures; picked files are local and do not use
   * it.
   */
  token: string;
  onAdd: () => void;
  /**
   * Receives the position within images, counted from 0.
   */
  onRemoveImage: (index: number) => void;
  /**
   * Receives the position within files, counted from 0, not the number in the label.
   */
  onRemoveFile: (index: number) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={styles.gallery}>
      <View style={styles.galleryHeader}>
        <Text variant="titleSmall" style={[styles.flex, { color: theme.colors.onSurfaceVariant }]}>
          Galería
        </Text>
        <AppIconButton
          icon={({ size, color }) => (
            <AppIcon name="add_photo_alternate_outlined" size={size} color={color} />
          )}
          accessibilityLabel="Agregar imagen"
          onPress={onAdd}
        />
      </View>
      {images.length === 0 && files.length === 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>Sin imágenes</Text>
      ) : (
        <View style={styles.thumbs}>
          {images.map((address, index) => (
            <EditableImageThumb
              key={`image-${index}-${address}`}
              label={`Imagen ${index + 1}`}
              onRemove={() => onRemoveImage(index)}
            >
              <AppNetworkImage
                url={sizedImageAddress(address)}
                width={THUMB}
                height={THUMB}
                fit="cover"
                headers={authorizationHeaders(token)}
              />
            </EditableImageThumb>
          ))}
          {files.map((file, index) => (
            <EditableImageThumb
              key={`file-${index}-${file}`}
              label={`Imagen ${images.length + index + 1}`}
              onRemove={() => onRemoveFile(index)}
            >
              <AppFileImage file={file} fit="cover" style={StyleSheet.absoluteFill} />
            </EditableImageThumb>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The picture is passed as children and drawn before the remove button, so the button lies on top
 * of it. A child that fills its parent, as the picked file does, fills this frame.
 */
export function EditableImageThumb({
  label,
  onRemove,
  children,
}: {
  /**
   * Read out for the thumb and reused in lower case for its button: "Imagen 3" gives "Quitar
   * imagen 3".
   */
  label: string;
  onRemove: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="inventory-gallery-thumb"
      accessibilityLabel={label}
      style={[styles.thumb, { backgroundColor: theme.colors.surfaceContainerHighest }]}
    >
      {children}
      <AppIconButton
        icon={({ color }) => <AppIcon name="close" size={16} color={color} />}
        accessibilityLabel={`Quitar ${label.toLowerCase()}`}
        mode="contained"
        size={14}
        containerColor={theme.colors.surface}
        iconColor={theme.colors.onSurface}
        onPress={onRemove}
        style={styles.thumbRemove}
      />
    </View>
  );
}

/**
 * Edits a map from feature code to attribute code without keeping a copy. Each action passes the
 * current map to a rule function and hands the result to onChange, so the parent has to store it
 * and pass it back for the rows to change. As a map, it holds a feature at most once, which is why
 * the feature code can be the row's key.
 */
export function VariantAttributesEditor({
  features,
  attributes,
  isBase,
  error = null,
  onChange,
}: {
  /**
   * With no features to choose from, the add button is disabled.
   */
  features: readonly InventoryFeatureOption[];
  attributes: InventoryAttributeMap;
  /**
   * Chooses the title and hides the line asking for at least one feature. That line is a notice:
   * nothing here stops a save.
   */
  isBase: boolean;
  /** Why the last save was not sent, until the features change. */
  error?: string | null;
  onChange: (attributes: InventoryAttributeMap) => void;
}) {
  const theme = useAppTheme();
  // Points at a wrapper that stays mounted even without an error, so the ref is already set when
  // useFormRefusal is given a new error. Moving the ref onto the conditional text would lose that.
  const errorLine = useRef<View>(null);
  useFormRefusal(error, errorLine);
  // Rows follow the map's insertion order. Changing the feature of a row changes its key, so React
  // mounts a new row instead of updating the old one. The choices are worked out per row from the
  // whole map, since what one row may take depends on the others.
  return (
    <RecordSection
      badge
      title={isBase ? 'Características opcionales' : 'Características'}
      icon="tune_rounded"
    >
      {[...attributes].map(([featureCode, attributeCode]) => (
        <FeatureAttributeRow
          key={featureCode}
          features={featureChoicesFor(features, attributes, featureCode)}
          featureCode={featureCode}
          attributeCode={attributeCode}
          onChange={(feature, attribute) =>
            onChange(changeFeatureAttribute(attributes, featureCode, feature, attribute))
          }
          onRemove={() => onChange(removeFeatureAttribute(attributes, featureCode))}
        />
      ))}
      <AppButton
        mode="outlined"
        icon={({ size, color }) => <AppIcon name="add" size={size} color={color} />}
        disabled={features.length === 0}
        onPress={() => onChange(addFeatureAttribute(attributes, features))}
        style={styles.start}
      >
        Agregar característica
      </AppButton>
      {!isBase && attributes.size === 0 ? (
        <Text style={{ color: theme.colors.error }}>
          Las variantes normales requieren al menos una característica.
        </Text>
      ) : null}
      <View ref={errorLine}>
        {error !== null ? (
          <Text
            testID="inventory-variant-attributes-error"
            accessibilityLiveRegion="polite"
            style={{ color: theme.colors.error }}
          >
            {error}
          </Text>
        ) : null}
      </View>
    </RecordSection>
  );
}

/**
 * Two linked fields, the feature and its value. Picking another feature clears the value, because
 * values belong to their feature: a row with 'color' and 'red' switched to 'size' reports ('size',
 * ''). Picking a value reports it with the unchanged feature code.
 */
export function FeatureAttributeRow({
  features,
  featureCode,
  attributeCode,
  onChange,
  onRemove,
}: {
  /** The features this row may choose, its own among them. */
  features: readonly InventoryFeatureOption[];
  featureCode: string;
  attributeCode: string;
  /**
   * Both codes are given on each change, so the parent never has to merge halves.
   */
  onChange: (featureCode: string, attributeCode: string) => void;
  onRemove: () => void;
}) {
  // A feature code that is not among the choices gives an empty list, so the value field is still
  // drawn, with no options.
  const values = features.find((feature) => feature.featureCode === featureCode)?.values ?? [];
  return (
    <View style={styles.attributeRow} testID={`inventory-feature-row-${featureCode}`}>
      <View style={styles.attributeFields}>
        <FormOptionField
          label="Característica"
          value={featureCode}
          options={features.map((feature) => ({ value: feature.featureCode, label: feature.name }))}
          inDialog
          onChange={(feature) => onChange(feature, '')}
        />
        <FormOptionField
          label="Valor"
          value={attributeCode}
          options={values.map((value) => ({ value: value.attributeCode, label: value.name }))}
          inDialog
          onChange={(attribute) => onChange(featureCode, attribute)}
        />
      </View>
      <AppIconButton
        icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
        accessibilityLabel="Quitar"
        onPress={onRemove}
      />
    </View>
  );
}

/**
 * The thumb hides its overflow, so the picture is cut to the rounded corners. The remove button is
 * placed against the thumb's top right corner and must stay within that frame, or it would be cut
 * off as well.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  gallery: { gap: 8 },
  galleryHeader: { flexDirection: 'row', alignItems: 'center' },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumb: { width: THUMB, height: THUMB, borderRadius: 14, overflow: 'hidden' },
  thumbRemove: { position: 'absolute', top: 0, right: 0, margin: 2 },
  start: { alignSelf: 'flex-start' },
  attributeRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  attributeFields: { flex: 1, gap: 8 },
});
