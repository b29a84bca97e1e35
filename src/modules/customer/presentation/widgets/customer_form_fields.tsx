/**
 * The customer form's own field editors: the logo, the row lists and their row editors, the bank
 * account and the address with its map. The sections, text, option and date fields are the
 * shared form kit's (src/shared/ui/forms).
 */
import { type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, IconButton, List, Text } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { spaced } from '@shared/ui/forms/form_section';
import { FormTextField } from '@shared/ui/forms/form_text_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { AppMapLocationPicker } from '@shared/ui/widgets/map/app_map_location_picker';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { customerImageHeaders } from './customer_widgets';
import {
  DisposableDraft,
  type AddressDraft,
  type BankDraft,
  type CustomerLogoPick,
  type PhoneDraft,
  type SocialDraft,
  type ValueDraft,
} from '../screens/customer_form_state';

// ---------------------------------------------------------------------------------------------
// Logo

export function LogoEditor({
  logoUrl,
  file,
  authorization,
  enabled,
  onPick,
  onRemove,
}: {
  logoUrl: string;
  file: CustomerLogoPick | null;
  authorization: string;
  enabled: boolean;
  onPick: () => void;
  onRemove: () => void;
}) {
  const theme = useAppTheme();
  const stored = logoUrl.trim();
  const hasLogo = file !== null || stored !== '';
  let square: ReactNode;
  if (file !== null)
    square = (
      <AppFileImage
        file={file.path}
        fit="cover"
        style={styles.logoImage}
        accessibilityLabel="Logo"
      />
    );
  else if (stored !== '')
    square = (
      <AppNetworkImage
        url={stored}
        fit="cover"
        headers={customerImageHeaders(authorization)}
        style={styles.logoImage}
        accessibilityLabel="Logo"
      />
    );
  else
    square = (
      <View style={[styles.logoImage, styles.logoPlaceholder]}>
        <AppIcon name="business_rounded" size={36} color={theme.colors.onSurfaceVariant} />
      </View>
    );
  return (
    <View style={styles.logoRow}>
      <View
        style={[styles.logoSquare, { backgroundColor: themeColorAt(theme.colors.primary, 0.08) }]}
        testID="customer-logo"
      >
        {square}
      </View>
      <View style={styles.logoButtons}>
        <Button
          mode="outlined"
          disabled={!enabled}
          onPress={onPick}
          icon={({ size, color }) => (
            <AppIcon name="photo_library_outlined" size={size} color={color} />
          )}
        >
          {hasLogo ? 'Cambiar logo' : 'Agregar logo'}
        </Button>
        {hasLogo ? (
          <Button
            mode="text"
            disabled={!enabled}
            onPress={onRemove}
            icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
          >
            Retirar logo
          </Button>
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Row lists

export function DynamicListEditor<T>({
  title,
  rows,
  makeRow,
  editor,
  onChange,
}: {
  title: string;
  rows: T[];
  makeRow: () => T;
  editor: (row: T) => ReactNode;
  onChange: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.listEditor}>
      <View style={styles.listHeader}>
        <Text style={styles.listTitle}>{title}</Text>
        <IconButton
          accessibilityLabel={`Agregar ${title}`}
          icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
          onPress={() => {
            rows.push(makeRow());
            onChange();
          }}
        />
      </View>
      {rows.length === 0 ? (
        <Text style={{ color: theme.colors.onSurfaceVariant }}>Sin registros.</Text>
      ) : null}
      {rows.map((row, index) => (
        <View
          key={index}
          style={[styles.rowCard, { borderColor: theme.colors.outlineVariant }]}
          testID={`${title}-row-${index}`}
        >
          <View style={styles.flex}>{editor(row)}</View>
          <IconButton
            accessibilityLabel="Eliminar"
            icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
            onPress={() => {
              const [removed] = rows.splice(index, 1);
              if (removed instanceof DisposableDraft) removed.dispose();
              onChange();
            }}
          />
        </View>
      ))}
    </View>
  );
}

/** Edits one text of a draft in place and redraws the form. */
function useTextEdit(redraw: () => void) {
  return <T extends Record<string, string>>(texts: T, key: keyof T & string) =>
    (text: string) => {
      (texts as Record<string, string>)[key] = text;
      redraw();
    };
}

export function PhoneEditor({ draft, redraw }: { draft: PhoneDraft; redraw: () => void }) {
  const edit = useTextEdit(redraw);
  return spaced([
    <FormTextField
      key="type"
      label="Tipo"
      value={draft.texts.type}
      onChange={edit(draft.texts, 'type')}
    />,
    <View key="number" style={styles.row}>
      <FormTextField
        label="País"
        value={draft.texts.countryCode}
        onChange={edit(draft.texts, 'countryCode')}
        keyboardType="phone-pad"
        style={styles.narrow}
      />
      <FormTextField
        label="Número"
        value={draft.texts.number}
        onChange={edit(draft.texts, 'number')}
        keyboardType="phone-pad"
        style={styles.flex}
      />
    </View>,
    <FormTextField
      key="extention"
      label="Extensión"
      value={draft.texts.extention}
      onChange={edit(draft.texts, 'extention')}
      keyboardType="number-pad"
    />,
  ]);
}

export function ValueEditor({
  draft,
  label,
  keyboardType,
  redraw,
}: {
  draft: ValueDraft;
  label: string;
  keyboardType: KeyboardTypeOptions;
  redraw: () => void;
}) {
  const edit = useTextEdit(redraw);
  return spaced([
    <FormTextField
      key="type"
      label="Tipo"
      value={draft.texts.type}
      onChange={edit(draft.texts, 'type')}
    />,
    <FormTextField
      key="value"
      label={label}
      value={draft.texts.value}
      onChange={edit(draft.texts, 'value')}
      keyboardType={keyboardType}
      autoCapitalize="none"
    />,
  ]);
}

export function SocialEditor({ draft, redraw }: { draft: SocialDraft; redraw: () => void }) {
  const edit = useTextEdit(redraw);
  return spaced([
    <FormTextField
      key="type"
      label="Red social"
      value={draft.texts.type}
      onChange={edit(draft.texts, 'type')}
    />,
    <FormTextField
      key="link"
      label="URL"
      value={draft.texts.link}
      onChange={edit(draft.texts, 'link')}
      keyboardType="url"
      autoCapitalize="none"
    />,
    <FormTextField
      key="data"
      label="Usuario o referencia"
      value={draft.texts.data}
      onChange={edit(draft.texts, 'data')}
    />,
  ]);
}

const BANK_FIELDS: readonly (readonly [keyof BankDraft['texts'], string, KeyboardTypeOptions?])[] =
  [
    ['beneficiary', 'Beneficiario'],
    ['bank', 'Banco'],
    ['account', 'Cuenta', 'number-pad'],
    ['clabe', 'CLABE', 'number-pad'],
    ['card', 'Tarjeta', 'number-pad'],
    ['reference', 'Referencia'],
    ['currency', 'Moneda'],
    ['country', 'País'],
    ['swift', 'SWIFT'],
  ];

export function BankEditor({
  title,
  draft,
  redraw,
}: {
  title: string;
  draft: BankDraft;
  redraw: () => void;
}) {
  const edit = useTextEdit(redraw);
  return (
    <List.Accordion title={title} style={styles.accordion} titleStyle={styles.listTitle}>
      {spaced(
        BANK_FIELDS.map(([key, label, keyboard]) => (
          <FormTextField
            key={key}
            label={label}
            value={draft.texts[key]}
            onChange={edit(draft.texts, key)}
            keyboardType={keyboard}
          />
        )),
      )}
    </List.Accordion>
  );
}

// ---------------------------------------------------------------------------------------------
// Address

export function AddressEditor({
  draft,
  withMap,
  capitals,
  redraw,
}: {
  draft: AddressDraft;
  withMap: boolean;
  capitals: boolean;
  redraw: () => void;
}) {
  const edit = useTextEdit(redraw);
  const texts = draft.texts;
  const fields: ReactNode[] = [
    <FormTextField
      key="street"
      label="Calle"
      value={texts.street}
      onChange={edit(texts, 'street')}
      autoCapitalize={capitals ? 'characters' : 'words'}
    />,
    <View key="numbers" style={styles.row}>
      <FormTextField
        label="Número exterior"
        value={texts.outdoorNumber}
        onChange={edit(texts, 'outdoorNumber')}
        style={styles.flex}
      />
      <FormTextField
        label="Interior"
        value={texts.interiorNumber}
        onChange={edit(texts, 'interiorNumber')}
        style={styles.flex}
      />
    </View>,
    <FormTextField
      key="neighbourhood"
      label="Colonia"
      value={texts.neighbourhood}
      onChange={edit(texts, 'neighbourhood')}
    />,
    <FormTextField
      key="municipality"
      label="Municipio"
      value={texts.municipality}
      onChange={edit(texts, 'municipality')}
    />,
    <FormTextField
      key="entity"
      label="Estado"
      value={texts.entity}
      onChange={edit(texts, 'entity')}
    />,
    <View key="postal" style={styles.row}>
      <FormTextField
        label="Código postal"
        value={texts.postalCode}
        onChange={edit(texts, 'postalCode')}
        keyboardType="number-pad"
        style={styles.flex}
      />
      <FormTextField
        label="País"
        value={texts.country}
        onChange={edit(texts, 'country')}
        style={styles.flex}
      />
    </View>,
    <FormTextField
      key="description"
      label="Descripción"
      value={texts.description}
      onChange={edit(texts, 'description')}
    />,
  ];
  if (withMap) {
    fields.push(
      <AppMapLocationPicker
        key="map"
        location={draft.location}
        onChanged={(location) => {
          draft.location = location;
          redraw();
        }}
        enabled
        accessToken={buildSettings.mapboxAccessToken}
        addressQuery={draft.query}
        showActions
        showCoordinates
        framed
        height={220}
      />,
    );
  }
  return spaced(fields);
}

const styles = StyleSheet.create({
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  logoSquare: { width: 88, height: 88, borderRadius: 16, overflow: 'hidden' },
  logoImage: { width: 88, height: 88 },
  logoPlaceholder: { alignItems: 'center', justifyContent: 'center' },
  logoButtons: { flex: 1, gap: 6, alignItems: 'flex-start' },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  narrow: { width: 84 },
  listEditor: { gap: 8 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { fontWeight: '700' },
  rowCard: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  accordion: { paddingHorizontal: 0 },
});
