import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@testing/render_screen';
import type { AppNavigator } from '@core/routing/app_navigator';

import type { JsonObject } from '@core/networking/json';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { envelope, failureReply, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { ContactDetailController } from '../../application/contact_detail_controller';
import { contactApi, makeSession } from '../../testing/contact_fixtures';
import { renderContactView, settle } from '../../testing/contact_views';
import { ContactDetailScreen, directoryDetailConfig } from '../screens/contact_detail_page';
import { ImagePickerContext } from '@core/platform/image_picker';
import type { PickImage, PickedImage } from '@core/platform/image_picker_types';
import { securityUserStateLabel } from './contact_access_platform_section';
import { contactMediaGeometry, contactPickedImageType } from './contact_profile_media_editor';
import { contactDateLabel, localMidnight } from './contact_edit_view';

/** The open date picker, answered as if the user chose `day` (any time of that day). */
function chooseDay(day: Date) {
  const picker = screen.UNSAFE_getByType(AppDatePickerModal);
  const props = picker.props as { onConfirm: (picked: { date: Date }) => void; label: string };
  act(() => props.onConfirm({ date: day }));
  return props.label;
}

const DETAIL = 'GET /directory/contact/CON-LUIS01';
const PATCH = 'PATCH /directory/contact/CON-LUIS01';

const luis = (more: JsonObject = {}): JsonObject => ({
  contactCode: 'CON-LUIS01',
  userType: 'internal',
  roleCode: '100-customer',
  name: { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: '' },
  jobCode: 'JOB-1',
  job: { jobCode: 'JOB-1', name: 'Ventas' },
  contact: {
    phones: [{ object: 'object-phone', type: 'mobile', countryCode: '52', number: '5511' }],
    emails: [],
    webSite: [],
    socialNetwork: [],
    address: { street: 'Reforma', location: { active: true, latitude: 1, longitude: 2 } },
  },
  ...more,
});
const list = (items: JsonObject[]) =>
  envelope({ pagination: { total: items.length, page: 1, perPage: 20 }, items });

const EDITOR_POLICIES = [
  'directory.contact.view.subscription',
  'directory.contact.update.subscription',
];
const ACCESS_POLICIES = [
  ...EDITOR_POLICIES,
  'directory.contact.view.admin',
  'directory.contact.update.admin',
  'security.user.access.platform',
];

async function openEditor(
  routes: Record<string, FakeReply | (() => FakeReply)> = {},
  policies = EDITOR_POLICIES,
  pickImage: PickImage = () => Promise.resolve(null),
) {
  const platform = routedFetch(
    Object.entries({
      'GET /directory/settings/contact-settings': envelope({ data: {} }),
      [DETAIL]: envelope(luis()),
      'GET /directory/company': list([{ companyCode: 'CMP-1', tradeName: 'Grupo Dorado' }]),
      'GET /directory/job': list([
        { jobCode: 'JOB-1', name: 'Ventas' },
        { jobCode: 'JOB-2', name: 'Compras' },
      ]),
      'GET /directory/department': list([]),
      [PATCH]: envelope({}),
      ...routes,
    }),
  );
  const session = makeSession(policies);
  const controller = new ContactDetailController(contactApi(platform.fetch), 'CON-LUIS01', session);
  const view = await renderContactView(
    <ImagePickerContext.Provider value={pickImage}>
      <ContactDetailScreen controller={controller} config={directoryDetailConfig('Luis')} />
    </ImagePickerContext.Provider>,
  );
  await act(() => controller.initialize());
  fireEvent.press(screen.getByLabelText('Editar contacto'));
  await settle();
  await screen.findByTestId('contact-edit-view');
  return { ...view, platform, controller };
}

const patches = (platform: ReturnType<typeof routedFetch>) =>
  platform.requests
    .filter((request) => request.method === 'PATCH')
    .map((request) => request.body as JsonObject);

describe('the contact editor', () => {
  it.each([
    [0, 'No asignado'],
    [new Date(1990, 2, 5).getTime(), '05/03/1990'],
  ])('labels the date %d as %s', (value, label) => {
    expect(contactDateLabel(value)).toBe(label);
  });

  it('blocks the save while "Nombre" is blank, without a request or a message', async () => {
    const { platform } = await openEditor();
    fireEvent.changeText(screen.getByLabelText('Nombre'), '   ');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await settle();
    expect(screen.getByText('El nombre es requerido')).toBeTruthy();
    expect(patches(platform)).toEqual([]);
  });

  it('saves the chosen job, an added phone and the address, then shows the contact again', async () => {
    const { platform } = await openEditor();
    fireEvent.press(screen.getByTestId('contact-job-picker'));
    fireEvent.press(await screen.findByTestId('contact-catalog-option-JOB-2'));
    fireEvent.press(screen.getByLabelText('Agregar teléfonos'));
    const numbers = screen.getAllByLabelText('Número');
    fireEvent.changeText(numbers[1] as never, ' 5599 ');
    fireEvent.changeText(screen.getByLabelText('Calle'), ' Juárez ');
    fireEvent.press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Contacto actualizado correctamente.')).toBeTruthy();
    const [body] = patches(platform);
    expect(body?.jobCode).toBe('JOB-2');
    const contact = body?.contact as JsonObject;
    expect(contact.phones).toEqual([
      { object: 'object-phone', type: 'mobile', countryCode: '52', number: '5511', extention: '' },
      { object: 'object-phone', type: 'MOBILE', countryCode: '52', number: '5599', extention: '' },
    ]);
    expect((contact.address as JsonObject).street).toBe('Juárez');
    expect((contact.address as JsonObject).location).toEqual({
      active: true,
      latitude: 1,
      longitude: 2,
    });
    await waitFor(() => expect(screen.queryByTestId('contact-edit-view') === null).toBe(true));
  });

  it('stores "No asignado" as an empty code, and a closed sheet changes nothing', async () => {
    const { platform } = await openEditor();
    const picker = screen.getByTestId('contact-job-picker');
    expect(within(picker).getByDisplayValue('Ventas')).toBeTruthy();
    fireEvent.press(picker);
    fireEvent.press(await screen.findByTestId('contact-option-sheet-close'));
    await settle();
    expect(within(picker).getByDisplayValue('Ventas')).toBeTruthy();
    fireEvent.press(picker);
    fireEvent.press(await screen.findByTestId('contact-catalog-option-empty'));
    await settle();
    expect(within(picker).getByDisplayValue('No asignado')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    expect(patches(platform)[0]?.jobCode).toBe('');
  });

  it('searches the jobs with the text as typed, and not on opening', async () => {
    const { platform } = await openEditor();
    const jobSearches = () =>
      platform.paths({ query: true }).filter((line) => line.startsWith('GET /directory/job'))
        .length;
    const before = jobSearches();
    fireEvent.press(screen.getByTestId('contact-job-picker'));
    await settle();
    expect(jobSearches()).toBe(before);
    fireEvent.changeText(await screen.findByLabelText('Buscar puesto'), 'ventas ');
    fireEvent.press(screen.getByLabelText('Buscar'));
    await settle();
    expect(platform.paths({ query: true }).at(-1)).toContain('ventas');
  });

  it('saves the biography as written in the editor, and a chosen day as its local midnight', async () => {
    const { platform } = await openEditor({
      [DETAIL]: envelope(
        luis({ bio: '<p>Hola</p>', period: { description: 'Q1', startDate: 0, endDate: 0 } }),
      ),
    });
    fireEvent(screen.getByTestId('contact-bio-editor'), 'message', {
      nativeEvent: {
        data: JSON.stringify({
          type: 'change',
          document: [{ insert: 'Hola', attributes: { bold: true } }, { insert: '\n' }],
          change: [{ retain: 4, attributes: { bold: true } }],
        }),
      },
    });
    fireEvent.press(screen.getByTestId('contact-birth-date'));
    expect(chooseDay(new Date(1990, 2, 5, 17, 45))).toBe('Fecha de nacimiento');
    await settle();
    expect(
      within(screen.getByTestId('contact-birth-date')).getByDisplayValue('05/03/1990'),
    ).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    const [body] = patches(platform);
    expect(body?.bio).toBe('<p><strong>Hola</strong></p>');
    expect(body?.brithDate).toBe(new Date(1990, 2, 5).getTime());
  });

  it.each([
    [new Date(2026, 0, 7, 23, 59, 59), new Date(2026, 0, 7).getTime()],
    [new Date(1900, 0, 1, 0, 0, 1), new Date(1900, 0, 1).getTime()],
  ])('keeps %s as its local midnight', (day, midnight) => {
    expect(localMidnight(day)).toBe(midnight);
  });
});

describe('the platform access section', () => {
  const accessRoutes = (user: FakeReply) => ({
    'GET /directory/role': list([{ roleCode: '100-customer', name: 'Cliente' }]),
    'GET /security/user/CON-LUIS01': user,
    'GET /security/group': list([
      { groupCode: 'GRP-A', name: 'Ventas' },
      { groupCode: 'GRP-B', name: '  ' },
    ]),
    'GET /security/settings/user-settings': envelope({ data: { groups: ['GRP-A'] } }),
    'POST /security/user': envelope({}),
  });
  const noUser = failureReply('S0404-C002-E0004:No existe el usuario', 404);

  it.each([
    ['000-registered', 'Usuario aún no confirmado'],
    ['200-active ', 'Usuario activo'],
    ['300-inactive', 'Usuario inactivo'],
    ['400-blocked', 'Usuario bloqueado'],
    ['500-cancelled', 'Usuario cancelado'],
    ['noExist', 'Sin usuario'],
    ['   ', 'Sin estado'],
    [' 700-otro ', '700-otro'],
  ])('labels the state "%s" as %s', (state, label) => {
    expect(securityUserStateLabel(state)).toBe(label);
  });

  it('asks for the e-mail and the validity first, then invites with the chosen profiles', async () => {
    const { platform } = await openEditor(accessRoutes(noUser), ACCESS_POLICIES);
    const section = await screen.findByTestId('contact-access-section');
    // A group without a name shows its code; the tenant's default profile starts chosen.
    expect(within(section).getByText('GRP-B')).toBeTruthy();
    fireEvent.press(within(section).getByText('Enviar invitación de acceso'));
    expect(
      await screen.findByText('Captura correo y vigencia para enviar la invitación.'),
    ).toBeTruthy();
    expect(platform.paths({ query: true }).filter((line) => line.startsWith('POST'))).toEqual([]);

    fireEvent.changeText(within(section).getByLabelText('Correo electrónico'), 'luis@dorvelle.mx');
    fireEvent.press(within(section).getByTestId('contact-access-validity'));
    expect(chooseDay(new Date(2027, 0, 20, 9))).toBe('Vigencia de acceso');
    fireEvent.press(within(section).getByText('GRP-B'));
    fireEvent.press(within(section).getByText('Enviar invitación de acceso'));
    expect(await screen.findByText('Invitación de acceso enviada.')).toBeTruthy();
    const post = platform.requests.find((request) => request.method === 'POST');
    expect(post?.body).toMatchObject({
      user: 'luis@dorvelle.mx',
      validity: new Date(2027, 0, 20).getTime(),
      groups: ['GRP-A', 'GRP-B'],
    });
  });

  it.each([
    ['000-registered', true],
    ['000-registered ', false],
    ['200-active', false],
  ])('with a user in the state "%s" offers the resend: %s', async (state, offered) => {
    const user = envelope({ userCode: 'USR-1', user: 'luis@dorvelle.mx', state, validity: 0 });
    await openEditor(accessRoutes(user), ACCESS_POLICIES);
    const section = await screen.findByTestId('contact-access-section');
    expect(within(section).getByText('luis@dorvelle.mx')).toBeTruthy();
    expect(within(section).queryByText(/Válido hasta/)).toBeNull();
    expect(within(section).queryByText('Reenviar invitación') !== null).toBe(offered);
  });
});

describe('the picture and banner editors', () => {
  const picked = (path: string, mimeType = '', name = ''): PickedImage => ({
    path,
    name,
    mimeType,
  });

  it.each([
    [picked('file:///cache/photo.PNG'), 'image/png'],
    [picked('file:///cache/photo.heic'), 'image/jpeg'],
    [picked('file:///cache/banner.webp'), 'image/webp'],
    [picked('blob:http://localhost/1', '', 'foto.png'), 'image/png'],
    [picked('file:///a', ' IMAGE/PNG '), 'image/png'],
    [picked('file:///a.png', 'image/gif'), null],
    [picked('file:///a.jpg', 'image/heic'), null],
  ])('takes %j as %s', (image, type) => {
    expect(contactPickedImageType(image)).toBe(type);
  });

  it('lays a 360 wide block out 247.2 high with the picture at 112.8', () => {
    const { height, frameTop } = contactMediaGeometry(360);
    expect(height).toBeCloseTo(247.2);
    expect(frameTop).toBeCloseTo(112.8);
  });

  it('offers removal only for an image that exists, and a removed picture saves as ""', async () => {
    const { platform } = await openEditor({
      [DETAIL]: envelope(luis({ picture: 'https://img/p.png', heroImage: '' })),
    });
    fireEvent.press(screen.getByLabelText('Cambiar imagen hero'));
    expect(await screen.findByLabelText('Seleccionar de galería')).toBeTruthy();
    expect(screen.queryByLabelText('Quitar imagen hero')).toBeNull();
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cambiar foto'));
    fireEvent.press(await screen.findByLabelText('Quitar foto'));
    await settle();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    expect(patches(platform)[0]?.picture).toBe('');
  });

  it('refuses a picked image of another type, with its message', async () => {
    await openEditor({}, EDITOR_POLICIES, () =>
      Promise.resolve(picked('file:///cache/animada.gif', 'image/gif')),
    );
    fireEvent.press(screen.getByLabelText('Cambiar foto'));
    fireEvent.press(await screen.findByLabelText('Seleccionar de galería'));
    expect(await screen.findByText('Formato de imagen no soportado')).toBeTruthy();
    expect(screen.queryByTestId('contact-profile-image-file')).toBeNull();
  });
});

describe('leaving the contact page while its editor is open', () => {
  /** The directory beneath, and the contact's page pushed over it, in the editor. */
  async function openPushedEditor() {
    const platform = routedFetch(
      Object.entries({
        'GET /directory/settings/contact-settings': envelope({ data: {} }),
        [DETAIL]: envelope(luis()),
        'GET /directory/company': list([]),
        'GET /directory/job': list([]),
        'GET /directory/department': list([]),
        [PATCH]: envelope({}),
      }),
    );
    const controller = new ContactDetailController(
      contactApi(platform.fetch),
      'CON-LUIS01',
      makeSession(EDITOR_POLICIES),
    );
    const view = await renderScreen(<Text>Directorio</Text>);
    let result: Promise<unknown> = Promise.resolve(undefined);
    await act(async () => {
      result = view.navigator.pushPage('/contact', () => (
        <ContactDetailScreen controller={controller} config={directoryDetailConfig('Luis')} />
      ));
      await settle();
    });
    await act(() => controller.initialize());
    fireEvent.press(await screen.findByLabelText('Editar contacto'));
    await screen.findByTestId('contact-edit-view');
    return { ...view, platform, result };
  }

  const ways: [string, (navigator: AppNavigator) => void][] = [
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Contactos'))],
    ['the system back', (navigator) => navigator.back()],
  ];
  const leave = async (way: (navigator: AppNavigator) => void, navigator: AppNavigator) => {
    await act(async () => {
      way(navigator);
      await settle();
    });
  };
  const directoryShown = async () => {
    await waitFor(() => expect(screen.queryByTestId('contact-edit-view') === null).toBe(true));
    expect(screen.getByText('Directorio')).toBeOnTheScreen();
  };

  it.each(ways)('leaves at once by %s without changes', async (_, way) => {
    const { navigator } = await openPushedEditor();
    await leave(way, navigator);
    await directoryShown();
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
  });

  const changes: [string, () => void, string][] = [
    ['a name', () => fireEvent.changeText(screen.getByLabelText('Nombre'), 'Luisa'), 'Luisa'],
    ['a phone', () => fireEvent.changeText(screen.getByLabelText('Número'), '5599'), '5599'],
    ['the street', () => fireEvent.changeText(screen.getByLabelText('Calle'), 'Juárez'), 'Juárez'],
  ];
  it.each(
    ways.flatMap(([wayName, way]) =>
      changes.map(
        ([changeName, change, typed]) => [wayName, changeName, way, change, typed] as const,
      ),
    ),
  )(
    'by %s with %s changed, asks: "Seguir editando" keeps it, "Descartar" leaves',
    async (_way, _change, way, change, typed) => {
      const { navigator } = await openPushedEditor();
      act(change);
      await leave(way, navigator);
      fireEvent.press(await screen.findByText('Seguir editando'));
      await waitFor(() =>
        expect(screen.queryByText('¿Descartar los cambios?') === null).toBe(true),
      );
      await settle();
      expect(screen.getByDisplayValue(typed)).toBeOnTheScreen();

      await leave(way, navigator);
      expect(await screen.findByText('¿Descartar los cambios?')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Descartar'));
      await directoryShown();
    },
  );

  it('asks nothing once a typed text is taken back to what was loaded', async () => {
    const { navigator } = await openPushedEditor();
    const name = screen.getByLabelText('Nombre');
    const loaded = (name.props as { value: string }).value;
    fireEvent.changeText(name, 'Luisa');
    fireEvent.changeText(name, loaded);
    await leave(ways[1]![1], navigator);
    await directoryShown();
  });

  it.each(ways)(
    'by %s after a save, edited again and discarded, still reports the save',
    async (_way, way) => {
      const { navigator, result } = await openPushedEditor();
      fireEvent.changeText(screen.getByLabelText('Nombre'), 'Luisa');
      fireEvent.press(screen.getByLabelText('Guardar'));
      await screen.findByText('Contacto actualizado correctamente.');
      fireEvent.press(await screen.findByLabelText('Editar contacto'));
      fireEvent.changeText(await screen.findByLabelText('Nombre'), 'Luz');
      await leave(way, navigator);
      fireEvent.press(await screen.findByText('Descartar'));
      await directoryShown();
      await expect(result).resolves.toBe(true);
    },
  );

  it('leaves without asking once the changes are saved', async () => {
    const { navigator, platform } = await openPushedEditor();
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Luisa');
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    expect(patches(platform)).toHaveLength(1);
    await leave(() => fireEvent.press(screen.getByLabelText('Contactos')), navigator);
    await directoryShown();
    expect(screen.queryByText('¿Descartar los cambios?')).toBeNull();
  });
});
