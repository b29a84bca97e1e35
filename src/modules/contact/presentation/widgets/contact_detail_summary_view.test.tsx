/*
 * Checks the contact summary on two levels: the pure helpers behind its texts, and the rendered
 * view driven entirely by props. The helper tests are tables of inputs and exact outputs for
 * addresses, initials, picture sizes and centred biographies. The view tests build a contact from
 * JSON with `detailOf`, wrap it in a full set of props with `props`, and change just the fields a
 * case is about. They then look for visible texts, or press them and read what a mocked
 * `Linking.openURL` received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { ContactViewSettings } from '../../domain/contact_catalog_models';
import { ContactAddress, ContactDetail } from '../../domain/contact_models';
import { renderContactView } from '../../testing/contact_views';
import { contactAvatarInitials, contactImageAddress, contactImageUrl } from './contact_avatar';
import {
  contactAddressSummary,
  ContactDetailSummaryView,
  hasVisibleContactAddress,
  type ContactDetailSummaryViewProps,
} from './contact_detail_summary_view';
import { centerAlignedBioHtml } from './contact_header_parts';
import { summaryAvatarInitials } from './contact_summary_sheet';

/**
 * Goes through the same JSON parsing as real data, so the rows may leave fields out; a null result
 * becomes the empty address.
 */
const address = (fields: JsonObject): ContactAddress =>
  ContactAddress.fromJson(fields) ?? ContactAddress.empty;

describe('the contact helpers', () => {
  // Street and numbers form one part joined by spaces, and the other parts follow after commas. A
  // description can stand in for a missing street, and its number is then left out. Numbers alone
  // name no place, so the last row expects the placeholder text.
  it.each([
    [
      {
        street: 'Reforma',
        outdoorNumber: '222',
        interiorNumber: '3B',
        postalCode: '066',
        country: 'México',
      },
      'Reforma 222 Int. 3B, CP 066, México',
    ],
    [
      { street: ' Juárez ', neighbourhood: 'Centro', municipality: 'Monterrey', entity: 'NL' },
      'Juárez, Centro, Monterrey, NL',
    ],
    [{ description: ' Oficina ', outdoorNumber: '12' }, 'Oficina'],
    [{ outdoorNumber: '12', interiorNumber: '4' }, 'Sin dirección registrada'],
  ])('writes the address %j as %s', (fields, text) => {
    expect(contactAddressSummary(address(fields))).toBe(text);
  });

  // Numbers alone do not make an address worth showing, but the same number with an active map
  // point does. A description made of spaces counts as empty.
  it.each([
    [{ outdoorNumber: '12', interiorNumber: '4' }, false],
    [{ outdoorNumber: '12', location: { active: true, latitude: 1, longitude: 2 } }, true],
    [{ country: 'México' }, true],
    [{ description: '  ' }, false],
  ])('counts %j as an address to show: %s', (fields, shown) => {
    expect(hasVisibleContactAddress(address(fields))).toBe(shown);
  });

  // Only the first two words count, so "ana maría lópez" gives AM. "CT" is for a blank label
  // alone: the single word "Contacto" gives C.
  it.each([
    ['ana maría lópez', 'AM', 'AM'],
    ['Ana', 'A', 'A'],
    ['   ', 'CT', 'CT'],
    ['Contacto', 'C', 'C'],
    // Outside the basic plane the page takes the whole character, the sheet one code unit.
    ['𝒜na Bel', '𝒜B', '\ud835B'],
  ])('takes the initials of %j: page %s, sheet %s', (label, page, sheet) => {
    expect(contactAvatarInitials(label)).toBe(page);
    expect(summaryAvatarInitials(label)).toBe(sheet);
  });

  // The size joins an existing query with "&" and otherwise starts one with "?". An empty address
  // stays empty instead of becoming a bare "?size=500".
  it.each([
    ['', '', ''],
    ['  https://x.test/a.png ', 'https://x.test/a.png?size=500', 'https://x.test/a.png?size=900'],
    ['https://x.test/a?v=2', 'https://x.test/a?v=2&size=500', 'https://x.test/a?v=2&size=900'],
  ])('asks for %j at size 500 (page) and 900 (editor)', (url, small, large) => {
    expect(contactImageAddress(url)).toBe(small);
    expect(contactImageUrl(url)).toBe(large);
  });

  // A tag without a style gets one, a style without alignment gets it in front, and an existing
  // alignment is replaced in place, with letter case and quote marks kept. In a list the item is
  // centred, not the list itself. Bare text is trimmed and wrapped in a paragraph, while empty
  // input stays empty.
  it.each([
    ['<p>Hola</p>', '<p style="text-align: center">Hola</p>'],
    ['<h2 style="color: red">Hola</h2>', '<h2 style="text-align: center; color: red">Hola</h2>'],
    [
      "<P STYLE='text-align:right;color:red'>x</P>",
      "<P STYLE='text-align: center;color:red'>x</P>",
    ],
    ['<ul><li>uno</li></ul>', '<ul><li style="text-align: center">uno</li></ul>'],
    ['  solo texto ', '<p style="text-align: center">solo texto</p>'],
    ['', ''],
  ])('centres %j', (html, centred) => {
    expect(centerAlignedBioHtml(html)).toBe(centred);
  });
});

/**
 * Overrides replace whole top-level fields and are not merged deeper: passing `contact` with just
 * an address also removes the phones, e-mails, web sites and networks. The cast only satisfies the
 * type checker and checks nothing at run time.
 */
const detailOf = (fields: JsonObject = {}): ContactDetail =>
  ContactDetail.fromJson({
    contactCode: 'CON-1',
    code: 'C-1',
    name: { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: '' },
    bio: '<p>Bio de Luis</p>',
    job: { jobCode: 'JOB-1', name: 'Ventas' },
    contact: {
      phones: [{ type: 'MOBILE', countryCode: '52', number: '5511', extention: '9' }],
      emails: [{ type: '', email: 'luis@x.mx' }],
      webSite: [{ type: 'WORK', link: 'HTTPS://x.test' }],
      socialNetwork: [
        { type: 'WhatsApp Business', link: '', data: '5215511' },
        { type: 'Telegram', link: '', data: '@luis' },
      ],
      address: { street: 'Reforma', outdoorNumber: '222', country: 'México' },
    },
    ...fields,
  }) as ContactDetail;

const settings = (fields: JsonObject = {}) =>
  ContactViewSettings.fromJson({ contactRequests: true, ...fields }) ??
  ContactViewSettings.defaults;

/**
 * A quiet starting point: nothing loading, no failure, no companies and no request action allowed.
 * Overrides are spread last, so each test states only what differs.
 */
function props(
  overrides: Partial<ContactDetailSummaryViewProps> = {},
): ContactDetailSummaryViewProps {
  return {
    detail: detailOf(),
    authorization: 'tok-1',
    viewSettings: settings(),
    isRequestProfile: false,
    assignedCompanies: [],
    isLoadingAssignedCompanies: false,
    assignedCompaniesFailure: null,
    showAssignedCompanies: true,
    jobLabel: '',
    departmentLabel: '',
    canCreateChatRoom: false,
    chatBusy: false,
    contactRequestsEnabled: false,
    isLoadingContactRequest: false,
    isUpdatingContactRequest: false,
    contactRequestFailure: null,
    canRequestContact: false,
    canCancelContactRequest: false,
    canAcceptContactRequest: false,
    canRejectContactRequest: false,
    ...overrides,
  };
}

const COMPANY = {
  companyCode: 'CMP-1',
  tradeName: 'Grupo Dorado',
  logo: '',
  businessLineName: '',
  resume: ' Muebles ',
};

describe('the contact summary view', () => {
  // The five flags stand for job, biography, company, e-mail and address, in the order in which
  // `seen` is built below. In the last row the e-mail is missing because the override replaces the
  // whole `contact` block, not because a setting hides it; the address is missing because it has
  // only numbers.
  it.each([
    ['everything', {}, [true, true, true, true, true]],
    ['a request profile', { isRequestProfile: true }, [true, false, false, false, false]],
    [
      'corporate data off',
      { viewSettings: settings({ corporateData: false }) },
      [false, true, false, true, true],
    ],
    [
      'contact data off',
      { viewSettings: settings({ contactDataDetail: false }) },
      [true, true, true, false, true],
    ],
    [
      'the address off',
      { viewSettings: settings({ address: false }) },
      [true, true, true, true, false],
    ],
    [
      'the page without companies',
      { showAssignedCompanies: false },
      [true, true, false, true, true],
    ],
    [
      'an address of numbers only',
      { detail: detailOf({ contact: { address: { outdoorNumber: '1', interiorNumber: '2' } } }) },
      [true, true, true, false, false],
    ],
  ])(
    'with %s shows the job, bio, companies, data and address as told',
    async (_case, extra, shown) => {
      // A company is supplied in every case, so its absence comes from the case's own settings and
      // not from an empty list.
      await renderContactView(
        <ContactDetailSummaryView {...props({ assignedCompanies: [COMPANY], ...extra })} />,
      );
      const seen = [
        screen.queryByText('Ventas'),
        screen.queryByText('Bio de Luis'),
        screen.queryByText('Grupo Dorado'),
        screen.queryByText('luis@x.mx'),
        screen.queryByText('Ubicación'),
      ].map((node) => node !== null);
      expect(seen).toEqual(shown);
      // The name heading must survive every combination, including the request profile that hides
      // nearly everything else.
      expect(screen.getByRole('header', { name: 'Luis Mena' })).toBeTruthy();
    },
  );

  it('shows the companies block while it loads or failed, not when simply empty', async () => {
    // The default props have no companies, no loading and no failure, so even the text for an
    // empty list must be absent.
    const first = await renderContactView(<ContactDetailSummaryView {...props()} />);
    expect(screen.queryByText('Sin empresas asignadas.')).toBeNull();
    first.unmount();
    await renderContactView(
      <ContactDetailSummaryView
        {...props({
          assignedCompaniesFailure: Failure.of(
            { clientFailure: null, descriptionCode: 'N0002-C002-E0001:Falló', statusCode: 500 },
            'No fue posible cargar las empresas asignadas.',
          ),
        })}
      />,
    );
    // The text after the colon comes first and the code follows in brackets; the server's own
    // description is preferred to the general message given to `Failure.of`.
    expect(screen.getByText('Falló (N0002-C002-E0001)')).toBeTruthy();
    screen.unmount();
    await renderContactView(
      <ContactDetailSummaryView {...props({ isLoadingAssignedCompanies: true })} />,
    );
    expect(screen.getByText('Cargando empresas asignadas.')).toBeTruthy();
  });

  it('names a contact without name by its code and shows its initials', async () => {
    await renderContactView(
      <ContactDetailSummaryView
        {...props({ detail: detailOf({ name: {}, code: 'SIN-NOMBRE', picture: '' }) })}
      />,
    );
    expect(screen.getByRole('header', { name: 'SIN-NOMBRE' })).toBeTruthy();
    // "SIN-NOMBRE" has no space, so it counts as one word and gives just "S". The option is needed
    // because the initials are hidden from accessibility, and such elements are otherwise skipped
    // by the query.
    expect(screen.getByText('S', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('contact-hero-fallback')).toBeTruthy();
  });

  it('lists the contact data with their openers; a web address keeps its scheme in capitals', async () => {
    // Spying on a method that is already spied returns the same mock, so `mockClear` drops earlier
    // calls that would shift the positions read below. The replacement resolves to true without
    // opening anything.
    const openURL = jest
      .spyOn(Linking, 'openURL')
      .mockClear()
      .mockImplementation(() => Promise.resolve(true));
    await renderContactView(<ContactDetailSummaryView {...props()} />);
    expect(screen.getByText('+525511 ext. 9')).toBeTruthy();
    expect(screen.getByText('Correo')).toBeTruthy();
    // Stored types under their Spanish names; one the app does not know, as written.
    expect(['Móvil', 'Trabajo', 'Telegram'].map((label) => screen.queryByText(label))).toEqual([
      expect.anything(),
      expect.anything(),
      expect.anything(),
    ]);
    expect(screen.queryByText('MOBILE')).toBeNull();
    expect(screen.getByText('@luis')).toBeTruthy();
    // The press order fixes the order of the recorded calls, which the checks below read by
    // position.
    for (const value of ['+525511 ext. 9', 'luis@x.mx', 'HTTPS://x.test', '5215511']) {
      // Waiting one timer turn inside `act` lets promise steps started by the press finish before
      // the next press, so each opening is recorded in turn.
      await act(async () => {
        fireEvent.press(screen.getByText(value));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
    const opened = openURL.mock.calls.map(([url]) => url);
    // The extension is shown on screen but is not dialled, and "HTTPS" in capitals is recognised
    // as a scheme, so no second one is put in front.
    expect(opened.slice(0, 3)).toEqual(['tel:+525511', 'mailto:luis@x.mx', 'HTTPS://x.test']);
    // Only the number is required to appear, which leaves the rest of the WhatsApp address free.
    // The entry has no link and its type is "WhatsApp Business", so the number has to come from
    // `data`.
    expect(opened[3]).toContain('5215511');
    // A network that is not WhatsApp and has no link opens nothing.
    const before = openURL.mock.calls.length;
    // The mock already holds the calls of the earlier presses, so the count is compared with the
    // one taken just before.
    fireEvent.press(screen.getByText('@luis'));
    expect(openURL.mock.calls.length).toBe(before);
  });

  // Each row lists the texts its flags must bring up. In the last one a transport failure with
  // status 0 shows the connection advice, in place of both its raw description and the general
  // message.
  it.each([
    ['loading', { isLoadingContactRequest: true }, ['Cargando solicitud...']],
    [
      'an incoming request',
      { canAcceptContactRequest: true, canRejectContactRequest: true },
      ['Aceptar', 'Rechazar'],
    ],
    ['an outgoing request', { canCancelContactRequest: true }, ['Cancelar solicitud']],
    [
      'no request',
      {
        canRequestContact: true,
        contactRequestFailure: Failure.of(
          {
            clientFailure: 'transport',
            descriptionCode: 'S0000-C000-E0000:Failed to fetch',
            statusCode: 0,
          },
          'No fue posible enviar la solicitud de contacto.',
        ),
      },
      [
        'Solicitar contacto',
        'No fue posible conectar con el servidor. Revisa tu conexión e intenta de nuevo.',
      ],
    ],
  ])('offers the request actions of %s', async (_case, extra, texts) => {
    await renderContactView(
      <ContactDetailSummaryView {...props({ contactRequestsEnabled: true, ...extra })} />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    const all = [
      'Cargando solicitud...',
      'Aceptar',
      'Rechazar',
      'Cancelar solicitud',
      'Solicitar contacto',
    ];
    // The labels a row does not list must be absent, so while loading none of the four buttons may
    // show. The failure text is not among these labels and is checked for presence only.
    for (const text of all.filter((entry) => !texts.includes(entry))) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });
});
