/*
 * Exercises two parts of the contact editor against a fake platform: the access section, which
 * invites a contact as a user, and the picture and banner editors. Pure helpers are checked with
 * tables of cases, while the flows open the whole editor, press what a user would press and then
 * look at the requests sent.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { type PickedImage } from '@core/platform/image_picker_types';
import { envelope, failureReply, type FakeReply } from '@core/testing/fake_platform';
import {
  chooseDay,
  DETAIL,
  luis,
  list,
  EDITOR_POLICIES,
  ACCESS_POLICIES,
  openEditor,
  patches,
} from '../../testing/contact_editor_page';
import { settle } from '../../testing/contact_views';
import { securityUserStateLabel } from './contact_access_platform_section';
import { contactMediaGeometry, contactPickedImageType } from './contact_profile_media_editor';

describe('the platform access section', () => {
  // Only the reply for the security user varies between tests; the rest gives one role, two groups
  // and GRP-A as the default group.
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

  // Spaces around a state are ignored for its label, an unknown state is shown trimmed as it
  // stands, and a blank one reads "Sin estado".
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
    // The refused press must stay local: the message appears and no POST has been sent.
    expect(platform.paths({ query: true }).filter((line) => line.startsWith('POST'))).toEqual([]);

    fireEvent.changeText(within(section).getByLabelText('Correo electrónico'), 'luis@dorvelle.mx');
    fireEvent.press(within(section).getByTestId('contact-access-validity'));
    // The day is chosen at nine in the morning, yet the request below is expected to carry that
    // day's midnight.
    expect(chooseDay(new Date(2027, 0, 20, 9))).toBe('Vigencia de acceso');
    fireEvent.press(within(section).getByText('GRP-B'));
    fireEvent.press(within(section).getByText('Enviar invitación de acceso'));
    expect(await screen.findByText('Invitación de acceso enviada.')).toBeTruthy();
    const post = platform.requests.find((request) => request.method === 'POST');
    // GRP-A comes from the tenant's default and GRP-B from the press, so a press adds to the
    // default choice instead of replacing it.
    expect(post?.body).toMatchObject({
      user: 'luis@dorvelle.mx',
      validity: new Date(2027, 0, 20).getTime(),
      groups: ['GRP-A', 'GRP-B'],
    });
  });

  // Unlike the label, the offer to resend needs an exact match: "000-registered" with a space
  // after it does not get the button.
  it.each([
    ['000-registered', true],
    ['000-registered ', false],
    ['200-active', false],
  ])('with a user in the state "%s" offers the resend: %s', async (state, offered) => {
    const user = envelope({ userCode: 'USR-1', user: 'luis@dorvelle.mx', state, validity: 0 });
    await openEditor(accessRoutes(user), ACCESS_POLICIES);
    const section = await screen.findByTestId('contact-access-section');
    expect(within(section).getByText('luis@dorvelle.mx')).toBeTruthy();
    // These users have validity 0, which counts as no date, so no "Válido hasta" line appears.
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

  // A declared type decides first, whatever the path ends in: a .png declared as image/gif is
  // refused. Without one the extension counts, in any case, taken from the name when the path has
  // none. A .heic file with no declared type passes as JPEG, while a declared image/heic is
  // refused.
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

  // The banner is half of 360, so 180, and half the 134.4 frame is 67.2: their sum is 247.2 and
  // their difference 112.8. The comparison is approximate because these are floating-point sums.
  it('lays a 360 wide block out 247.2 high with the picture at 112.8', () => {
    const { height, frameTop } = contactMediaGeometry(360);
    expect(height).toBeCloseTo(247.2);
    expect(frameTop).toBeCloseTo(112.8);
  });

  // The contact has a picture but no banner, so one editor offers removal and the other does not.
  it('offers removal only for an image that exists, and a removed picture saves as ""', async () => {
    const { platform } = await openEditor({
      [DETAIL]: envelope(luis({ picture: 'https://img/p.png', heroImage: '' })),
    });
    fireEvent.press(screen.getByLabelText('Cambiar imagen hero'));
    expect(await screen.findByLabelText('Seleccionar de galería')).toBeTruthy();
    expect(screen.queryByLabelText('Quitar imagen hero')).toBeNull();
    // The first sheet is closed and settled before the second opens, so the removal button found
    // next belongs to the picture.
    fireEvent.press(screen.getByLabelText('Cerrar'));
    await settle();
    fireEvent.press(screen.getByLabelText('Cambiar foto'));
    fireEvent.press(await screen.findByLabelText('Quitar foto'));
    await settle();
    fireEvent.press(screen.getByLabelText('Guardar'));
    await screen.findByText('Contacto actualizado correctamente.');
    // The empty text has to be sent explicitly; a missing field would give undefined and fail
    // here.
    expect(patches(platform)[0]?.picture).toBe('');
  });

  it('refuses a picked image of another type, with its message', async () => {
    // The third argument supplies the picked image in place of a real gallery.
    await openEditor({}, EDITOR_POLICIES, () =>
      Promise.resolve(picked('file:///cache/animada.gif', 'image/gif')),
    );
    fireEvent.press(screen.getByLabelText('Cambiar foto'));
    fireEvent.press(await screen.findByLabelText('Seleccionar de galería'));
    expect(await screen.findByText('Formato de imagen no soportado')).toBeTruthy();
    // Besides showing the message, the refusal must leave no preview of the picked file.
    expect(screen.queryByTestId('contact-profile-image-file')).toBeNull();
  });
});
