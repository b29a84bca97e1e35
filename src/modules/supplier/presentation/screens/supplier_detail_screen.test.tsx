/*
 * Renders the supplier page over a faked network and checks what a person sees and what is
 * requested. The controller is the real one, so a reply travels through the API and the
 * controller's state before it reaches the page. Tests build the page with `renderDetail`, then
 * run the returned `load` themselves; until then the page is in its state before the first
 * request. Retries start from a press on the page and need `settle` to finish before the result is
 * read. Addresses handed to other apps end up in a plain array that a test can compare.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { ExternalLinksFacility } from '@core/platform/external_links';
import {
  envelope,
  failureReply,
  routedFetch,
  settle,
  type FakeHandler,
  type FakeReply,
  lostConnection,
} from '@core/testing/fake_platform';
import { renderScreen } from '@testing/render_screen';
import {
  SUPPLIER_DETAIL_FALLBACK,
  SupplierDetailController,
} from '../../application/supplier_detail_controller';
import { contactReply, supplierApiOver, supplierSession } from '../../testing/supplier_fixtures';
import { SupplierDetailScreen } from './supplier_detail_screen';

/** Stands in for the other apps: records what it was asked to open. */
function recordingLinks() {
  // The caller gets this same array, not a copy, so addresses opened after `recordingLinks` has
  // returned still show up in it.
  const opened: string[] = [];
  const links: ExternalLinksFacility = {
    open: (address) => {
      opened.push(address);
      return Promise.resolve(true);
    },
  };
  return { links, opened };
}

/**
 * Mixes filled, padded and blank values so that one record covers several rules: `codeId` has
 * spaces to trim, `accountingCode` is only a space and must hide its line, `termsPayment` has a
 * code without a description, CON-A is listed twice, and the national dollar account is absent.
 */
const dorsa = {
  supplierCode: 'SUP-DORSA01',
  codeId: ' 2048 ',
  state: '030-supplierStrategic',
  userAssigning: 'CON-R',
  contacts: ['CON-A', 'CON-X', 'CON-A'],
  company: {
    tradeName: 'Dorsa Logística',
    slogan: 'Tu carga, a tiempo',
    logo: '',
    businessline: { name: 'Logística' },
    contact: {
      emails: [{ email: 'compras@dorsa.mx' }],
      phones: [{ countryCode: '52', number: '5552901234', extention: '120' }],
      webSite: [{ link: 'https://dorsa.mx' }],
      address: { street: 'Av. Ejército Nacional', outdoorNumber: '418', postalCode: '11560' },
    },
  },
  currency: { code: 'MXN', description: 'Peso mexicano' },
  termsPayment: { code: 'TP-30', description: '' },
  creditLimit: '250000.5',
  accountingCode: ' ',
  billing: { rfc: 'DLO120315AB1' },
  bankDetails: {
    nationalCurrency: { beneficiary: 'Dorsa', reference: 'PROV-2048', clabe: '0721' },
    foreingCurrency: { swift: 'FBBKUS44' },
  },
};

/**
 * The page over a platform answering the supplier (or `reply` in its place) and the contacts in
 * `contacts`.
 */
async function renderDetail(
  supplier: unknown,
  contacts: Record<string, FakeReply> = {},
  code = 'SUP-DORSA01',
  reply: FakeHandler = envelope(supplier),
) {
  // A contact is looked up by the last segment of its path: a request ending in `/CON-A` takes
  // `contacts['CON-A']`. A code not in the map gets a 404 with N0002, so a test makes a contact
  // fail simply by leaving it out.
  const platform = routedFetch([
    ['GET /supplier/supplier/*', reply],
    [
      'GET /directory/contact/*',
      (request) =>
        contacts[request.path.split('/').pop() ?? ''] ?? failureReply('N0002:No existe', 404),
    ],
  ]);
  // The controller is made here and not initialized, which lets a test look at the page before its
  // first load.
  const controller = new SupplierDetailController(
    supplierApiOver(platform.fetch),
    supplierSession(),
    code,
  );
  const { links, opened } = recordingLinks();
  await renderScreen(<SupplierDetailScreen controller={controller} firstTitle="Primer título" />, {
    externalLinks: links,
  });
  // `load` wraps `initialize` in `act`, so the state changes it causes are drawn before the next
  // assertion runs.
  return { controller, platform, opened, load: () => act(() => controller.initialize()) };
}

/**
 * The least shape `texts` needs from a rendered node: children that are either further nodes or
 * the strings drawn.
 */
type TreeNode = { readonly children: readonly (TreeNode | string)[] };
type Instance = ReturnType<typeof screen.getByText>;

/** Every text drawn, in screen order. */
function texts(node: unknown = screen.root): string[] {
  // Walks depth first and keeps the children's order, so an earlier position in the result means
  // earlier in the tree. Order checks and the exact card contents below rely on this.
  return (node as TreeNode).children.flatMap((child): string[] =>
    typeof child === 'string' ? [child] : texts(child),
  );
}

/**
 * True only when both texts are present. A missing `second` has index -1, and no index from 0 up
 * is smaller than that; a missing `first` is stopped by the first test.
 */
const before = (all: string[], first: string, second: string) =>
  all.indexOf(first) >= 0 && all.indexOf(first) < all.indexOf(second);

describe('the supplier page', () => {
  it('keeps the first title while loading, then shows the supplier name and its sections in order', async () => {
    const { load } = await renderDetail(dorsa, { 'CON-R': contactReply('CON-R', 'Ramiro') });
    expect(screen.getByText('Primer título')).toBeOnTheScreen();
    await load();
    // The name may appear more than once after loading, as page title and in the header card, so
    // the test asks for at least one match instead of exactly one.
    expect(screen.getAllByText('Dorsa Logística').length).toBeGreaterThan(0);
    expect(screen.queryByText('Primer título')).toBeNull();
    const all = texts();
    const order = [
      'Tu carga, a tiempo',
      'Condiciones comerciales',
      'Contacto de empresa',
      'Información fiscal',
      'Datos bancarios',
      'Contactos relacionados',
    ];
    // `slice(1)` shifts the list by one, so `index` points at the title before `title`: at index
    // 0, "Condiciones comerciales" is compared with the slogan in `order[0]`. Every neighbouring
    // pair in order puts the whole list in order.
    order
      .slice(1)
      .forEach((title, index) => expect(before(all, order[index] ?? '', title)).toBe(true));
    // "Estrategico" is the label for the state `030-supplierStrategic`, and "2048" is `codeId`
    // without its spaces. The search stays inside the header so that the same words elsewhere on
    // the page can't satisfy it.
    for (const chip of ['Estrategico', '2048', 'SUP-DORSA01', 'Logística']) {
      expect(within(screen.getByTestId('supplier-header')).getByText(chip)).toBeOnTheScreen();
    }
  });

  it('shows the terms, contact means, tax lines and the bank accounts with data', async () => {
    const { load } = await renderDetail(dorsa);
    await load();
    expect(screen.getByText('TP-30')).toBeOnTheScreen();
    expect(screen.getByText('Peso mexicano')).toBeOnTheScreen();
    // The text amount `250000.5` with currency MXN comes out grouped and with two decimals.
    expect(screen.getByText('$250,000.50')).toBeOnTheScreen();
    expect(screen.queryByText('Código contable')).toBeNull();
    expect(screen.getByText('+525552901234 ext. 120')).toBeOnTheScreen();
    expect(screen.getByText('https://dorsa.mx')).toBeOnTheScreen();
    expect(screen.getByText('Av. Ejército Nacional 418, CP 11560')).toBeOnTheScreen();
    expect(screen.getByText('DLO120315AB1')).toBeOnTheScreen();
    expect(screen.queryByText('Razón social')).toBeNull();
    // The record has an RFC but no tax address. One filled tax field is enough to show the
    // section, and the address line then comes with it.
    expect(screen.getByText('Dirección fiscal')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('supplier-bank-account');
    // Comparing whole text lists also proves what is absent and in which order lines come.
    // `reference` stands before `clabe` in the record, yet CLABE is drawn first, and no card
    // appears for the missing dollar account.
    expect(cards.map((card) => texts(card))).toEqual([
      ['Moneda nacional', 'Beneficiario', 'Dorsa', 'CLABE', '0721', 'Referencia', 'PROV-2048'],
      ['Moneda extranjera', 'SWIFT', 'FBBKUS44'],
    ]);
  });

  it('names the contacts that could not be loaded before the cards, each warning retrying', async () => {
    const { load, platform } = await renderDetail(dorsa, {
      'CON-A': contactReply('CON-A', 'Alma'),
    });
    await load();
    const all = texts();
    const responsible = 'No fue posible cargar el colaborador responsable: CON-R (N0002)';
    // CON-A loads and CON-X doesn't, so the count is 1 and just the failing code is named.
    const related = 'No fue posible cargar 1 contacto(s): CON-X (N0002)';
    expect(before(all, responsible, related)).toBe(true);
    expect(before(all, related, 'Contacto comercial')).toBe(true);
    // Matching is on the full text, so the warning that contains "colaborador responsable" doesn't
    // count; this looks for the label of the contact card.
    expect(screen.queryByText('Colaborador responsable')).toBeNull();
    const requests = platform.requests.length;
    await act(async () => {
      // Index 1 is the button of the second warning, the one for related contacts.
      fireEvent.press(screen.getAllByText('Reintentar')[1] as Instance);
      await settle();
    });
    // Retrying from one warning loads the whole page again, supplier included, so the total is
    // exactly twice that of the first load.
    expect(platform.requests.length).toBe(requests * 2);
  });

  it('opens the mail client and the dialler through the launcher', async () => {
    // Without a responsible or related contacts, the company's buttons are the sole "Email" and
    // "Llamar" on the page. `getByText` needs that, since it throws on several matches.
    const { load, opened } = await renderDetail({ ...dorsa, userAssigning: '', contacts: [] });
    await load();
    fireEvent.press(screen.getByText('Email'));
    fireEvent.press(screen.getByText('Llamar'));
    // The number to dial joins country code 52 and 5552901234 behind a plus sign. Extension 120 is
    // left out here, although the line on the page shows it.
    await waitFor(() => expect(opened).toEqual(['mailto:compras@dorsa.mx', 'tel:+525552901234']));
  });

  it('says what each empty section lacks', async () => {
    const { load } = await renderDetail({ supplierCode: 'SUP-0010' });
    await load();
    for (const text of [
      'Sin empresa relacionada.',
      'Sin información fiscal registrada.',
      'Sin datos bancarios registrados.',
      'Sin contactos relacionados registrados.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // Terms, currency and credit limit are drawn even when blank, and two of those three have
    // nothing to show for this record. The accounting code is dropped instead, and the blank tax
    // section shows its own sentence, so neither adds a "Sin dato".
    expect(screen.getAllByText('Sin dato')).toHaveLength(2);
    // Without a company the name falls back to the code, and `SUP-0010` yields the single initial
    // S.
    expect(within(screen.getByTestId('supplier-header')).getByText('S')).toBeOnTheScreen();
  });

  it('shows only the means line of a company whose one entry is a website, without actions', async () => {
    const { load } = await renderDetail({
      supplierCode: 'SUP-1',
      company: { tradeName: 'Web', contact: { webSite: [{ link: 'https://web.mx' }] } },
    });
    await load();
    expect(screen.getByText('https://web.mx')).toBeOnTheScreen();
    // The tax section is empty and draws its own sentence instead of an address line, so the
    // company section gives the one match.
    expect(screen.getByText('Sin dirección')).toBeOnTheScreen();
    expect(screen.queryByText('Email')).toBeNull();
    expect(screen.queryByText('Llamar')).toBeNull();
  });

  // Each row holds a label for the test name, the reply to the supplier request, and the text
  // expected on the page. The label is needed by `%s` alone, hence the unused first parameter.
  it.each([
    [
      'a lost connection',
      () => {
        // Called from within the handler, so the connection drops when the request is made and not
        // while this table is being built.
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    ['an unreadable record', envelope({ billing: 'roto' }), CLIENT_FAILURE_TEXTS.decoding],
    [
      'a coded text',
      failureReply('N0010-C001-E0004:No existe el proveedor', 404),
      'No existe el proveedor (N0010-C001-E0004)',
    ],
    [
      'a bare code',
      failureReply('N0010-C001-E0004', 404),
      `${SUPPLIER_DETAIL_FALLBACK} (N0010-C001-E0004)`,
    ],
  ] as const)('shows a load failed by %s as a person reads it, alone', async (_l, reply, text) => {
    const { load } = await renderDetail(null, {}, 'SUP-DORSA01', reply);
    await load();
    expect(screen.getByText('No fue posible cargar proveedores')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('Reintentar')).toBeOnTheScreen();
    expect(screen.queryByText(/S0000|Failed to fetch|billing|undefined/)).toBeNull();
    expect(screen.queryByLabelText('Cargando proveedores')).toBeNull();
    // The record is null after a failure too, and the failure card has to win over the text for a
    // missing supplier.
    expect(screen.queryByText('Proveedor no disponible')).toBeNull();
  });

  it('shows the supplier once "Reintentar" succeeds after a failed load', async () => {
    // The handler reads this variable at each request, so flipping it later changes the answer to
    // the retry without building a new platform.
    let failing = true;
    const { load } = await renderDetail(null, {}, 'SUP-DORSA01', () =>
      failing ? failureReply('S0503:Mantenimiento', 503) : envelope(dorsa),
    );
    await load();
    expect(screen.getByText('Mantenimiento (S0503)')).toBeOnTheScreen();
    failing = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Reintentar'));
      // The press merely starts the reload; waiting here inside `act` lets its replies arrive and
      // be drawn before the checks.
      await settle();
    });
    expect(screen.getByText('Condiciones comerciales')).toBeOnTheScreen();
    expect(screen.queryByText('Mantenimiento (S0503)')).toBeNull();
  });

  it('says "Proveedor no disponible" for a blank code and asks for nothing', async () => {
    const blank = await renderDetail(dorsa, {}, '  ');
    await blank.load();
    expect(screen.getByText('Proveedor no disponible')).toBeOnTheScreen();
    // A code of two spaces counts as blank, and the page reaches its "missing" state without a
    // network call.
    expect(blank.platform.requests).toHaveLength(0);
  });
});
