/**
 * The event editor's pictures: the 16:9 box at the top of the sheet, its "Seleccionar imagen"
 * and "Quitar", and the picking of the main picture and of the background. A picture comes from
 * the gallery, is cut to 16:9 in the app's cropper and waits on the device as a PNG until
 * "Guardar" uploads it.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PickedImage } from '@core/platform/image_picker_types';
import { pickScaledGalleryPicture } from '@core/platform/scaled_gallery_picture';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  AppImageCropper,
  useAppImageCropperContext,
  type AppImageCropperPresenter,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { authorizationHeaders } from '@shared/ui/widgets/images/image_authorization_headers';
import { imageMimeType } from '../../application/scheduler_event_editor_form';
import type { PendingPicture } from './scheduler_event_editor_save';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

export const EventMediaText = {
  unsupported: 'Formato de imagen no soportado',
  pickImage: 'Seleccionar imagen',
  removeImage: 'Quitar',
} as const;

/** Whatever was picked, the cropper writes a PNG. */
export const CROPPED_PICTURE_TYPE = 'image/png';
export const EVENT_PICTURE_ASPECT_RATIO = 16 / 9;

export type EventPictureKind = 'image' | 'background';

const STEPS: Record<
  EventPictureKind,
  { readonly maxWidth: number; readonly instructions: string; readonly title: string }
> = {
  image: {
    maxWidth: 2200,
    instructions: 'Ajusta la imagen principal antes de guardarla.',
    title: 'Recortar imagen del evento',
  },
  background: {
    maxWidth: 2400,
    instructions: 'Ajusta el fondo antes de guardarlo.',
    title: 'Recortar fondo del evento',
  },
};

const QUALITY = 0.9;

/** One picture from the gallery no wider than `maxWidth`; null when nothing was chosen. */
export type EventPicturePicker = (maxWidth: number) => Promise<PickedImage | null>;

const galleryPicture: EventPicturePicker = (maxWidth) =>
  pickScaledGalleryPicture(maxWidth, QUALITY);

/** Tests hand the editor their own gallery; the app uses the device's. */
export const EventPicturePickerContext = createContext<EventPicturePicker>(galleryPicture);

export type EventPicturePick =
  | { readonly kind: 'picked'; readonly picture: PendingPicture }
  | { readonly kind: 'unsupported' }
  | { readonly kind: 'none' };

/**
 * Choose, check and crop one picture. `isOpen` is asked after each wait: a sheet that closed
 * meanwhile takes nothing.
 */
export async function pickEventPicture(
  kind: EventPictureKind,
  picker: EventPicturePicker,
  cropper: AppImageCropperPresenter | null,
  isOpen: () => boolean,
): Promise<EventPicturePick> {
  const step = STEPS[kind];
  // A refused gallery is the same as choosing nothing.
  const picked = await picker(step.maxWidth).catch(() => null);
  if (picked === null || !isOpen()) return { kind: 'none' };
  if (imageMimeType(picked.name !== '' ? picked.name : picked.path) === '') {
    return { kind: 'unsupported' };
  }
  const cropped = await AppImageCropper.open(cropper, step.instructions, picked.path, step.title, {
    aspectRatio: EVENT_PICTURE_ASPECT_RATIO,
  });
  if (cropped === null || !isOpen()) return { kind: 'none' };
  return { kind: 'picked', picture: { path: cropped.file, contentType: CROPPED_PICTURE_TYPE } };
}

export type EventEditorPictures = {
  readonly image: PendingPicture | null;
  readonly background: PendingPicture | null;
  pick(kind: EventPictureKind): void;
  drop(kind: EventPictureKind): void;
  /** Both pending pictures discarded: a restore from the event, or a save that used them. */
  reset(): void;
};

/**
 * The gallery and the cropper as the sheet's opener reaches them: the sheet itself draws in
 * Paper's portal, outside the cropper's host.
 */
export type EventPictureSources = {
  readonly picker: EventPicturePicker;
  readonly cropper: AppImageCropperPresenter | null;
};

/** Read where the sheet is opened, before its portal. */
export function useEventPictureSources(): EventPictureSources {
  const picker = useContext(EventPicturePickerContext);
  const cropper = useAppImageCropperContext();
  return useMemo(() => ({ picker, cropper }), [picker, cropper]);
}

/** The sheet's pending pictures; an unsupported file is reported in the sheet's snack bar. */
export function useEventEditorPictures(
  { picker, cropper }: EventPictureSources,
  isOpen: () => boolean,
): EventEditorPictures {
  const snackBar = useAppSnackBar();
  const [image, setImage] = useState<PendingPicture | null>(null);
  const [background, setBackground] = useState<PendingPicture | null>(null);
  // One gallery at a time: a second tap while the first is open would stack croppers.
  const picking = useRef(false);

  const pick = useCallback(
    (kind: EventPictureKind) => {
      if (picking.current) return;
      picking.current = true;
      void pickEventPicture(kind, picker, cropper, isOpen).then((result) => {
        picking.current = false;
        if (result.kind === 'unsupported') snackBar.show(EventMediaText.unsupported, 'error');
        if (result.kind !== 'picked') return;
        if (kind === 'image') setImage(result.picture);
        else setBackground(result.picture);
      });
    },
    [picker, cropper, isOpen, snackBar],
  );
  const drop = useCallback((kind: EventPictureKind) => {
    if (kind === 'image') setImage(null);
    else setBackground(null);
  }, []);
  const reset = useCallback(() => {
    setImage(null);
    setBackground(null);
  }, []);
  return { image, background, pick, drop, reset };
}

export type EventImageBoxProps = {
  /** The stored address; "" for none. */
  image: string;
  pending: PendingPicture | null;
  token: string;
};

/** The pending file, else the stored picture, else a placeholder. */
export function EventImageBox({ image, pending, token }: EventImageBoxProps) {
  const theme = useAppTheme();
  let content;
  if (pending !== null) {
    content = (
      <AppFileImage
        file={pending.path}
        fit="cover"
        style={StyleSheet.absoluteFill}
        testID="event-editor-pending-image"
        accessibilityLabel="Imagen seleccionada"
      />
    );
  } else if (image !== '') {
    content = (
      <AppNetworkImage
        url={image}
        fit="cover"
        headers={authorizationHeaders(token)}
        style={StyleSheet.absoluteFill}
        testID="event-editor-image"
      />
    );
  } else {
    content = (
      <View testID="event-editor-image-placeholder">
        <AppIcon name="image" size={52} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <View
      style={[
        styles.box,
        { backgroundColor: theme.colors.surfaceContainerHighest ?? theme.colors.surface },
      ]}
    >
      {content}
    </View>
  );
}

export type EventImageButtonsProps = {
  image: string;
  pending: PendingPicture | null;
  saving: boolean;
  onPick: () => void;
  onRemove: () => void;
};

/** Under the box, in editing mode only. */
export function EventImageButtons({
  image,
  pending,
  saving,
  onPick,
  onRemove,
}: EventImageButtonsProps) {
  return (
    <View style={styles.buttons}>
      <AppButton
        mode="outlined"
        disabled={saving}
        onPress={onPick}
        icon={({ size, color }) => <AppIcon name="photo_library" size={size} color={color} />}
      >
        {EventMediaText.pickImage}
      </AppButton>
      {image !== '' || pending !== null ? (
        <AppButton
          mode="text"
          disabled={saving}
          onPress={onRemove}
          icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
        >
          {EventMediaText.removeImage}
        </AppButton>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    aspectRatio: 16 / 9,
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
