/**
 * The editor of someone's phones, e-mails, web sites and social networks (`ContactMeansEditor`)
 * and of their address (`ContactMeansAddressEditor`), over the drafts of
 * `contact_means_editor_drafts.ts`. Each field takes its draft's text once and writes every
 * keystroke back into it, keyed by the draft's id, so removing an earlier entry leaves the later
 * ones with their own texts; `onEdited` tells the owner after every change (a leave guard's cue).
 *
 * How a closed list of options is chosen (a type, a network) is the owner's: it draws the field
 * with `renderChoice`, so each editor keeps its own picker.
 */
import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme/app_theme';
import { AppIcon } from '../widgets/frame/app_icon';
import { themeColorAt } from '../widgets/profile/profile_summary_card_frame';
import {
  EMAIL_TYPES,
  PHONE_TYPES,
  SOCIAL_NETWORK_TYPES,
  SocialNetworkDraft,
  type AddressDraft,
  type ContactMeansDrafts,
  type MeansKind,
} from './contact_means_editor_drafts';
import { AppIconButton } from '../widgets/frame/app_icon_button';
import { useChainedField } from './form_focus_chain';
import { FormTextField, type FormTextInputProps } from './form_text_field';

export type MeansChoice = {
  readonly label: string;
  /** The value stored in the draft, as loaded. */
  readonly value: string;
  readonly options: readonly string[];
  readonly onChanged: (value: string) => void;
};

/** Draws the field of one closed list of options. */
export type MeansChoiceRenderer = (choice: MeansChoice) => ReactNode;

export type MeansSectionSettings = Record<MeansKind, boolean>;

const SECTIONS: readonly { kind: MeansKind; title: string; empty: string }[] = [
  { kind: 'phones', title: 'Teléfonos', empty: 'Sin teléfonos registrados.' },
  { kind: 'emails', title: 'Correos', empty: 'Sin correos registrados.' },
  { kind: 'websites', title: 'Páginas web', empty: 'Sin páginas web registradas.' },
  { kind: 'socialNetworks', title: 'Redes sociales', empty: 'Sin redes sociales registradas.' },
];

/**
 * The keys of the text fields `ContactMeansEditor` draws, in the order it draws them: the
 * owner's focus chain walks them with its other fields.
 */
export function contactMeansFieldKeys(
  drafts: ContactMeansDrafts,
  sections: MeansSectionSettings,
): string[] {
  const keys: Record<MeansKind, () => string[]> = {
    phones: () =>
      drafts.phones.flatMap(({ id }) => [
        `phone-country-${id}`,
        `phone-number-${id}`,
        `phone-extention-${id}`,
      ]),
    emails: () => drafts.emails.map(({ id }) => `email-value-${id}`),
    websites: () =>
      drafts.websites.flatMap(({ id }) => [`website-type-${id}`, `website-link-${id}`]),
    socialNetworks: () => drafts.socialNetworks.map(({ id }) => `social-link-${id}`),
  };
  return SECTIONS.filter((section) => sections[section.kind]).flatMap((section) =>
    keys[section.kind](),
  );
}

export function ContactMeansEditor({
  drafts,
  sections,
  renderChoice,
  onChange,
  onEdited,
}: {
  drafts: ContactMeansDrafts;
  /** Which of the four lists are shown. */
  sections: MeansSectionSettings;
  renderChoice: MeansChoiceRenderer;
  /** An entry was added or removed: the lists are drawn again. */
  onChange: () => void;
  /** A text or a choice of an entry changed. */
  onEdited: () => void;
}) {
  const theme = useAppTheme();
  const remove = (kind: MeansKind, id: number) => {
    drafts.remove(kind, id);
    onChange();
  };
  const choice = (
    key: string,
    label: string,
    value: string,
    options: readonly string[],
    store: (value: string) => void,
  ) => (
    <View key={key}>
      {renderChoice({
        label,
        value,
        options,
        onChanged: (picked) => {
          store(picked);
          onEdited();
        },
      })}
    </View>
  );
  const field = (
    key: string,
    label: string,
    initial: string,
    store: (text: string) => void,
    keyboard?: KeyboardTypeOptions,
    style?: StyleProp<ViewStyle>,
  ) => (
    <ChainedDraftField
      key={key}
      chainKey={key}
      label={label}
      initial={initial}
      onChange={(text) => {
        store(text);
        onEdited();
      }}
      keyboard={keyboard}
      style={style}
    />
  );
  const rows = (kind: MeansKind): ReactNode[] => {
    if (kind === 'phones') {
      return drafts.phones.map((draft) => (
        <MeansDraftCard key={`phone-${draft.id}`} onDelete={() => remove(kind, draft.id)}>
          {choice('type', 'Tipo de teléfono', draft.type, PHONE_TYPES, (v) => (draft.type = v))}
          <View style={styles.row}>
            {field(
              `phone-country-${draft.id}`,
              'País',
              draft.countryCode,
              (text) => (draft.countryCode = text),
              'phone-pad',
              styles.country,
            )}
            {field(
              `phone-number-${draft.id}`,
              'Número',
              draft.number,
              (text) => (draft.number = text),
              'phone-pad',
              styles.grow,
            )}
          </View>
          {field(
            `phone-extention-${draft.id}`,
            'Extensión',
            draft.extention,
            (text) => (draft.extention = text),
            'phone-pad',
          )}
        </MeansDraftCard>
      ));
    }
    if (kind === 'emails') {
      return drafts.emails.map((draft) => (
        <MeansDraftCard key={`email-${draft.id}`} onDelete={() => remove(kind, draft.id)}>
          {choice('type', 'Tipo de correo', draft.type, EMAIL_TYPES, (v) => (draft.type = v))}
          {field(
            `email-value-${draft.id}`,
            'Correo',
            draft.email,
            (text) => (draft.email = text),
            'email-address',
          )}
        </MeansDraftCard>
      ));
    }
    if (kind === 'websites') {
      return drafts.websites.map((draft) => (
        <MeansDraftCard key={`website-${draft.id}`} onDelete={() => remove(kind, draft.id)}>
          {field(`website-type-${draft.id}`, 'Descripción', draft.type, (t) => (draft.type = t))}
          {field(
            `website-link-${draft.id}`,
            'Dirección web',
            draft.link,
            (text) => (draft.link = text),
            'url',
          )}
        </MeansDraftCard>
      ));
    }
    return drafts.socialNetworks.map((draft) => (
      <MeansDraftCard key={`social-${draft.id}`} onDelete={() => remove(kind, draft.id)}>
        {choice('type', 'Red social', draft.type, SOCIAL_NETWORK_TYPES, (v) =>
          SocialNetworkDraft.choose(draft, v),
        )}
        {field(`social-link-${draft.id}`, 'Link o usuario', draft.link, (t) => (draft.link = t))}
      </MeansDraftCard>
    ));
  };
  return (
    <View style={styles.sections}>
      {SECTIONS.filter((section) => sections[section.kind]).map((section) => {
        const list = rows(section.kind);
        return (
          <View key={section.kind} style={styles.fields}>
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionTitle}>{section.title}</Text>
              <AppIconButton
                icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
                accessibilityLabel={`Agregar ${section.title.toLowerCase()}`}
                onPress={() => {
                  drafts.add(section.kind);
                  onChange();
                }}
              />
            </View>
            {list.length > 0 ? (
              list
            ) : (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                {section.empty}
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

/** The first field beside "Eliminar", the others below, in a bordered box. */
function MeansDraftCard({ onDelete, children }: { onDelete: () => void; children: ReactNode[] }) {
  const theme = useAppTheme();
  const [first, ...rest] = children;
  return (
    <View
      style={[
        styles.draftCard,
        {
          backgroundColor: themeColorAt(theme.colors.primary, 0.03),
          borderColor: themeColorAt(theme.colors.outline, 0.3),
        },
      ]}
    >
      <View style={styles.row}>
        <View style={styles.grow}>{first}</View>
        <AppIconButton
          icon={({ size }) => (
            <AppIcon name="delete_outline_rounded" size={size} color={theme.colors.error} />
          )}
          accessibilityLabel="Eliminar"
          onPress={onDelete}
        />
      </View>
      {rest}
    </View>
  );
}

/**
 * Takes the draft's text once and writes every change back without a rebuild. `input` passes
 * the rest of the input's props (a focus chain's ref and "next" key).
 */
export function MeansDraftField({
  label,
  initial,
  onChange,
  keyboard = 'default',
  style,
  testID,
  input,
}: {
  label: string;
  initial: string;
  onChange: (text: string) => void;
  keyboard?: KeyboardTypeOptions;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  input?: FormTextInputProps;
}) {
  const [text, setText] = useState(initial);
  return (
    <FormTextField
      label={label}
      value={text}
      testID={testID}
      keyboardType={keyboard}
      autoCapitalize={keyboard === 'default' ? 'sentences' : 'none'}
      input={{ returnKeyType: 'next', ...input }}
      onChange={(value) => {
        setText(value);
        onChange(value);
      }}
      style={style}
    />
  );
}

/**
 * A draft's field that is a link of the surrounding form's focus chain under `chainKey` (see
 * `contactMeansFieldKeys`); outside a chain, its keyboard offers "next" alone.
 */
function ChainedDraftField({
  chainKey,
  ...field
}: Omit<Parameters<typeof MeansDraftField>[0], 'input'> & { chainKey: string }) {
  const chained = useChainedField(chainKey);
  return <MeansDraftField {...field} input={chained} />;
}

const ADDRESS_FIELDS: readonly {
  label: string;
  key: string;
  field: Exclude<keyof AddressDraft, 'location'>;
}[] = [
  { label: 'Descripción', key: 'address-description', field: 'description' },
  { label: 'Calle', key: 'address-street', field: 'street' },
  { label: 'Número exterior', key: 'address-outdoor-number', field: 'outdoorNumber' },
  { label: 'Número interior', key: 'address-interior-number', field: 'interiorNumber' },
  { label: 'Colonia', key: 'address-neighbourhood', field: 'neighbourhood' },
  { label: 'Municipio', key: 'address-municipality', field: 'municipality' },
  { label: 'Estado', key: 'address-entity', field: 'entity' },
  { label: 'Código postal', key: 'address-postal-code', field: 'postalCode' },
  { label: 'País', key: 'address-country', field: 'country' },
];

/** The keys of the address editor's fields, in the order it draws them (see `contactMeansFieldKeys`). */
export const CONTACT_ADDRESS_FIELD_KEYS: readonly string[] = ADDRESS_FIELDS.map(
  (entry) => entry.key,
);

/** The address texts, two to a row where they are short; the point is kept as loaded. */
export function ContactMeansAddressEditor({
  address,
  onEdited,
}: {
  address: AddressDraft;
  onEdited: () => void;
}) {
  const field = (index: number, style?: StyleProp<ViewStyle>) => {
    const entry = ADDRESS_FIELDS[index];
    if (!entry) return null;
    return (
      <ChainedDraftField
        key={entry.key}
        chainKey={entry.key}
        label={entry.label}
        initial={address[entry.field]}
        onChange={(text) => {
          address[entry.field] = text;
          onEdited();
        }}
        keyboard={entry.field === 'postalCode' ? 'number-pad' : 'default'}
        style={style}
      />
    );
  };
  return (
    <View style={styles.fields}>
      {field(0)}
      {field(1)}
      <View style={styles.row}>
        {field(2, styles.grow)}
        {field(3, styles.grow)}
      </View>
      {field(4)}
      {field(5)}
      {field(6)}
      <View style={styles.row}>
        {field(7, styles.grow)}
        {field(8, styles.grow)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  country: { width: 92 },
  sections: { gap: 20 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontWeight: '700', fontSize: 16 },
  draftCard: { borderRadius: 18, borderWidth: 1, padding: 12, marginBottom: 12, gap: 12 },
});
