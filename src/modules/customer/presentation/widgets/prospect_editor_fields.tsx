/**
 * The lead editor's own field builders: the catalogue drop-down that keeps an unknown code, the
 * date tile that can be cleared, the bank and address blocks of one-line fields, the 5:2 logo
 * area and the related-contact chips. The sections, text fields and plain drop-downs are the
 * customer form's.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Chip, IconButton, List, Text } from 'react-native-paper';
import { useState } from 'react';

import type { PickImage } from '@core/platform/image_picker_types';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  AppImageCropper,
  type AppImageCropperPresenter,
} from '@shared/ui/widgets/cropper/app_image_cropper';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import type { ProspectCatalogOption } from '../../domain/prospect_models';
import { FormDropDown, FormTextField, spaced, type DropDownOption } from './customer_form_fields';
import { customerImageHeaders } from './customer_widgets';
import { PROSPECT_FIRST_DATE, PROSPECT_LAST_DATE } from './prospect_filter_sheet';
import { prospectDateText } from './prospect_widgets';

/** The options, with a current code that none of them has shown first as its own option. */
export function dropdownOptions(
  options: readonly ProspectCatalogOption[],
  current: string,
): readonly DropDownOption[] {
  const code = current.trim();
  const entries = options.map((option) => ({ value: option.code, label: option.label }));
  if (code !== '' && !options.some((option) => option.code === code)) {
    return [{ value: code, label: code }, ...entries];
  }
  return entries;
}

export function ProspectDropdown({
  label,
  current,
  options,
  onChanged,
}: {
  label: string;
  current: string;
  options: readonly ProspectCatalogOption[];
  onChanged: (code: string) => void;
}) {
  return (
    <FormDropDown
      label={label}
      testPrefix={`prospect-${label}-`}
      value={current.trim()}
      options={dropdownOptions(options, current)}
      onChange={onChanged}
    />
  );
}

export function ProspectDateTile({
  label,
  date,
  onChanged,
}: {
  label: string;
  date: Date | null;
  onChanged: (date: Date | null) => void;
}) {
  const theme = useAppTheme();
  const [picking, setPicking] = useState(false);
  const muted = theme.colors.onSurfaceVariant;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setPicking(true)}
        style={[styles.box, { borderColor: theme.colors.outline }]}
      >
        <AppIcon name="calendar_today_outlined" size={20} color={muted} />
        <View style={styles.boxTexts}>
          <Text style={[styles.boxLabel, { color: muted }]}>{label}</Text>
          <Text>{date === null ? 'Sin fecha' : prospectDateText(date.getTime())}</Text>
        </View>
        {date !== null ? (
          <IconButton
            accessibilityLabel={`Quitar ${label}`}
            icon={({ size, color }) => <AppIcon name="close_rounded" size={size} color={color} />}
            onPress={() => onChanged(null)}
          />
        ) : (
          <AppIcon name="chevron_right_rounded" color={muted} />
        )}
      </Pressable>
      <AppDatePickerModal
        mode="single"
        visible={picking}
        label={label}
        date={date ?? new Date()}
        validRange={{ startDate: PROSPECT_FIRST_DATE, endDate: PROSPECT_LAST_DATE }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date: picked }) => {
          setPicking(false);
          if (picked) {
            onChanged(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
          }
        }}
      />
    </View>
  );
}

type TextBinding = (key: string) => { value: string; onChange: (text: string) => void };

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
  const field = (suffix: string, label: string, numeric = false, half = false) => (
    <FormTextField
      key={suffix}
      label={label}
      {...bind(prefix + suffix)}
      keyboardType={numeric ? 'decimal-pad' : undefined}
      style={half ? styles.flex : undefined}
    />
  );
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
  if (cropped === null || !stillShown()) return null;
  return { file: cropped.file, contentType: CROPPED_LOGO_TYPE };
}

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
      <Button
        mode="outlined"
        onPress={onAdd}
        icon={({ size, color }) => (
          <AppIcon name="person_search_outlined" size={size} color={color} />
        )}
      >
        Agregar contactos
      </Button>
      {codes.length > 0 ? (
        <View style={styles.chips} testID="prospect-contact-chips">
          {codes.map((code) => (
            <Chip
              key={code}
              onClose={() => onRemove(code)}
              closeIconAccessibilityLabel={`Quitar ${code}`}
            >
              {code}
            </Chip>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 14,
    paddingRight: 4,
    minHeight: 56,
    gap: 10,
  },
  boxTexts: { flex: 1, paddingVertical: 6 },
  boxLabel: { fontSize: 12 },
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
