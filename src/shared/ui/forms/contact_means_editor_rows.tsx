/**
 * The row editors of someone's phones, e-mails, web sites and social networks as plain text
 * fields, and of an address with its map, over drafts that hold their texts in `texts`
 * (`DynamicListEditor` and its row editors, `AddressEditor`). Each keystroke is written into
 * the draft and the form is drawn again; a removed row that can be disposed is.
 */
import { type ReactNode } from 'react';
import { StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Text } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import type { AppMapLocation } from '../widgets/map/app_map_location';
import { AppMapLocationPicker } from '../widgets/map/app_map_location_picker';
import { spaced } from './form_section';
import { FormTextField } from './form_text_field';
import { AppIconButton } from '../widgets/frame/app_icon_button';

/**
 * `readonly` holds only for the reference: `texts` cannot be swapped for another object through
 * this type, but its strings can be assigned, which is how `useTextEdit` writes into them.
 */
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
  /**
   * Not readonly, unlike `texts`: the map hands over a whole new location, which replaces this
   * one.
   */
  location: AppMapLocation;
  /** What the map looks up. */
  readonly query: string;
};

type Disposable = { dispose(): void };
/**
 * A row can be of any type here, so whether it can be disposed is found out at run time. The null
 * check is needed because `typeof null` is also 'object', and reading `dispose` from null would
 * throw.
 */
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
  /**
   * Also part of the add button's label and of each row's `testID`, so lists on the same screen
   * need different titles to be told apart.
   */
  title: string;
  /**
   * The caller's own array, changed in place by `push` and `splice`. The caller has to pass the
   * same array on the next draw, since a fresh copy would lose the added or removed row.
   */
  rows: T[];
  makeRow: () => T;
  /**
   * Called as a plain function while the list is drawn, not mounted as a component. It should
   * return an element and call no React hooks itself, because the number of calls changes with the
   * number of rows.
   */
  editor: (row: T) => ReactNode;
  /**
   * Called after `rows` has changed. This component keeps no state, so the caller must draw again
   * here or the change stays unseen.
   */
  onChange: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.listEditor}>
      <View style={styles.listHeader}>
        <Text style={styles.listTitle}>{title}</Text>
        <AppIconButton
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
          <AppIconButton
            accessibilityLabel="Eliminar"
            icon={({ size, color }) => <AppIcon name="delete_outline" size={size} color={color} />}
            onPress={() => {
              // `splice` returns the rows it took out. If the index were past the end, `removed`
              // would be undefined, which `isDisposable` turns down.
              const [removed] = rows.splice(index, 1);
              // The row has already left `rows` and is disposed before `onChange`, so the next
              // draw does not touch a disposed row.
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
  // Takes the texts and the key first and returns the handler for one field. `T` is inferred from
  // the texts, so a key they lack does not compile.
  return <T extends Record<string, string>>(texts: T, key: keyof T & string) =>
    (text: string) => {
      // The cast is needed because TypeScript does not accept a plain string for a property of the
      // generic `T`, even though every value in it is a string.
      (texts as Record<string, string>)[key] = text;
      // React does not notice a write into an existing object, so without this call the field
      // would go on being given its old value.
      redraw();
    };
}

/**
 * `K` is the set of keys of the texts being edited, so a line table that names a field the draft
 * does not have fails to compile.
 */
type TextField<K extends string> = {
  readonly key: K;
  readonly label: string;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly autoCapitalize?: 'none' | 'words' | 'characters';
  /** Its width where it shares a row: a short one, or half. */
  readonly width?: 'narrow' | 'flex';
};

/** A line of the editor: one field, or two side by side. */
type TextLine<K extends string> = readonly [TextField<K>] | readonly [TextField<K>, TextField<K>];

/** The fields of `texts`, line by line, each writing into its text. */
function textLines<K extends string>(
  texts: Record<K, string>,
  lines: readonly TextLine<K>[],
  edit: ReturnType<typeof useTextEdit>,
): ReactNode[] {
  // Reads the value from `texts` on every draw, so the draft stays the only holder of what was
  // typed. The style is passed only for a field that shares its row.
  const field = (spec: TextField<K>, style?: object) => (
    <FormTextField
      key={spec.key}
      label={spec.label}
      value={texts[spec.key]}
      onChange={edit(texts, spec.key)}
      keyboardType={spec.keyboardType}
      autoCapitalize={spec.autoCapitalize}
      style={style}
    />
  );
  // A lone field goes in without a wrapper and keeps its own key; a pair is wrapped in a row keyed
  // by its first field. In the phone's pair, `countryCode` is 'narrow' and gets 84, while `number`
  // names no width, falls back to 'flex' and takes what is left after the gap of 12.
  return lines.map((line) =>
    line.length === 1 ? (
      field(line[0])
    ) : (
      <View key={line[0].key} style={styles.row}>
        {line.map((spec) => field(spec, styles[spec.width ?? 'flex']))}
      </View>
    ),
  );
}

const PHONE_LINES: readonly TextLine<keyof PhoneTextsDraft['texts']>[] = [
  [{ key: 'type', label: 'Tipo' }],
  [
    { key: 'countryCode', label: 'País', keyboardType: 'phone-pad', width: 'narrow' },
    { key: 'number', label: 'Número', keyboardType: 'phone-pad' },
  ],
  [{ key: 'extention', label: 'Extensión', keyboardType: 'number-pad' }],
];

export function PhoneEditor({ draft, redraw }: { draft: PhoneTextsDraft; redraw: () => void }) {
  return spaced(textLines(draft.texts, PHONE_LINES, useTextEdit(redraw)));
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
  // Built on each draw, unlike the constant tables of the other editors, because the label and
  // keyboard of the value come from the props.
  const lines: readonly TextLine<keyof ValueTextsDraft['texts']>[] = [
    [{ key: 'type', label: 'Tipo' }],
    [{ key: 'value', label, keyboardType, autoCapitalize: 'none' }],
  ];
  return spaced(textLines(draft.texts, lines, useTextEdit(redraw)));
}

const SOCIAL_LINES: readonly TextLine<keyof SocialTextsDraft['texts']>[] = [
  [{ key: 'type', label: 'Red social' }],
  [{ key: 'link', label: 'URL', keyboardType: 'url', autoCapitalize: 'none' }],
  [{ key: 'data', label: 'Usuario o referencia' }],
];

export function SocialEditor({ draft, redraw }: { draft: SocialTextsDraft; redraw: () => void }) {
  return spaced(textLines(draft.texts, SOCIAL_LINES, useTextEdit(redraw)));
}

// ---------------------------------------------------------------------------------------------
// Address

type AddressLine = TextLine<keyof AddressTextsDraft['texts']>;

/** The address's lines below the street, top to bottom. */
const ADDRESS_LINES: readonly AddressLine[] = [
  [
    { key: 'outdoorNumber', label: 'Número exterior' },
    { key: 'interiorNumber', label: 'Interior' },
  ],
  [{ key: 'neighbourhood', label: 'Colonia' }],
  [{ key: 'municipality', label: 'Municipio' }],
  [{ key: 'entity', label: 'Estado' }],
  [
    { key: 'postalCode', label: 'Código postal', keyboardType: 'number-pad' },
    { key: 'country', label: 'País' },
  ],
  [{ key: 'description', label: 'Descripción' }],
];

export function AddressEditor({
  draft,
  withMap,
  capitals,
  redraw,
}: {
  draft: AddressTextsDraft;
  withMap: boolean;
  /**
   * Decides only the street's `autoCapitalize`; nothing here converts the text itself, and the
   * other lines are the same either way.
   */
  capitals: boolean;
  redraw: () => void;
}) {
  const street: AddressLine = [
    { key: 'street', label: 'Calle', autoCapitalize: capitals ? 'characters' : 'words' },
  ];
  // `textLines` returns a new array on each draw, so pushing the map onto it leaves
  // `ADDRESS_LINES` as it was.
  const fields = textLines(draft.texts, [street, ...ADDRESS_LINES], useTextEdit(redraw));
  // Without the map, nothing in this editor writes `location`, so the draft keeps the point it
  // came with.
  if (withMap) {
    fields.push(
      <AppMapLocationPicker
        key="map"
        location={draft.location}
        onChanged={(location) => {
          // Only the point is replaced; the address texts stay as typed. The write comes before
          // `redraw` so that the picker is drawn with the new location.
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

/**
 * `textLines` looks up 'narrow' and 'flex' here by the name given in a field's `width`, so
 * renaming either style means changing that type too.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  narrow: { width: 84 },
  listEditor: { gap: 8 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { fontWeight: '700' },
  rowCard: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
});
