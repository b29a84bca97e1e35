/**
 * A location's address in its editor sheet: the eight address texts, a description that never
 * takes part in the lookup, and the map on which the point is placed (from the typed address,
 * a tap, a drag, the device's position) or cleared. The sheet owns the texts and the point;
 * this view only reports changes.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { AppMapLocationPicker } from '@shared/ui/widgets/map/app_map_location_picker';
import type { CompanyAddress, CompanyAddressLocation } from '../../domain/company_models';
import { useChainedField } from '@shared/ui/forms/form_focus_chain';
import {
  appLocationFromCompany,
  buildAddressQuery,
  companyLocationFromApp,
} from './company_shared';

const CLEARED_LOCATION: CompanyAddressLocation = { active: false, latitude: 0, longitude: 0 };

export type CompanyAddressTexts = Omit<CompanyAddress, 'location'>;
export type CompanyAddressField = keyof CompanyAddressTexts;

export type CompanyAddressEditorProps = {
  texts: CompanyAddressTexts;
  location: CompanyAddressLocation;
  accessToken: string;
  onTextChange: (field: CompanyAddressField, text: string) => void;
  onLocationChange: (location: CompanyAddressLocation) => void;
  enabled?: boolean;
};

/** The address texts in the order the keyboard's "next" walks them, as focus-chain keys. */
const ADDRESS_FIELD_ORDER: readonly CompanyAddressField[] = [
  'street',
  'outdoorNumber',
  'interiorNumber',
  'neighbourhood',
  'municipality',
  'entity',
  'postalCode',
  'country',
  'description',
];
// The street's key is the one browser flows and tests type into.
const addressFieldKey = (field: CompanyAddressField) => `company-address-${field}`;
export const ADDRESS_FIELD_KEYS: readonly string[] = ADDRESS_FIELD_ORDER.map(addressFieldKey);

function AddressText({
  field,
  label,
  value,
  onChangeText,
  numeric = false,
  enabled,
  style,
}: {
  field: CompanyAddressField;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  numeric?: boolean;
  enabled: boolean;
  style?: object;
}) {
  const key = addressFieldKey(field);
  const chained = useChainedField(key);
  return (
    <TextInput
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      keyboardType={numeric ? 'number-pad' : 'default'}
      {...chained}
      disabled={!enabled}
      testID={key}
      style={style}
    />
  );
}

export function CompanyAddressEditor({
  texts,
  location,
  accessToken,
  onTextChange,
  onLocationChange,
  enabled = true,
}: CompanyAddressEditorProps) {
  // The query is derived text: blanks around a field and the description leave it the same,
  // so the map starts no new lookup for them.
  const query = buildAddressQuery(texts);
  const point = useMemo(() => appLocationFromCompany(location), [location]);
  const field = (
    field: CompanyAddressField,
    label: string,
    options: { numeric?: boolean; grow?: boolean } = {},
  ) => (
    <AddressText
      field={field}
      label={label}
      value={texts[field]}
      onChangeText={(text) => onTextChange(field, text)}
      numeric={options.numeric}
      enabled={enabled}
      style={options.grow ? styles.grow : undefined}
    />
  );
  return (
    <View style={styles.column}>
      {field('street', 'Calle')}
      <View style={styles.row}>
        {field('outdoorNumber', 'Número', { grow: true })}
        {field('interiorNumber', 'Interior', { grow: true })}
      </View>
      {field('neighbourhood', 'Colonia')}
      {field('municipality', 'Municipio')}
      {field('entity', 'Estado')}
      <View style={styles.row}>
        {field('postalCode', 'CP', { numeric: true, grow: true })}
        {field('country', 'País', { grow: true })}
      </View>
      {field('description', 'Descripción')}
      <AppMapLocationPicker
        location={point}
        // A cleared point is stored as no point at 0, 0.
        onChanged={(next) =>
          onLocationChange(next.hasLocation ? companyLocationFromApp(next) : CLEARED_LOCATION)
        }
        enabled={enabled}
        accessToken={accessToken}
        addressQuery={query}
        showActions
        showCoordinates
        framed
        height={220}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
});
