/**
 * The customer form's field editors: the logo editor, the option fields with their searchable
 * sheet, the drop-downs, the row lists and their row editors, the bank account, the date field,
 * the address with its map, the collapsible section and the warning and message views.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Button, Divider, IconButton, List, Text, TextInput } from 'react-native-paper';

import { buildSettings } from '@core/config/app_environment';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppMenu } from '@shared/ui/widgets/frame/app_menu';
import { AppFileImage } from '@shared/ui/widgets/images/app_file_image';
import { AppNetworkImage } from '@shared/ui/widgets/images/app_network_image';
import { AppMapLocationPicker } from '@shared/ui/widgets/map/app_map_location_picker';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { themeColorAt } from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import type { CustomerLookupOption } from '../../domain/customer_write_request';
import { CUSTOMER_FIRST_DATE, CUSTOMER_LAST_DATE } from './customer_search_sheet';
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

/** The children with a 12-point gap between two neighbours. */
export function spaced(children: readonly ReactNode[]): ReactNode {
  return <View style={styles.spaced}>{children}</View>;
}

/** A collapsible card; a collapsed one builds nothing of its content. */
export function FormSection({
  icon,
  title,
  initiallyExpanded = false,
  children,
}: {
  icon: string;
  title: string;
  initiallyExpanded?: boolean;
  children: () => readonly ReactNode[];
}) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <View style={[theme.components.card, styles.section]}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        accessibilityLabel={title}
        onPress={() => setExpanded((current) => !current)}
        style={styles.sectionHeader}
      >
        <AppIcon name={icon} size={22} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.sectionTitle}>
          {title}
        </Text>
        <AppIcon
          name={expanded ? 'expand_less' : 'expand_more'}
          color={theme.colors.onSurfaceVariant}
        />
      </Pressable>
      {expanded ? <View style={styles.sectionBody}>{spaced(children())}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Text fields

export function FormTextField({
  label,
  value,
  onChange,
  testID,
  keyboardType,
  autoCapitalize,
  error,
  left,
  prefix,
  style,
  lines = 1,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  error?: string | null;
  left?: string;
  prefix?: string;
  style?: object;
  /** Shown lines; more than one makes the field take line breaks. */
  lines?: number;
}) {
  const theme = useAppTheme();
  return (
    <View style={style}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        testID={testID}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        error={Boolean(error)}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        left={
          left ? (
            <TextInput.Icon
              icon={({ size, color }) => <AppIcon name={left} size={size} color={color} />}
            />
          ) : prefix ? (
            <TextInput.Affix text={prefix} />
          ) : undefined
        }
      />
      {error ? (
        <Text style={[styles.fieldError, { color: theme.colors.error }]}>{error}</Text>
      ) : null}
    </View>
  );
}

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
// Options

/** The options that match the trimmed query in their code or label, letter case aside. */
export function matchingOptions(
  options: readonly CustomerLookupOption[],
  query: string,
): readonly CustomerLookupOption[] {
  const wanted = query.trim().toLowerCase();
  if (wanted === '') return options;
  return options.filter(
    (option) =>
      option.code.toLowerCase().includes(wanted) || option.label.toLowerCase().includes(wanted),
  );
}

export function OptionPickerSheet({
  title,
  options,
  selected,
  onResult,
}: {
  title: string;
  options: readonly CustomerLookupOption[];
  selected: string;
  /** The chosen code, "" for "Sin seleccionar", or null when dismissed. */
  onResult: (code: string | null) => void;
}) {
  const theme = useAppTheme();
  const [query, setQuery] = useState('');
  const shown = matchingOptions(options, query);
  const row = (key: string, label: string, subtitle: string, code: string, icon?: string) => {
    const isSelected = code === selected;
    return (
      <Pressable
        key={key}
        testID={key}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected: isSelected }}
        onPress={() => onResult(code)}
        style={[
          styles.optionRow,
          isSelected ? { backgroundColor: themeColorAt(theme.colors.primary, 0.1) } : null,
        ]}
      >
        {icon ? <AppIcon name={icon} size={20} color={theme.colors.onSurfaceVariant} /> : null}
        <View style={styles.optionTexts}>
          <Text style={styles.optionLabel}>{label}</Text>
          {subtitle !== '' ? (
            <Text style={{ color: theme.colors.onSurfaceVariant }}>{subtitle}</Text>
          ) : null}
        </View>
        {isSelected && code !== '' ? (
          <AppIcon name="check_rounded" color={theme.colors.primary} />
        ) : null}
      </Pressable>
    );
  };
  return (
    <AppBottomSheet onDismiss={() => onResult(null)} maxHeightFactor={0.82} testID="option-sheet">
      <View style={styles.sheetBody}>
        <TextInput
          mode="outlined"
          label={title}
          accessibilityLabel={title}
          testID="option-sheet-search"
          autoFocus
          value={query}
          onChangeText={setQuery}
          left={
            <TextInput.Icon
              icon={({ size, color }) => (
                <AppIcon name="search_rounded" size={size} color={color} />
              )}
            />
          }
        />
        <ScrollView style={styles.sheetList} keyboardShouldPersistTaps="handled">
          {row('option-none', 'Sin seleccionar', '', '', 'block')}
          <Divider />
          {shown.length === 0 ? (
            <Text style={[styles.centred, styles.noOptions]}>No hay opciones disponibles.</Text>
          ) : (
            shown.map((option) =>
              row(
                `option-${option.code}`,
                option.label,
                option.code !== option.label ? option.code : '',
                option.code,
              ),
            )
          )}
        </ScrollView>
      </View>
    </AppBottomSheet>
  );
}

type PickerRequest = {
  readonly title: string;
  readonly options: readonly CustomerLookupOption[];
  readonly selected: string;
  readonly resolve: (code: string | null) => void;
};

/** `show` answers the chosen code, "" for "Sin seleccionar", or null for a dismissed sheet. */
export function useOptionPicker() {
  const [request, setRequest] = useState<PickerRequest | null>(null);
  const current = useRef<PickerRequest | null>(null);
  useEffect(
    () => () => {
      current.current?.resolve(null);
    },
    [],
  );
  const show = useCallback(
    (options: readonly CustomerLookupOption[], selected: string, title: string) =>
      new Promise<string | null>((resolve) => {
        current.current?.resolve(null);
        const next = { title, options, selected, resolve };
        current.current = next;
        setRequest(next);
      }),
    [],
  );
  const sheet = request ? (
    <OptionPickerSheet
      title={request.title}
      options={request.options}
      selected={request.selected}
      onResult={(code) => {
        current.current = null;
        setRequest(null);
        request.resolve(code);
      }}
    />
  ) : null;
  return { sheet, show };
}

/** What an option field shows for its code. */
export function optionFieldText(options: readonly CustomerLookupOption[], value: string): string {
  const match = options.find((option) => option.code === value);
  if (match) return match.label;
  return value !== '' ? value : 'Sin seleccionar';
}

export function OptionPickerField({
  label,
  value,
  options,
  onPick,
}: {
  label: string;
  value: string;
  options: readonly CustomerLookupOption[];
  /** Opens the sheet; a code ("" included) goes to the field, none changes nothing. */
  onPick: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPick}
      style={[styles.box, { borderColor: theme.colors.outline }]}
      testID={`option-field-${label}`}
    >
      <View style={styles.boxTexts}>
        <Text style={[styles.boxLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
        <Text numberOfLines={1}>{optionFieldText(options, value)}</Text>
      </View>
      <AppIcon name="search_rounded" color={theme.colors.onSurfaceVariant} />
    </Pressable>
  );
}

export type DropDownOption = { readonly value: string; readonly label: string };

/** Identified by its prefix and current value, so a value changed from outside shows. */
export function FormDropDown({
  label,
  value,
  options,
  onChange,
  testPrefix,
  blankShowsNothing = false,
}: {
  label: string;
  value: string;
  options: readonly DropDownOption[];
  onChange: (value: string) => void;
  testPrefix: string;
  /** An empty value shows no selection, even where an option has it. */
  blankShowsNothing?: boolean;
}) {
  const theme = useAppTheme();
  const chosen =
    blankShowsNothing && value === ''
      ? undefined
      : options.find((option) => option.value === value);
  return (
    <AppMenu
      key={`${testPrefix}${value}`}
      label={label}
      entries={options.map((option) => ({
        key: option.value,
        label: option.label,
        onPress: () => onChange(option.value),
      }))}
      anchor={(open) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`${testPrefix}${value}`}
          onPress={open}
          style={[styles.box, { borderColor: theme.colors.outline }]}
        >
          <View style={styles.boxTexts}>
            <Text style={[styles.boxLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
            <Text numberOfLines={1}>{chosen?.label ?? ''}</Text>
          </View>
          <AppIcon name="arrow_drop_down" color={theme.colors.onSurfaceVariant} />
        </Pressable>
      )}
    />
  );
}

// ---------------------------------------------------------------------------------------------
// Dates

const DAY_FORMAT = new Intl.DateTimeFormat('es', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});

export function formDateText(date: Date): string {
  return DAY_FORMAT.format(date);
}

export function FormDateField({
  label,
  date,
  onChange,
}: {
  label: string;
  date: Date;
  onChange: (date: Date) => void;
}) {
  const theme = useAppTheme();
  const [picking, setPicking] = useState(false);
  return (
    <View style={styles.flex}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => setPicking(true)}
        style={[styles.box, { borderColor: theme.colors.outline }]}
      >
        <View style={styles.boxTexts}>
          <Text style={[styles.boxLabel, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text>{formDateText(date)}</Text>
        </View>
        <AppIcon name="calendar_today_outlined" size={20} color={theme.colors.onSurfaceVariant} />
      </Pressable>
      <AppDatePickerModal
        mode="single"
        visible={picking}
        label={label}
        date={date}
        validRange={{ startDate: CUSTOMER_FIRST_DATE, endDate: CUSTOMER_LAST_DATE }}
        onDismiss={() => setPicking(false)}
        onConfirm={({ date: picked }) => {
          setPicking(false);
          if (picked) {
            onChange(new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()));
          }
        }}
      />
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
  spaced: { gap: 12 },
  section: { padding: 0, overflow: 'hidden' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 16 },
  sectionTitle: { flex: 1, fontWeight: '700' },
  sectionBody: { paddingHorizontal: 16, paddingBottom: 16 },
  centred: { textAlign: 'center' },
  fieldError: { fontSize: 12, marginTop: 4, marginLeft: 12 },
  logoRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  logoSquare: { width: 88, height: 88, borderRadius: 16, overflow: 'hidden' },
  logoImage: { width: 88, height: 88 },
  logoPlaceholder: { alignItems: 'center', justifyContent: 'center' },
  logoButtons: { flex: 1, gap: 6, alignItems: 'flex-start' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingLeft: 14,
    paddingRight: 10,
    minHeight: 56,
    gap: 6,
  },
  boxTexts: { flex: 1, paddingVertical: 6 },
  boxLabel: { fontSize: 12 },
  sheetBody: { paddingHorizontal: 16, gap: 8, flexShrink: 1 },
  sheetList: { flexShrink: 1 },
  optionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  optionTexts: { flex: 1 },
  optionLabel: { fontWeight: '600' },
  noOptions: { padding: 24 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 12 },
  narrow: { width: 84 },
  listEditor: { gap: 8 },
  listHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  listTitle: { fontWeight: '700' },
  rowCard: { flexDirection: 'row', borderWidth: 1, borderRadius: 14, padding: 12, gap: 4 },
  accordion: { paddingHorizontal: 0 },
});
