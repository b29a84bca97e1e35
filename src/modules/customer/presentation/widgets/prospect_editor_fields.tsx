/**
 * The lead editor's own field builders: the bank and address blocks of one-line fields, the 5:2
 * logo area and the related-contact chips. The sections, text, option and date fields are the
 * shared form kit's (src/shared/ui/forms).
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { PickImage } from '@core/platform/image_picker_types';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  AppImageCropper,
  type AppImageCropperPresenter,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { spaced } from '@shared/ui/forms/form_section';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { customerImageHeaders } from './customer_widgets';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';

/**
 * Connects a field to the editor's values by key. Each call returns the current text and its
 * change handler, which the builders spread straight into a field, so the names `value` and
 * `onChange` must match the props of `FormTextField`.
 */
type TextBinding = (key: string) => { value: string; onChange: (text: string) => void };

/**
 * Draws six fields: three common ones and three that depend on `foreign`. Keys are the prefix
 * joined to a suffix, so a prefix of "x" binds "xBank" and, when foreign, "xSwift". The suffixes
 * are thus part of the editor's value keys; changing one here without changing the key there
 * disconnects the field, and the compiler cannot notice because both are plain strings.
 */
export function ProspectBankFields({
  prefix,
  title,
  foreign = false,
  bind,
}: {
  prefix: string;
  title: string;
  foreign?: boolean;
  bind: TextBinding;
}) {
  // The first item is the key suffix and the second the visible label. The cast is needed because
  // the conditional arrays would otherwise widen to string[][], which does not fit a list of
  // pairs.
  const fields: [string, string][] = [
    ['Beneficiary', 'Beneficiario'],
    ['Bank', 'Banco'],
    ['Account', 'Cuenta'],
    ...((foreign
      ? [
          ['Currency', 'Moneda'],
          ['Country', 'País'],
          ['Swift', 'SWIFT'],
        ]
      : [
          ['Reference', 'Referencia'],
          ['Clabe', 'CLABE'],
          ['Card', 'Tarjeta'],
        ]) as [string, string][]),
  ];
  return (
    <List.Accordion title={title} style={styles.accordion} titleStyle={styles.bold}>
      {spaced(
        fields.map(([suffix, label]) => (
          <FormTextField key={suffix} label={label} {...bind(prefix + suffix)} />
        )),
      )}
    </List.Accordion>
  );
}

export function ProspectAddressFields({ prefix, bind }: { prefix: string; bind: TextBinding }) {
  // `half` makes a field flexible so that two share a row equally; full-width fields get no style.
  // `numeric` only selects the keyboard. The text still reaches the binding as typed, with no
  // parsing or range check here.
  const field = (suffix: string, label: string, numeric = false, half = false) => (
    <FormTextField
      key={suffix}
      label={label}
      {...bind(prefix + suffix)}
      keyboardType={numeric ? 'decimal-pad' : undefined}
      style={half ? styles.flex : undefined}
    />
  );
  // The three paired rows are single children of the list, so each needs its own key beside the
  // keys of the lone fields. Every suffix appears once, which keeps both the keys and the bound
  // values distinct.
  return spaced([
    field('Street', 'Calle'),
    <View key="numbers" style={styles.row}>
      {field('Outdoor', 'No. exterior', false, true)}
      {field('Interior', 'No. interior', false, true)}
    </View>,
    field('Neighbourhood', 'Colonia'),
    field('Municipality', 'Municipio/Alcaldía'),
    <View key="region" style={styles.row}>
      {field('Entity', 'Estado', false, true)}
      {field('Country', 'País', false, true)}
    </View>,
    field('Postal', 'Código postal'),
    field('Description', 'Referencia'),
    <View key="coordinates" style={styles.row}>
      {field('Latitude', 'Latitud', true, true)}
      {field('Longitude', 'Longitud', true, true)}
    </View>,
  ]);
}

export const LOGO_INSTRUCTIONS = 'Ajusta el logo al formato horizontal 5:2.';
/**
 * Width over height: 5 / 2 = 2.5. The logo area's style repeats the same number, so a cut picture
 * fills the box exactly, for example 300 wide by 120 high. Change both together, and the
 * instruction text with them, or the "contain" fit will leave bands.
 */
export const LOGO_RATIO = 2.5;
export const CROPPED_LOGO_TYPE = 'image/png';

/**
 * One picture from the gallery cut to 5:2; null when the user cancels anywhere or the editor
 * closed meanwhile.
 */
export async function pickProspectLogo(
  pickImage: PickImage,
  cropper: AppImageCropperPresenter | null,
  stillShown: () => boolean,
): Promise<{ file: string; contentType: string } | null> {
  // A refused permission is the same as picking nothing.
  const picked = await pickImage('gallery').catch(() => null);
  // `stillShown` is asked after each wait, because the editor can close while the gallery or the
  // cropper is open. Here it prevents the cropper from opening over a page that has already gone.
  if (picked === null || !stillShown()) return null;
  const cropped = await AppImageCropper.open(
    cropper,
    LOGO_INSTRUCTIONS,
    picked.path,
    'Recortar logo',
    {
      aspectRatio: LOGO_RATIO,
    },
  );
  // Covers both a cancelled crop and an editor closed during it. The caller receives the same null
  // as for a cancelled pick and so has a single case in which to leave the logo alone.
  if (cropped === null || !stillShown()) return null;
  // The type describes the cropper's output, not the picked picture, so a JPEG from the gallery is
  // also reported as PNG.
  return { file: cropped.file, contentType: CROPPED_LOGO_TYPE };
}

/**
 * Shows one of three contents in order of precedence: the newly picked file, the stored logo, then
 * a generic icon. The file comes first so that the user sees the pending choice even when the lead
 * already has a logo. Disabling stops the press but leaves the look unchanged.
 */
export function ProspectLogoArea({
  file,
  logo,
  token,
  enabled,
  onPick,
}: {
  file: string | null;
  logo: string;
  token: string;
  enabled: boolean;
  onPick: () => void;
}) {
  const theme = useAppTheme();
  // A stored address made of spaces counts as no logo and falls through to the icon, instead of
  // asking the network for a blank address.
  const stored = logo.trim();
  let content;
  if (file !== null) {
    content = (
      <AppFileImage
        file={file}
        fit="contain"
        style={styles.fill}
        testID="prospect-logo-file"
        accessibilityLabel="Logo seleccionado"
      />
    );
  } else if (stored !== '') {
    content = (
      <AppNetworkImage
        url={stored}
        fit="contain"
        headers={customerImageHeaders(token)}
        style={styles.fill}
        testID="prospect-logo-network"
      />
    );
  } else {
    content = <AppIcon name="business_rounded" size={44} color={theme.colors.onSurfaceVariant} />;
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Logo del prospecto"
      disabled={!enabled}
      onPress={onPick}
      style={[styles.logo, { backgroundColor: themeColorAt(theme.colors.primary, 0.06) }]}
    >
      {content}
      <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
        <AppIcon name="photo_camera_rounded" size={16} color={theme.colors.onPrimary} />
      </View>
    </Pressable>
  );
}

/**
 * Holds no state: adding and removing are reported to the owner, which passes back the new
 * `codes`. Chips show codes because that is all this component receives. The code is also the
 * React key, so the list must not contain duplicates; the picker's Set already guarantees that for
 * its answers.
 */
export function ProspectContactChips({
  codes,
  onAdd,
  onRemove,
}: {
  codes: readonly string[];
  onAdd: () => void;
  onRemove: (code: string) => void;
}) {
  return (
    <View style={styles.contacts}>
      <AppButton
        mode="outlined"
        onPress={onAdd}
        icon={({ size, color }) => (
          <AppIcon name="person_search_outlined" size={size} color={color} />
        )}
      >
        Agregar contactos
      </AppButton>
      {codes.length > 0 ? (
        <View style={styles.chips} testID="prospect-contact-chips">
          {codes.map((code) => (
            <AppChip
              key={code}
              onClose={() => onRemove(code)}
              closeIconAccessibilityLabel={`Quitar ${code}`}
            >
              {code}
            </AppChip>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  accordion: { paddingHorizontal: 0 },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  logo: {
    aspectRatio: 2.5,
    width: '100%',
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  badge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  contacts: { gap: 10, alignItems: 'flex-start' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
