/*
 * Drives the three picker sheets through fake lookups that record every request. For recipients
 * and contacts the fakes return promises the test settles by hand, so it can scroll, search or
 * switch type while a load is still running and can deliver replies out of order. The product
 * lookup answers at once. Each test then compares the recorded requests, the rows on screen and
 * the values given to `onClose`. A request must have been recorded before it can be answered,
 * which is why the tests wait for or count the calls first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '@testing/render_screen';
import { ApiEnvelope } from '@core/networking/api_envelope';
import type {
  QuoteRecipientContactItem,
  QuoteRecipientLookupItem,
  QuoteRecipientLookupPage,
} from '@modules/customer/api/quote_recipient_lookup';
import type {
  QuoteProductLookupItem,
  QuoteProductLookupPage,
} from '@modules/inventory/api/quote_product_lookup_api';
import {
  QuoteContactPickerSheet,
  QuoteProductPickerSheet,
  QuoteRecipientPickerSheet,
} from './quote_picker_sheets';

/**
 * The two envelopes the fakes answer with. The failed one carries no data, and its message joins
 * code and text with a colon; the sheet is expected to show it turned round, as "caída
 * (C0500-C001-E0001)".
 */
const ok = <T,>(data: T) => ApiEnvelope.of<T>(200, '', data, {});
const failed = <T,>() => ApiEnvelope.of<T>(500, 'C0500-C001-E0001:caída', undefined, {});

/** A reply the test hands out when it wants, in any order. */
function held<T>() {
  // A promise runs its executor at once, so the placeholder is already replaced when `resolve` is
  // returned; without an initial value the compiler would see a variable used before assignment.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The index shows up in both name and code, so a row found by its text can be matched with the
 * item handed to `onClose`: "Cliente 40" is CUS-customer-40.
 */
const recipient = (type: string, index: number): QuoteRecipientLookupItem => ({
  type,
  customerCode: `CUS-${type}-${index}`,
  name: `${type === 'lead' ? 'Prospecto' : 'Cliente'} ${index}`,
  codeId: `INT-${index}`,
  contactCodes: [],
  termsPaymentCode: '',
});

type RecipientCall = {
  page: number;
  search: string;
  type: string;
  reply: ReturnType<typeof held<ApiEnvelope<QuoteRecipientLookupPage>>>;
};

/** A recipient lookup whose pages the test answers one by one. */
function recipientLookup() {
  // In the order asked, so `calls[1]` is the second request whether or not the first has been
  // answered.
  const calls: RecipientCall[] = [];
  const contactCalls: string[] = [];
  // Replies still to be given, by contact code; a code asked twice would keep only its latest
  // reply.
  const contacts = new Map<
    string,
    ReturnType<typeof held<ApiEnvelope<QuoteRecipientContactItem>>>
  >();
  return {
    calls,
    contactCalls,
    contacts,
    // The call is recorded before the promise is returned, so a test can count requests right
    // after the event that caused them.
    getRecipients(_token: string, page: number, search: string, type: string) {
      const reply = held<ApiEnvelope<QuoteRecipientLookupPage>>();
      calls.push({ page, search, type, reply });
      return reply.promise;
    },
    getContact(_token: string, code: string) {
      contactCalls.push(code);
      const reply = held<ApiEnvelope<QuoteRecipientContactItem>>();
      contacts.set(code, reply);
      return reply.promise;
    },
  };
}

/** The page of `count` rows of a type, starting at `from`, of `total`. */
const pageOf = (type: string, from: number, count: number, total: number) =>
  ok<QuoteRecipientLookupPage>({
    items: Array.from({ length: count }, (_, offset) => recipient(type, from + offset)),
    total,
  });

/**
 * Settles one reply inside `act` and yields a microtask, so the sheet's state updates are flushed
 * before the next expectation. An index with no recorded call resolves nothing, and the test fails
 * at its next expectation instead.
 */
async function answer(
  call: RecipientCall | undefined,
  envelope: ApiEnvelope<QuoteRecipientLookupPage>,
) {
  await act(async () => {
    call?.reply.resolve(envelope);
    await Promise.resolve();
  });
}

/**
 * Reports a list 3000 high in a window of 600 with `remaining` left below it: 200 gives an offset
 * of 2200, and 3000 - 600 - 2200 = 200.
 */
function scrollList(testID: string, remaining: number) {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { y: 3000 - 600 - remaining },
      contentSize: { height: 3000, width: 412 },
      layoutMeasurement: { height: 600, width: 412 },
    },
  });
}

/**
 * Returns with the first request recorded but unanswered, so each test begins in the middle of the
 * first load and decides how it ends.
 */
async function openRecipients(canViewCustomers = true, canViewLeads = true) {
  const lookup = recipientLookup();
  const closed: (QuoteRecipientLookupItem | null)[] = [];
  await renderScreen(
    <QuoteRecipientPickerSheet
      lookup={lookup}
      token="tok"
      canViewCustomers={canViewCustomers}
      canViewLeads={canViewLeads}
      onClose={(item) => closed.push(item)}
    />,
  );
  await waitFor(() => expect(lookup.calls).toHaveLength(1));
  return { lookup, closed };
}

describe('the recipient sheet', () => {
  // The segmented control is expected only when both kinds may be viewed; with one permission the
  // sheet goes straight to that kind.
  it.each([
    [true, true, 'customer', true],
    [true, false, 'customer', false],
    [false, true, 'lead', false],
  ])(
    'customers %s and prospects %s: starts on %s, segmented control %s',
    async (customers, leads, type, segmented) => {
      const { lookup } = await openRecipients(customers, leads);
      expect(lookup.calls[0]).toMatchObject({ page: 1, search: '', type });
      expect(screen.queryByText('Prospectos') !== null).toBe(segmented);
    },
  );

  it('pages near the end, drops a next page while one runs, and keeps the rows of a failure', async () => {
    const { lookup, closed } = await openRecipients();
    // Rows 1 to 20 of 45, so there is a next page to ask for.
    await answer(lookup.calls[0], pageOf('customer', 1, 20, 45));
    expect(await screen.findByText('Cliente 20')).toBeTruthy();
    // 400 from the end is still too far; 200 is near enough. Of the two scrolls that follow, the
    // second finds page 2 loading and must add no request.
    scrollList('quote-recipient-list', 400);
    expect(lookup.calls).toHaveLength(1);
    scrollList('quote-recipient-list', 200);
    scrollList('quote-recipient-list', 100);
    expect(lookup.calls.map((call) => call.page)).toEqual([1, 2]);
    expect(screen.getByLabelText('Cargando destinatarios')).toBeTruthy();
    await answer(lookup.calls[1], failed());
    expect(screen.getByText('Cliente 20')).toBeTruthy();
    expect(screen.getByText('caída (C0500-C001-E0001)')).toBeTruthy();
    // A scroll does not ask the failed page again (it would on every one); "Reintentar" does.
    scrollList('quote-recipient-list', 100);
    scrollList('quote-recipient-list', 50);
    expect(lookup.calls.map((call) => call.page)).toEqual([1, 2]);
    // The retry asks for page 2 again rather than starting over, and the error goes as soon as it
    // starts, before any reply.
    fireEvent.press(screen.getByText('Reintentar'));
    expect(lookup.calls[2]).toMatchObject({ page: 2, type: 'customer' });
    expect(screen.queryByText('caída (C0500-C001-E0001)')).toBeNull();
    await answer(lookup.calls[2], pageOf('customer', 21, 20, 45));
    expect(await screen.findByText('Cliente 40')).toBeTruthy();
    fireEvent.press(screen.getByText('Cliente 40'));
    expect(closed.map((item) => item?.customerCode)).toEqual(['CUS-customer-40']);
  });

  it('answers the last query when a search or a type switch starts during a load', async () => {
    const { lookup } = await openRecipients();
    // The spaces are deliberate: the text is expected to reach the lookup exactly as typed.
    fireEvent.changeText(screen.getByLabelText('Buscar'), ' dorado ');
    fireEvent(screen.getByLabelText('Buscar'), 'submitEditing');
    fireEvent.press(screen.getByText('Prospectos'));
    expect(lookup.calls.map(({ page, search, type }) => [page, search, type])).toEqual([
      [1, '', 'customer'],
      [1, ' dorado ', 'customer'],
      [1, ' dorado ', 'lead'],
    ]);
    // The newest request is answered first and the two outdated ones after it. Each carries rows
    // of its own ("Cliente 1", "Cliente 7"), so a late reply that replaced the list would be seen.
    await answer(lookup.calls[2], pageOf('lead', 1, 2, 2));
    await answer(lookup.calls[0], pageOf('customer', 1, 20, 45));
    await answer(lookup.calls[1], pageOf('customer', 7, 1, 1));
    expect(screen.getByText('Prospecto 1')).toBeTruthy();
    expect(screen.queryByText('Cliente 1')).toBeNull();
    expect(screen.queryByText('Cliente 7')).toBeNull();
    expect(screen.queryByLabelText('Cargando destinatarios')).toBeNull();
  });

  it('closes with nothing', async () => {
    const { closed } = await openRecipients();
    fireEvent.press(screen.getByTestId('quote-recipient-sheet-close'));
    expect(closed).toEqual([null]);
  });
});

describe('the product sheet', () => {
  it('labels variants and products, and closes with the picked row', async () => {
    const item = (variantCode: string, name: string): QuoteProductLookupItem => ({
      productCode: 'PRO-1',
      variantCode,
      priceslistCode: 'PL-1',
      priceCode: `PRI-${name}`,
      name,
      sku: `SKU-${name}`,
      picture: '',
      priceMinor: 1000,
    });
    // Page and search of each request. The fake returns the same two rows whatever the search, so
    // only this record shows that the text was sent.
    const searches: [number, string][] = [];
    const lookup = {
      getProducts: (_token: string, page: number, search = '') => {
        searches.push([page, search]);
        return Promise.resolve(
          ok<QuoteProductLookupPage>({
            items: [item('', 'Silla'), item('VAR-1', 'Silla roja')],
            total: 2,
          }),
        );
      },
    };
    const closed: (QuoteProductLookupItem | null)[] = [];
    await renderScreen(
      <QuoteProductPickerSheet lookup={lookup} token="tok" onClose={(row) => closed.push(row)} />,
    );
    expect(await screen.findByText('SKU-Silla · Producto')).toBeTruthy();
    expect(screen.getByText('SKU-Silla roja · Variante')).toBeTruthy();
    // Every row is there: no next page however near the end.
    scrollList('quote-product-list', 10);
    fireEvent.changeText(screen.getByLabelText('Buscar producto'), 'roja');
    fireEvent(screen.getByLabelText('Buscar producto'), 'submitEditing');
    expect(searches).toEqual([
      [1, ''],
      [1, 'roja'],
    ]);
    fireEvent.press(await screen.findByText('Silla roja'));
    // Both rows share the product code, so the variant code is what tells which one was picked.
    expect(closed.map((row) => row?.variantCode)).toEqual(['VAR-1']);
  });
});

describe('the contact sheet', () => {
  // Padded to two digits, CON-01 to CON-45, so that no code or name is part of another when the
  // filter is tested.
  const codes = Array.from(
    { length: 45 },
    (_, index) => `CON-${String(index + 1).padStart(2, '0')}`,
  );
  // CON-02 has no name and CON-03 is the only one with an e-mail, which gives one row for each
  // special case of the labels.
  const contact = (code: string): QuoteRecipientContactItem => ({
    contactCode: code,
    name: code === 'CON-02' ? '' : `Persona ${code.slice(4)}`,
    email: code === 'CON-03' ? 'tres@example.com' : '',
  });

  // Does not wait for a request, because an empty code list makes none; tests with codes wait for
  // the first 20 themselves.
  async function openContacts(contactCodes: readonly string[], contactCode = '') {
    const lookup = recipientLookup();
    const closed: (string | null)[] = [];
    await renderScreen(
      <QuoteContactPickerSheet
        lookup={lookup}
        token="tok"
        contactCodes={contactCodes}
        contactCode={contactCode}
        onClose={(code) => closed.push(code)}
      />,
    );
    return { lookup, closed };
  }

  /** Answers every request in flight, failing the codes given. */
  async function answerBatch(lookup: ReturnType<typeof recipientLookup>, failing: string[] = []) {
    await act(async () => {
      for (const [code, reply] of lookup.contacts) {
        reply.resolve(failing.includes(code) ? failed() : ok(contact(code)));
      }
      // Cleared before yielding: the sheet reacts to the replies only afterwards, so requests it
      // makes then stay in the map for the next batch.
      lookup.contacts.clear();
      await Promise.resolve();
    });
  }

  it('loads 45 codes in batches of 20, 20 and 5, each batch together, skipping a failed code', async () => {
    const { lookup } = await openContacts(codes);
    // All 20 are recorded while none has been answered, which shows that a batch is asked for
    // together and not one after another.
    await waitFor(() => expect(lookup.contactCalls).toHaveLength(20));
    expect(screen.getByLabelText('Cargando contactos')).toBeTruthy();
    await answerBatch(lookup, ['CON-05']);
    expect(await screen.findByText('Persona 20')).toBeTruthy();
    expect(screen.queryByText('Persona 05')).toBeNull();
    // The name is missing: the code stands in; the e-mail follows the code.
    expect(screen.getAllByText('CON-02')).toHaveLength(2);
    expect(screen.getByText('CON-03 · tres@example.com')).toBeTruthy();
    fireEvent.press(screen.getByText('Cargar más contactos'));
    expect(lookup.contactCalls).toHaveLength(40);
    expect(lookup.contactCalls.slice(20)).toEqual(codes.slice(20, 40));
    // A batch asked for while one loads is dropped.
    scrollList('quote-contact-list', 50);
    expect(lookup.contactCalls).toHaveLength(40);
    await answerBatch(lookup);
    // With 40 of the 45 codes asked for and nothing loading, the same kind of scroll that was
    // dropped above now fetches the last five.
    scrollList('quote-contact-list', 150);
    expect(lookup.contactCalls.slice(40)).toEqual(codes.slice(40));
    await answerBatch(lookup);
    expect(await screen.findByText('Persona 45')).toBeTruthy();
    expect(screen.queryByText('Cargar más contactos')).toBeNull();
  });

  it('filters the loaded contacts by code, name or e-mail without asking again', async () => {
    const { lookup, closed } = await openContacts(codes, 'CON-04');
    await waitFor(() => expect(lookup.contactCalls).toHaveLength(20));
    await answerBatch(lookup);
    const search = screen.getByLabelText('Buscar contacto');
    fireEvent.changeText(search, '  TRES@ ');
    expect(screen.getByText('Persona 03')).toBeTruthy();
    expect(screen.queryByText('Persona 04')).toBeNull();
    // With no match, "Sin contacto" and the button for more stay, since unloaded codes may still
    // match; the message for no contacts belongs to a recipient without codes.
    fireEvent.changeText(search, 'nadie');
    expect(screen.getByText('Sin contacto')).toBeTruthy();
    expect(screen.getByText('Cargar más contactos')).toBeTruthy();
    expect(screen.queryByText('No hay contactos asociados.')).toBeNull();
    fireEvent.changeText(search, 'persona 04');
    expect(screen.getByLabelText('Persona 04').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Still the first batch alone: three filter changes asked for nothing.
    expect(lookup.contactCalls).toHaveLength(20);
    fireEvent.press(screen.getByText('Sin contacto'));
    expect(closed).toEqual(['']);
  });

  it('says a recipient without contacts has none, and picks a contact', async () => {
    await openContacts([]);
    expect(await screen.findByText('No hay contactos asociados.')).toBeTruthy();
    expect(screen.getByLabelText('Sin contacto').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });
});
