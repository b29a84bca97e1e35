/**
 * The dialog in which a group's name and picture are changed. It only collects the choice and
 * checks the picture's type; the information panel uploads and saves.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { useImagePicker } from '@core/platform/image_picker';
import { useLeaveGuard } from '@shared/ui/forms/use_leave_guard';
import type { PickedImage } from '@core/platform/image_picker_types';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  AppDialog,
  AppDialogActions,
  AppDialogScrollArea,
  AppPortal,
} from '@shared/ui/widgets/frame/app_modal';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { _authorizationHeaders } from '@shared/ui/widgets/images/authorization_headers';

import { fileExtension } from '../../application/connect_composer_store';
import type { ChatRoom } from '../../domain/chat_room_models';
import { GROUP_IMAGE_TYPES } from '../../infrastructure/connect_chat_repository';
import { AppButton } from '@shared/ui/widgets/frame/app_button';

/**
 * Caps the raw text in the field, spaces included; trimming happens afterwards, so a saved name
 * can be shorter but not longer.
 */
export const GROUP_NAME_MAX = 80;
const PICTURE_RADIUS = 52;
const INVALID_IMAGE = 'Selecciona una imagen JPG, PNG, WEBP o GIF válida.';

/** What the dialog closes with; `image` is "" when the picture was removed. */
export type EditGroupResult = {
  /**
   * Non-null only when a new picture was picked. `image` then still holds the room's existing
   * picture, so `file` has to be looked at first to tell a replacement from an unchanged picture.
   */
  readonly file: PickedImage | null;
  readonly image: string;
  /**
   * Empty whenever `file` is null; otherwise the type that passed the check when the picture was
   * picked.
   */
  readonly mimeType: string;
  readonly name: string;
};

/**
 * The type a picked picture is sent as: the one its ending names, which a type the file reports
 * must agree with; "" when the picture is refused.
 */
export function _groupImageType(fileName: string, reported: string): string {
  // An ending missing from the table becomes '', which the check below refuses whatever type the
  // file reports.
  const expected = GROUP_IMAGE_TYPES[fileExtension(fileName)] ?? '';
  const own = reported.trim().toLowerCase();
  // If the ending maps to image/png, a reported " IMAGE/PNG " passes as image/png, a reported
  // image/jpeg is refused, and a blank report falls back to the ending's image/png.
  if (expected === '' || (own !== '' && own !== expected)) return '';
  return own === '' ? expected : own;
}

/**
 * Choices stay in local state until the dialog closes; `onDone` then gets either the whole result
 * or null for a cancelled edit.
 */
function EditGroupDialog({
  room,
  token,
  onDone,
}: {
  room: ChatRoom;
  token: string;
  onDone: (result: EditGroupResult | null) => void;
}) {
  const theme = useAppTheme();
  const pickImage = useImagePicker();
  // The room's name only seeds the field: a room updated while the dialog is open does not
  // overwrite what the user typed.
  const [name, setName] = useState(room.room.name);
  const [file, setFile] = useState<PickedImage | null>(null);
  const [removed, setRemoved] = useState(false);
  const [imageError, setImageError] = useState('');
  // A ref, because `pick` reads it after an await and needs the value of that moment, not the one
  // from the render that started it.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every mount: a development remount runs the cleanup once before it.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const pick = async () => {
    let picked: PickedImage | null;
    try {
      picked = await pickImage('gallery');
    } catch {
      // A gallery that cannot be opened leaves the choice as it was.
      return;
    }
    // The gallery can answer after the dialog has gone, and null means nothing was picked; both
    // leave the earlier choice and any error text untouched.
    if (!open.current || picked === null) return;
    if (_groupImageType(picked.name, picked.mimeType) === '') {
      // A refused picture leaves `file` and `removed` alone, so the earlier preview stays, but the
      // error text keeps "Guardar" disabled until a valid pick or a removal clears it.
      setImageError(INVALID_IMAGE);
      return;
    }
    setFile(picked);
    // Picking after "Quitar" undoes the removal, so `file` and `removed` are never set together.
    setRemoved(false);
    setImageError('');
  };
  // Drops a freshly picked file and the room's own picture in one step: after picking a new
  // picture over an old one, "Quitar" leaves the group with none and does not bring the old one
  // back.
  const remove = () => {
    setFile(null);
    setRemoved(true);
    setImageError('');
  };

  // Serves as both the avatar's picture and the saved `image`, so a removal shows in the preview
  // and reaches the result as "".
  const current = removed ? '' : room.room.image;
  const shown = file !== null || current !== '';
  const groups = <AppIcon name="groups" size={48} color={theme.colors.primary} />;
  // The trimmed name is what is validated, compared and saved, so a name of spaces alone cannot be
  // saved.
  const trimmed = name.trim();
  const canSave = trimmed !== '' && imageError === '';
  // Escape, a tap beside the dialog and "Cancelar" ask before a changed name or picture goes.
  const result = useRef<EditGroupResult | null>(null);
  // Both names are trimmed before comparing: "Ventas " against "Ventas" is no change, while a
  // picked file or a removal counts even with the same name.
  const guard = useLeaveGuard({
    dirty: trimmed !== room.room.name.trim() || file !== null || removed,
    // Reads the ref when the guard leaves, so cancelling and saving share this one way out and
    // differ only in what they stored first.
    leave: () => onDone(result.current),
  });
  // Null is stored before the guard is asked, so a confirmed departure reports no edit.
  const cancel = () => {
    result.current = null;
    void guard.attemptLeave();
  };
  // The result must be in the ref before `leaveNow`, since the `leave` callback takes it from
  // there; a state value would not be visible until the next render.
  const save = () => {
    result.current = {
      file,
      image: current,
      mimeType: file === null ? '' : _groupImageType(file.name, file.mimeType),
      name: trimmed,
    };
    guard.leaveNow();
  };

  // A radius of 52 gives a 104 by 104 square whose corner radius is half its side, which draws a
  // circle matching the avatar it replaces.
  const diameter = PICTURE_RADIUS * 2;
  const circle = { width: diameter, height: diameter, borderRadius: PICTURE_RADIUS };
  return (
    <AppPortal>
      <AppDialog visible onDismiss={cancel} title="Editar grupo">
        {/* Shrinks with its scrolling area, so a short screen scrolls the form, not the buttons. */}
        <View testID="connect-group-edit-dialog" style={styles.body}>
          <AppDialogScrollArea>
            <ScrollView contentContainerStyle={styles.content}>
              {file !== null ? (
                <Image
                  testID="group-edit-chosen-picture"
                  source={{ uri: file.path }}
                  style={[circle, styles.picture]}
                />
              ) : (
                <View style={styles.picture}>
                  <AppNetworkAvatar
                    picture={current}
                    radius={PICTURE_RADIUS}
                    headers={_authorizationHeaders(token)}
                    child={groups}
                  />
                </View>
              )}
              <View style={styles.actions}>
                <AppButton
                  icon={({ size, color }) => (
                    <AppIcon name="photo_library" size={size} color={color} />
                  )}
                  onPress={() => void pick()}
                >
                  Elegir imagen
                </AppButton>
                {shown ? (
                  <AppButton
                    icon={({ size, color }) => <AppIcon name="delete" size={size} color={color} />}
                    onPress={remove}
                  >
                    Quitar
                  </AppButton>
                ) : null}
              </View>
              {imageError !== '' ? (
                <Text style={{ color: theme.colors.error }}>{imageError}</Text>
              ) : null}
              <TextInput
                label="Nombre del grupo"
                accessibilityLabel="Nombre del grupo"
                value={name}
                onChangeText={setName}
                maxLength={GROUP_NAME_MAX}
                autoFocus
              />
            </ScrollView>
          </AppDialogScrollArea>
          <AppDialogActions>
            <AppButton onPress={cancel}>Cancelar</AppButton>
            <AppButton mode="contained" disabled={!canSave} onPress={save}>
              Guardar
            </AppButton>
          </AppDialogActions>
        </View>
      </AppDialog>
      {guard.dialog}
    </AppPortal>
  );
}

/**
 * `flexShrink` lets the body become shorter than its content, and the wrapping row moves "Quitar"
 * to a second line when both buttons do not fit.
 */
const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  content: { gap: 12, paddingVertical: 8 },
  picture: { alignSelf: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'center', flexWrap: 'wrap' },
});

export { EditGroupDialog as _EditGroupDialog };
