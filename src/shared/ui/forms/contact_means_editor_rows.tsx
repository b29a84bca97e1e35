/**
 * The row editors of someone's phones, e-mails, web sites and social networks as plain text
 * fields, and of an address with its map, over drafts that hold their texts in `texts`
 * (`DynamicListEditor` and its row editors, `AddressEditor`). Each keystroke is written into
 * the draft and the form is drawn again; a removed row that can be disposed is.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import type { AppMapLocation } from '../widgets/map/app_map_location';
import { AppMapLocationPicker } from '../widgets/map/app_map_location_picker';
import { spaced } from './form_section';
import { FormTextField } from './form_text_field';

export type PhoneTextsDraft = {
  readonly texts: { type: string; countryCode: string; number: string; extention: string };
};
/** An e-mail or a web site: its type and its one value. */
export type ValueTextsDraft = { readonly texts: { type: string; value: string } };
export type SocialTextsDraft = { readonly texts: { type: string; link: string; data: string } };
export type AddressTextsDraft = {
  readonly texts: {
    street: string;
    outdoorNumber: string;
    interiorNumber: string;
    neighbourhood: string;
    municipality: string;
    entity: string;
    postalCode: string;
    country: string;
    description: string;
  };
  location: AppMapLocation;
  /** What the map looks up. */
  readonly query: string;
};

type Disposable = { dispose(): void };
const isDisposable = (row: unknown): row is Disposable =>
  typeof row === 'object' &&
  row !== null &&
  typeof (row as Partial<Disposable>).dispose === 'function';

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
              if (isDisposable(removed)) removed.dispose();
              onChange();
            }}
          />
        </View>
      ))}
    </View>
  );
}

/** Edits one text of a draft in place and redraws the form. */
export function useTextEdit(redraw: () => void) {
  return <T extends Record<string, string>>(texts: T, key: keyof T & string) =>
    (text: string) => {
      (texts as Record<string, string>)[key] = text;
      redraw();
    };
}

export function PhoneEditor({ draft, redraw }: { draft: PhoneTextsDraft; redraw: () => void }) {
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
  draft: ValueTextsDraft;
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

export function SocialEditor({ draft, redraw }: { draft: SocialTextsDraft; redraw: () => void }) {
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

// ---------------------------------------------------------------------------------------------
// Address

type AddressField = readonly [keyof AddressTextsDraft['texts'], string, KeyboardTypeOptions?];

/** The address's lines, top to bottom; a line of two shares its row. */
const ADDRESS_LINES: readonly (readonly [AddressField] | readonly [AddressField, AddressField])[] =
  [
    [['street', 'Calle']],
    [
      ['outdoorNumber', 'Número exterior'],
      ['interiorNumber', 'Interior'],
    ],
    [['neighbourhood', 'Colonia']],
    [['municipality', 'Municipio']],
    [['entity', 'Estado']],
    [
      ['postalCode', 'Código postal', 'number-pad'],
      ['country', 'País'],
    ],
    [['description', 'Descripción']],
  ];

export function AddressEditor({
  draft,
  withMap,
  capitals,
  redraw,
}: {
  draft: AddressTextsDraft;
  withMap: boolean;
  capitals: boolean;
  redraw: () => void;
}) {
  const edit = useTextEdit(redraw);
  const texts = draft.texts;
  const text = ([key, label, keyboardType]: AddressField, style?: object) => (
    <FormTextField
      key={key}
      label={label}
      value={texts[key]}
      onChange={edit(texts, key)}
      keyboardType={keyboardType}
      autoCapitalize={key === 'street' ? (capitals ? 'characters' : 'words') : undefined}
      style={style}
    />
  );
  const fields: ReactNode[] = ADDRESS_LINES.map((line) =>
    line.length === 1 ? (
      text(line[0])
    ) : (
      <View key={line[0][0]} style={styles.row}>
        {line.map((field) => text(field, styles.flex))}
      </View>
    ),
  );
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
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  narrow: { width: 84 },
  listEditor: { gap: 8 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { fontWeight: '700' },
  rowCard: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
});
