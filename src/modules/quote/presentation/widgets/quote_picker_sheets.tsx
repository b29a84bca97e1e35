/**
 * The quote editor's three pickers, each a bottom sheet that closes with the choice or with
 * nothing (null): the recipient among customers or prospects, the recipient's contact person,
 * and a product or variant. The paged sheets load their first page when they open and the next
 * one near the end of the list; a failed lookup leaves the list as it was, with the failure in a
 * warning under it whose "Reintentar" asks for that page again (a scroll does not).
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Searchbar, SegmentedButtons, Text } from 'react-native-paper';

import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import type { PagedList } from '@core/state/paged_list';
import type {
  QuoteRecipientContactItem,
  QuoteRecipientLookupItem,
} from '@modules/customer/api/quote_recipient_lookup';
import type { QuoteProductLookupItem } from '@modules/inventory/api/quote_product_lookup_api';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { sizedImageAddress } from '@shared/ui/widgets/images/sized_image_address';
import { AppBottomSheet } from '@shared/ui/widgets/sheets/app_bottom_sheet';
import {
  QUOTE_CONTACT_NEXT_BATCH_DISTANCE,
  QUOTE_PICKER_NEXT_PAGE_DISTANCE,
  QuoteContactBatches,
  quoteProductList,
  quoteRecipientList,
  type QuoteProductLookup,
  type QuoteRecipientLookup,
} from '../../application/quote_picker_controllers';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

export type { QuoteProductLookup, QuoteRecipientLookup };

/**
 * Both shares go to AppBottomSheet as `heightFactor`: the recipient and product sheets take this
 * one, the contact sheet the smaller one below.
 */
const PAGED_SHEET_SHARE = 0.82;
const CONTACT_SHEET_SHARE = 0.72;

/** Calls `onClose` once: the shade, the close button and a row may all report. */
function useCloseOnce<T>(onClose: (value: T | null) => void): (value: T | null) => void {
  // A ref and not state, because the guard must hold at once: two reports before the next render
  // would both still read a state value of false. It is not reset, so a sheet answers once for as
  // long as it stays mounted.
  const closed = useRef(false);
  const latest = useRef(onClose);
  // Rewritten on each render, so the callback below can keep one identity and still reach the
  // newest `onClose`. That fixed identity lets `renderItem` and the memoised rows stay unchanged
  // when the parent renders again.
  latest.current = onClose;
  return useCallback((value: T | null) => {
    // The first value wins: after a row has reported its item, the null of a dismissal that
    // follows is dropped and cannot undo the choice.
    if (closed.current) return;
    closed.current = true;
    latest.current(value);
  }, []);
}

/**
 * Dismissing the sheet and pressing its close button both end in the same `onClose`, which carries
 * no value; each picker turns it into `close(null)`. The button's test id derives from the
 * sheet's, as in "quote-product-sheet-close".
 */
function SheetFrame({
  title,
  share,
  onClose,
  testID,
  children,
}: {
  title: string;
  share: number;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <AppBottomSheet onDismiss={onClose} heightFactor={share} testID={testID}>
      <View style={styles.frame}>
        <View style={styles.titleRow}>
          <Text variant="titleLarge" style={styles.grow} accessibilityRole="header">
            {title}
          </Text>
          <AppIconButton
            accessibilityLabel="Cerrar"
            testID={`${testID}-close`}
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
            onPress={onClose}
          />
        </View>
        {children}
      </View>
    </AppBottomSheet>
  );
}

/**
 * The field keeps its own text and reports in two ways. The paged sheets pass `onSubmit`, so
 * typing alone sends no query; the contact sheet passes `onChange` and narrows its list at each
 * keystroke.
 */
function SearchField({
  placeholder,
  onSubmit,
  onChange,
}: {
  placeholder: string;
  onSubmit?: (text: string) => void;
  onChange?: (text: string) => void;
}) {
  const [text, setText] = useState('');
  return (
    <Searchbar
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      value={text}
      onChangeText={(value) => {
        setText(value);
        onChange?.(value);
      }}
      onSubmitEditing={() => onSubmit?.(text)}
      onClearIconPress={() => {
        // Clearing counts as a change and as a submit, so a paged list drops its search without
        // the keyboard's search key. The empty text is passed literally because `text` in this
        // closure still holds what was typed before.
        setText('');
        onChange?.('');
        onSubmit?.('');
      }}
      clearAccessibilityLabel="Limpiar búsqueda"
      returnKeyType="search"
      style={styles.search}
    />
  );
}

function LoadingRow({ label }: { label: string }) {
  return <AppSpinner style={styles.spinner} accessibilityLabel={label} />;
}

/** The spinner while a page loads, else the warning of the page that failed. */
function PagerFooter<T, Q>({ list, label }: { list: PagedList<T, Q>; label: string }) {
  // Every phase but 'idle' counts as loading. It is tested before the failure, so while a page is
  // being asked for again the spinner stands in for the warning, even if the list still holds the
  // old failure.
  const loading = useListenable(list, (l) => l.phase !== 'idle');
  const failure = useListenable(list, (l) => l.failure);
  if (loading) return <LoadingRow label={label} />;
  if (failure === null) return null;
  return (
    <View style={styles.warning}>
      <AppStateCard kind="warning" failure={failure} onRetry={() => void list.retry()} />
    </View>
  );
}

type RowProps = {
  title: string;
  subtitle: string;
  leading: ReactNode;
  selected?: boolean;
  onPress: () => void;
};

/**
 * The row of all three sheets, also used for "Sin contacto". Pressed and selected rows share one
 * background, so the check mark is what tells a lasting selection from a touch. An empty subtitle
 * draws no second line.
 */
function PickerRow({ title, subtitle, leading, selected = false, onPress }: RowProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        selected || pressed ? { backgroundColor: theme.colors.secondaryContainer } : null,
      ]}
    >
      {leading}
      <View style={styles.grow}>
        <Text variant="bodyLarge" numberOfLines={1}>
          {title}
        </Text>
        {subtitle === '' ? null : (
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
          >
            {subtitle}
          </Text>
        )}
      </View>
      {selected ? <AppIcon name="check" size={20} color={theme.colors.primary} /> : null}
    </Pressable>
  );
}

/**
 * The circle is 40 wide, the same as the product avatar with its radius of 20, so the texts start
 * at the same place in each sheet.
 */
function RowIcon({ name }: { name: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.iconCircle, { backgroundColor: theme.colors.secondaryContainer }]}>
      <AppIcon name={name} size={22} color={theme.colors.onSecondaryContainer} />
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Recipient

export type QuoteRecipientPickerSheetProps = {
  lookup: QuoteRecipientLookup;
  token: string;
  /**
   * Also handed to `quoteRecipientList` when the list is built. The switch between customers and
   * prospects needs both rights; with only one of them the sheet offers no way to change the type.
   */
  canViewCustomers: boolean;
  canViewLeads: boolean;
  onClose: (recipient: QuoteRecipientLookupItem | null) => void;
};

/**
 * The type is part of the key, so a customer and a lead with the same code stay two rows:
 * "customer:CUS-1" and "lead:CUS-1".
 */
const recipientKey = (item: QuoteRecipientLookupItem) => `${item.type}:${item.customerCode}`;

/**
 * The memo pays off only while `item` and `onPick` keep their identity. `onPick` is the sheet's
 * `close`, which `useCloseOnce` holds stable, so a page added at the end need not redraw the rows
 * above it.
 */
const RecipientRow = memo(function RecipientRow({
  item,
  onPick,
}: {
  item: QuoteRecipientLookupItem;
  onPick: (item: QuoteRecipientLookupItem) => void;
}) {
  return (
    <PickerRow
      title={item.name}
      subtitle={item.codeId}
      leading={<RowIcon name={item.type === 'lead' ? 'person_add_alt' : 'business'} />}
      onPress={() => onPick(item)}
    />
  );
});

export function QuoteRecipientPickerSheet({
  lookup,
  token,
  canViewCustomers,
  canViewLeads,
  onClose,
}: QuoteRecipientPickerSheetProps) {
  const close = useCloseOnce(onClose);
  // The first function builds the list for this sheet, the second starts its first load.
  const list = useOwnedController(
    () => quoteRecipientList(lookup, token, canViewCustomers),
    (owned) => owned.reload(),
  );
  const rows = useListenable(list, (l) => l.items);
  // Read from the list's query and not kept in a state of its own, so the highlighted segment and
  // the type being asked for cannot drift apart.
  const type = useListenable(list, (l) => l.query.type);
  const renderItem = useCallback(
    (item: QuoteRecipientLookupItem) => <RecipientRow item={item} onPick={close} />,
    [close],
  );
  // Each query change takes its other half from `list.query` at the moment of the event: switching
  // the type keeps the last submitted search, and submitting keeps the type. With "dor" submitted
  // and "dorado" typed but not sent, pressing "Prospectos" looks for leads with "dor". Both are
  // deliberate acts, hence the debounce of 0.
  return (
    <SheetFrame
      title="Cliente o prospecto"
      share={PAGED_SHEET_SHARE}
      onClose={() => close(null)}
      testID="quote-recipient-sheet"
    >
      {canViewCustomers && canViewLeads ? (
        <SegmentedButtons
          value={type}
          onValueChange={(value) =>
            void list.setQuery({ search: list.query.search, type: value }, { debounce: 0 })
          }
          buttons={[
            { value: 'customer', label: 'Clientes' },
            { value: 'lead', label: 'Prospectos' },
          ]}
          style={styles.segments}
        />
      ) : null}
      <SearchField
        placeholder="Buscar"
        onSubmit={(search) =>
          void list.setQuery({ search, type: list.query.type }, { debounce: 0 })
        }
      />
      <View style={styles.grow}>
        <AppList<QuoteRecipientLookupItem>
          testID="quote-recipient-list"
          items={rows}
          keyOf={recipientKey}
          renderItem={renderItem}
          footer={<PagerFooter list={list} label="Cargando destinatarios" />}
          onEndReached={() => void list.loadMoreOnScroll()}
          endReachedDistance={QUOTE_PICKER_NEXT_PAGE_DISTANCE}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    </SheetFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Product

export type QuoteProductPickerSheetProps = {
  lookup: QuoteProductLookup;
  /**
   * Serves twice: for the lookup itself and as the Authorization header of the row pictures.
   */
  token: string;
  onClose: (item: QuoteProductLookupItem | null) => void;
};

/**
 * All four codes are needed, as one product may be listed under several prices. An empty variant
 * keeps its place between the colons: "PRO-1::PL-1:PRI-1".
 */
const productKey = (item: QuoteProductLookupItem) =>
  `${item.productCode}:${item.variantCode}:${item.priceslistCode}:${item.priceCode}`;

const ProductRow = memo(function ProductRow({
  item,
  token,
  onPick,
}: {
  item: QuoteProductLookupItem;
  token: string;
  onPick: (item: QuoteProductLookupItem) => void;
}) {
  const theme = useAppTheme();
  // An empty variant code means the item is the product itself, so its subtitle reads like "SKU-1
  // · Producto".
  const kind = item.variantCode === '' ? 'Producto' : 'Variante';
  // An empty token gives null headers, so no blank Authorization is sent; otherwise the token is
  // the whole header value, with no scheme put before it.
  return (
    <PickerRow
      title={item.name}
      subtitle={`${item.sku} · ${kind}`}
      leading={
        <AppNetworkAvatar
          picture={sizedImageAddress(item.picture)}
          radius={20}
          // The image cache gives the header only to the API's own origin.
          headers={token === '' ? null : { Authorization: token }}
          backgroundColor={theme.colors.secondaryContainer}
          child={<AppIcon name="inventory_2" size={20} color={theme.colors.onSecondaryContainer} />}
        />
      }
      onPress={() => onPick(item)}
    />
  );
});

export function QuoteProductPickerSheet({ lookup, token, onClose }: QuoteProductPickerSheetProps) {
  const close = useCloseOnce(onClose);
  const list = useOwnedController(
    () => quoteProductList(lookup, token),
    (owned) => owned.reload(),
  );
  const rows = useListenable(list, (l) => l.items);
  // `token` is a dependency because the rows send it with their pictures; left out, they would go
  // on using the one from the first render.
  const renderItem = useCallback(
    (item: QuoteProductLookupItem) => <ProductRow item={item} token={token} onPick={close} />,
    [close, token],
  );
  // Here the query is the search text alone, so a submit replaces it whole, with no other half to
  // carry over as in the recipient sheet.
  return (
    <SheetFrame
      title="Producto o variante"
      share={PAGED_SHEET_SHARE}
      onClose={() => close(null)}
      testID="quote-product-sheet"
    >
      <SearchField
        placeholder="Buscar producto"
        onSubmit={(search) => void list.setQuery(search, { debounce: 0 })}
      />
      <View style={styles.grow}>
        <AppList<QuoteProductLookupItem>
          testID="quote-product-list"
          items={rows}
          keyOf={productKey}
          renderItem={renderItem}
          footer={<PagerFooter list={list} label="Cargando productos" />}
          onEndReached={() => void list.loadMoreOnScroll()}
          endReachedDistance={QUOTE_PICKER_NEXT_PAGE_DISTANCE}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    </SheetFrame>
  );
}

// ---------------------------------------------------------------------------------------------
// Contact

export type QuoteContactPickerSheetProps = {
  lookup: QuoteRecipientLookup;
  token: string;
  /**
   * The contacts are not searched on the platform: `getContact` is called with a single code, and
   * QuoteContactBatches works through this list in batches.
   */
  contactCodes: readonly string[];
  /** "" for none. */
  contactCode: string;
  /** "" for no contact; null when closed without a choice. */
  onClose: (contactCode: string | null) => void;
};

const contactKey = (contact: QuoteRecipientContactItem) => contact.contactCode;

/**
 * Takes a boolean and not the chosen code, so a change of choice redraws only the row that loses
 * the mark and the one that gains it.
 */
const ContactRow = memo(function ContactRow({
  contact,
  selected,
  onPick,
}: {
  contact: QuoteRecipientContactItem;
  selected: boolean;
  onPick: (code: string) => void;
}) {
  // A contact without a name is titled by its code, and one without an email has the code alone
  // below. With neither, "CON-7" stands on both lines.
  return (
    <PickerRow
      title={contact.name === '' ? contact.contactCode : contact.name}
      subtitle={
        contact.email === '' ? contact.contactCode : `${contact.contactCode} · ${contact.email}`
      }
      leading={<RowIcon name="person" />}
      selected={selected}
      onPress={() => onPick(contact.contactCode)}
    />
  );
});

export function QuoteContactPickerSheet({
  lookup,
  token,
  contactCodes,
  contactCode,
  onClose,
}: QuoteContactPickerSheetProps) {
  const theme = useAppTheme();
  const close = useCloseOnce(onClose);
  const batches = useOwnedController(
    () => new QuoteContactBatches((code) => lookup.getContact(token, code), contactCodes),
  );
  // Asks for the first batch once the sheet is mounted, and again for a new `batches` object
  // should it be replaced.
  useEffect(() => {
    void batches.loadMore();
  }, [batches]);
  const [query, setQuery] = useState('');
  const contacts = useListenable(batches, (b) => b.contacts);
  const loading = useListenable(batches, (b) => b.loading);
  const hasMore = useListenable(batches, (b) => b.hasMore);
  // A query of spaces only counts as no search and shows every loaded contact. Filtering happens
  // during render, so a batch that arrives while a search is typed goes through the filter as
  // well.
  const shown = query.trim() === '' ? contacts : batches.filtered(query);
  // `contactCode` must be a dependency, or the mark would stay on the contact chosen earlier.
  const renderItem = useCallback(
    (contact: QuoteRecipientContactItem) => (
      <ContactRow contact={contact} selected={contact.contactCode === contactCode} onPick={close} />
    ),
    [close, contactCode],
  );
  // The order matters: "No hay contactos asociados." appears only when nothing is loading and no
  // batch is left. A search without a match therefore still offers the button while more contacts
  // can be fetched, since the match may be among them.
  let footer;
  if (loading) footer = <LoadingRow label="Cargando contactos" />;
  else if (hasMore) {
    footer = (
      <AppButton mode="text" onPress={() => void batches.loadMore()} style={styles.more}>
        Cargar más contactos
      </AppButton>
    );
  } else if (shown.length === 0) {
    footer = (
      <Text style={[styles.none, { color: theme.colors.onSurfaceVariant }]}>
        No hay contactos asociados.
      </Text>
    );
  } else footer = null;
  // "Sin contacto" closes with "", a real choice, while dismissing closes with null. Being the
  // list's header, that row stays visible whatever the search, and it does not count in
  // `shown.length`.
  return (
    <SheetFrame
      title="Contacto asociado"
      share={CONTACT_SHEET_SHARE}
      onClose={() => close(null)}
      testID="quote-contact-sheet"
    >
      <SearchField placeholder="Buscar contacto" onChange={setQuery} />
      <View style={styles.grow}>
        <AppList<QuoteRecipientContactItem>
          testID="quote-contact-list"
          items={shown}
          keyOf={contactKey}
          renderItem={renderItem}
          header={
            <PickerRow
              title="Sin contacto"
              subtitle=""
              leading={<RowIcon name="person_off" />}
              selected={contactCode === ''}
              onPress={() => close('')}
            />
          }
          footer={footer}
          onEndReached={() => batches.more(0)}
          endReachedDistance={QUOTE_CONTACT_NEXT_BATCH_DISTANCE}
          keyboardShouldPersistTaps="handled"
        />
      </View>
    </SheetFrame>
  );
}

/**
 * `grow` does two jobs: around a list it takes the height left under the title and search, giving
 * the list a bounded area to scroll in; inside a row it pushes the check mark to the far edge.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 4 },
  grow: { flex: 1 },
  warning: { marginVertical: 12 },
  segments: { marginBottom: 12 },
  search: { marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 12,
  },
  iconCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginVertical: 16 },
  more: { marginVertical: 8, alignSelf: 'center' },
  none: { textAlign: 'center', marginVertical: 24 },
});
