/**
 * The cards in which a location's phones, e-mails, websites and social networks are edited.
 * Each field writes straight into its draft; the text fields are keyed by the draft's id, so
 * removing an earlier entry leaves the later ones with their own texts.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MeansDraftField } from '@shared/ui/forms/contact_means_editor';
import { MeansOptionField } from '@shared/ui/forms/means_option_field';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  CompanySocialNetworkDraft,
  EMAIL_TYPES,
  PHONE_TYPES,
  SOCIAL_NETWORK_TYPES,
  type CompanyEmailDraft,
  type CompanyPhoneDraft,
  type CompanyWebsiteDraft,
} from './company_contact_drafts';
import { useChainedField } from '@shared/ui/forms/form_focus_chain';
import { CompanySectionCard } from './company_section_card';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/** The keys of each card's text fields, in the order the keyboard's "next" walks them. */
export const draftFieldKeys = {
  // The draft's id ends each key, so two phones open in the same sheet never share one: `phone(3)`
  // gives `company-phone-country-3`, `company-phone-number-3` and `company-phone-extention-3`. `as
  // const` makes the result a tuple, which lets the card take the keys by position. A key moved
  // here must therefore move in the card's destructuring too.
  phone: (id: number) =>
    [
      `company-phone-country-${id}`,
      `company-phone-number-${id}`,
      `company-phone-extention-${id}`,
    ] as const,
  email: (id: number) => [`company-email-value-${id}`] as const,
  // One key only: the network itself is picked from options, and only text fields have a key here.
  socialNetwork: (id: number) => [`company-social-link-${id}`] as const,
  // Two keys, because a website's `type` is typed text here and not an option, so it takes its
  // place before the link.
  website: (id: number) => [`company-website-type-${id}`, `company-website-link-${id}`] as const,
};

/** A text field that writes each change into its draft, a link of the sheet's focus chain. */
function DraftText({
  testID,
  ...field
}: Omit<Parameters<typeof MeansDraftField>[0], 'input'> & { testID: string }) {
  // The `testID` doubles as the field's name in the focus chain, so it has to be one of the
  // `draftFieldKeys` strings. A differently spelled one would be registered under a name that list
  // does not hold.
  const chained = useChainedField(testID);
  return <MeansDraftField {...field} testID={testID} input={chained} />;
}

/** The first field beside "Eliminar", the others below, in a bordered box. */
export function CompanyContactDraftCard({
  onRemove,
  fields,
  testID,
}: {
  /**
   * The card only reports the tap. Whoever holds the list of drafts has to drop the entry and
   * render again without it.
   */
  onRemove: () => void;
  /**
   * Shown in array order. The elements need a `key`, since all but the first are rendered as an
   * array.
   */
  fields: readonly ReactNode[];
  testID?: string;
}) {
  const theme = useAppTheme();
  // A phone passes three nodes: the type goes to `first`, the number row and the extension to
  // `rest`. With no fields at all `first` is undefined and the row still shows its button.
  const [first, ...rest] = fields;
  return (
    <View testID={testID} style={[styles.card, { borderColor: theme.colors.outlineVariant }]}>
      <View style={styles.firstRow}>
        <View style={styles.grow}>{first}</View>
        <AppIconButton
          icon={({ size, color }) => (
            <AppIcon name="delete_outline_rounded" size={size} color={color} />
          )}
          accessibilityLabel="Eliminar"
          onPress={onRemove}
        />
      </View>
      {rest}
    </View>
  );
}

/**
 * The card keeps no state: each change is assigned to the draft object it was given. The owner
 * must hold on to that same object until it saves, because edits would not reach a copy made
 * earlier.
 */
export function CompanyPhoneDraftCard({
  draft,
  onRemove,
}: {
  draft: CompanyPhoneDraft;
  onRemove: () => void;
}) {
  // Taken by position, country first, matching the left-to-right order of the fields below.
  const [countryKey, numberKey, extentionKey] = draftFieldKeys.phone(draft.id);
  return (
    <CompanyContactDraftCard
      testID={`branch-phone-${draft.id}`}
      onRemove={onRemove}
      fields={[
        <MeansOptionField
          key="type"
          label="Tipo de teléfono"
          value={draft.type}
          options={PHONE_TYPES}
          onChange={(value) => (draft.type = value)}
        />,
        <View key="number" style={styles.row}>
          <DraftText
            label="País"
            initial={draft.countryCode}
            onChange={(text) => (draft.countryCode = text)}
            testID={countryKey}
            keyboard="phone-pad"
            style={styles.narrow}
          />
          <DraftText
            label="Número"
            initial={draft.number}
            onChange={(text) => (draft.number = text)}
            testID={numberKey}
            keyboard="phone-pad"
            style={styles.grow}
          />
        </View>,
        <DraftText
          key="extention"
          label="Extensión"
          initial={draft.extention}
          onChange={(text) => (draft.extention = text)}
          testID={extentionKey}
          keyboard="phone-pad"
        />,
      ]}
    />
  );
}

/**
 * The address alone decides whether this entry counts as empty; choosing another type does not
 * make it worth saving.
 */
export function CompanyEmailDraftCard({
  draft,
  onRemove,
}: {
  draft: CompanyEmailDraft;
  onRemove: () => void;
}) {
  const [emailKey] = draftFieldKeys.email(draft.id);
  return (
    <CompanyContactDraftCard
      testID={`branch-email-${draft.id}`}
      onRemove={onRemove}
      fields={[
        <MeansOptionField
          key="type"
          label="Tipo de correo"
          value={draft.type}
          options={EMAIL_TYPES}
          onChange={(value) => (draft.type = value)}
        />,
        <DraftText
          key="email"
          label="Correo"
          initial={draft.email}
          onChange={(text) => (draft.email = text)}
          testID={emailKey}
          keyboard="email-address"
        />,
      ]}
    />
  );
}

export function CompanyWebsiteDraftCard({
  draft,
  onRemove,
}: {
  draft: CompanyWebsiteDraft;
  onRemove: () => void;
}) {
  // The description comes first on screen and in the tuple. `CompanyWebsiteDraft.isEmpty` looks
  // only at the link, so a website with just a description still counts as empty.
  const [typeKey, linkKey] = draftFieldKeys.website(draft.id);
  return (
    <CompanyContactDraftCard
      testID={`branch-website-${draft.id}`}
      onRemove={onRemove}
      fields={[
        <DraftText
          key="type"
          label="Descripción"
          initial={draft.type}
          onChange={(text) => (draft.type = text)}
          testID={typeKey}
        />,
        <DraftText
          key="link"
          label="Dirección web"
          initial={draft.link}
          onChange={(text) => (draft.link = text)}
          testID={linkKey}
          keyboard="url"
        />,
      ]}
    />
  );
}

/**
 * Unlike the other three cards this one has state, because one field's choice changes how another
 * is labelled and typed. The draft stays the source of the truth; `whatsapp` only mirrors its type
 * for rendering.
 */
export function CompanySocialNetworkDraftCard({
  draft,
  onRemove,
}: {
  draft: CompanySocialNetworkDraft;
  onRemove: () => void;
}) {
  // The link's label follows the network, so the card redraws when it changes.
  const [whatsapp, setWhatsapp] = useState(() => CompanySocialNetworkDraft.isWhatsapp(draft));
  const [linkKey] = draftFieldKeys.socialNetwork(draft.id);
  return (
    <CompanyContactDraftCard
      testID={`branch-social-${draft.id}`}
      onRemove={onRemove}
      fields={[
        <MeansOptionField
          key="type"
          label="Red social"
          value={draft.type}
          options={SOCIAL_NETWORK_TYPES}
          onChange={(value) => {
            // `withType` sets the type and adjusts `data` with it, so assigning `draft.type`
            // directly would leave a stale country code behind. Going from WhatsApp with "52" to
            // facebook empties `data`, while the text in `link` is kept.
            CompanySocialNetworkDraft.withType(draft, value);
            // Read after `withType`, since it looks at the type just written. React does not
            // notice a changed draft, so this state is what redraws the card: from WhatsApp to
            // facebook it goes from true to false, the label becomes "Link" and the keyboard
            // "url".
            setWhatsapp(CompanySocialNetworkDraft.isWhatsapp(draft));
          }}
        />,
        <DraftText
          key="link"
          label={whatsapp ? 'Número de WhatsApp' : 'Link'}
          initial={draft.link}
          onChange={(text) => (draft.link = text)}
          testID={linkKey}
          keyboard={whatsapp ? 'phone-pad' : 'url'}
        />,
      ]}
    />
  );
}

/** The titled card the location sheet puts its four lists under. */
export function CompanyContactDataCard({
  title,
  icon,
  children,
}: {
  title: string;
  icon: string;
  children: ReactNode;
}) {
  // The inner view sets the wider gap of 16 between lists, against 10 between the entries of one
  // list.
  return (
    <CompanySectionCard title={title} icon={icon}>
      <View style={styles.lists}>{children}</View>
    </CompanySectionCard>
  );
}

/** A block of entries: its title with an add button, then the cards or, without any, a note. */
export function CompanyCommunicationList({
  title,
  addTestID,
  emptyText,
  onAdd,
  children,
}: {
  /**
   * Also read aloud in lower case as part of the add button's label: "Correos" would give "Agregar
   * correos".
   */
  title: string;
  addTestID: string;
  emptyText: string;
  /**
   * Adds nothing by itself: the new card appears once the owner renders again with one more child.
   */
  onAdd: () => void;
  /**
   * Has to be the mapped array itself, as its length decides between cards and note: no drafts
   * give 0 and show `emptyText`. A second child beside the map would nest the array, making the
   * length 2 even without entries, and the note would never appear.
   */
  children: ReactNode[];
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.list}>
      <View style={styles.listHeader}>
        <Text variant="titleSmall" style={styles.grow}>
          {title}
        </Text>
        <AppIconButton
          icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
          accessibilityLabel={`Agregar ${title.toLowerCase()}`}
          testID={addTestID}
          onPress={onAdd}
        />
      </View>
      {children.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {emptyText}
        </Text>
      ) : (
        children
      )}
    </View>
  );
}

/**
 * `grow` takes the width its neighbours leave: the first field beside the remove button, the
 * number beside the `narrow` country field, the list title beside the add button.
 */
const styles = StyleSheet.create({
  lists: { gap: 16 },
  list: { gap: 10, alignSelf: 'stretch' },
  listHeader: { flexDirection: 'row', alignItems: 'center' },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 10 },
  firstRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  narrow: { width: 84 },
});
