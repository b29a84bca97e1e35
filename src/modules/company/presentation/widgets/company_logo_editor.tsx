/**
 * The company form's logo: a preview (the picked file, else the stored logo, else the name's
 * initials), "Seleccionar" and "Quitar logo". Picking and cropping live in `pickCompanyLogo`;
 * the upload waits for the form's save.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { logFailure } from '@core/logging/app_log';
import { ImagePickerPlatformError, type PickImage } from '@core/platform/image_picker_types';
import { FormImageField } from '@shared/ui/forms/form_image_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  AppImageCropper,
  type AppImageCropperPresenter,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import {
  authorizationHeaders,
  avatarInitials,
  imageUrl,
  isSupportedImageMimeType,
  resolveImageMimeType,
} from './company_shared';

export const LOGO_PREVIEW_HEIGHT = 150;
export const UNSUPPORTED_LOGO_FORMAT = 'Formato de imagen no soportado';
/** Whatever was picked, the cropper writes a PNG. */
export const CROPPED_LOGO_TYPE = 'image/png';

/** A square tinted with the primary colour holding the name's initials. */
export function CompanyAvatarFallback({ name, size }: { name: string; size: number }) {
  const theme = useAppTheme();
  return (
    <View
      testID="company-avatar-fallback"
      style={[
        styles.fallback,
        {
          width: size * 2,
          height: size * 2,
          borderRadius: size / 2,
          backgroundColor: theme.colors.primaryContainer,
        },
      ]}
    >
      <Text
        style={{ color: theme.colors.primary, fontSize: size * 0.7, fontWeight: '800' }}
        numberOfLines={1}
      >
        {avatarInitials(name)}
      </Text>
    </View>
  );
}

export type CompanyLogoEditorProps = {
  /** The trade name as typed, for the initials. */
  companyName: string;
  logo: string;
  file: string | null;
  token: string;
  onPick: () => void;
  onRemove: () => void;
  disabled?: boolean;
};

export function CompanyLogoEditor({
  companyName,
  logo,
  file,
  token,
  onPick,
  onRemove,
  disabled = false,
}: CompanyLogoEditorProps) {
  const address = imageUrl(logo);
  const fallback = <CompanyAvatarFallback name={companyName} size={44} />;
  let preview;
  if (file !== null)
    preview = (
      <AppFileImage
        file={file}
        fit="contain"
        style={styles.image}
        testID="company-logo-file"
        accessibilityLabel="Logo seleccionado"
      />
    );
  else if (address !== '')
    preview = (
      <AppNetworkImage
        url={address}
        fit="contain"
        headers={authorizationHeaders(token)}
        style={styles.image}
        testID="company-logo-network"
        errorBuilder={() => fallback}
      />
    );
  else preview = fallback;
  return (
    <FormImageField
      preview={preview}
      height={LOGO_PREVIEW_HEIGHT}
      removeLabel="Quitar logo"
      removable={file !== null || address !== ''}
      onPick={onPick}
      onRemove={onRemove}
      disabled={disabled}
    />
  );
}

export type CompanyLogoPick =
  | { readonly kind: 'cropped'; readonly file: string; readonly mimeType: string }
  | { readonly kind: 'unsupported' }
  /** The picker could not open or read the file. */
  | { readonly kind: 'failed' }
  | { readonly kind: 'none' };

export const LOGO_PICK_FAILED = 'No fue posible abrir la imagen.';

/**
 * One picture from the gallery, refused unless JPEG, PNG or WebP, then cut freely. `stillShown`
 * is asked after each wait: a form that closed meanwhile takes nothing.
 */
export async function pickCompanyLogo(
  pickImage: PickImage,
  cropper: AppImageCropperPresenter | null,
  stillShown: () => boolean,
): Promise<CompanyLogoPick> {
  let picked: Awaited<ReturnType<PickImage>>;
  try {
    picked = await pickImage('gallery');
  } catch (error) {
    // A refused permission is the same as picking nothing; any other failure is said.
    if (error instanceof ImagePickerPlatformError) return { kind: 'none' };
    logFailure('company_logo_editor', 'pickImage', error);
    return stillShown() ? { kind: 'failed' } : { kind: 'none' };
  }
  if (picked === null || !stillShown()) return { kind: 'none' };
  const type = resolveImageMimeType({ mimeType: picked.mimeType, path: picked.path });
  if (!isSupportedImageMimeType(type)) return { kind: 'unsupported' };
  const cropped = await AppImageCropper.open(
    cropper,
    'Ajusta el recorte libre del logo de la empresa.',
    picked.path,
    'Recortar logo',
    { freeCrop: true },
  );
  if (cropped === null || !stillShown()) return { kind: 'none' };
  return { kind: 'cropped', file: cropped.file, mimeType: CROPPED_LOGO_TYPE };
}

const styles = StyleSheet.create({
  image: { alignSelf: 'stretch', height: LOGO_PREVIEW_HEIGHT },
  fallback: { alignItems: 'center', justifyContent: 'center' },
});
