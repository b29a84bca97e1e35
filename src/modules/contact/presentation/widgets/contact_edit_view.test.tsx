import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@core/networking/json';
import type { FakeReply } from '@core/testing/fake_fetch';
import { ContactDetailController } from '../../application/contact_detail_controller';
import { makeSession, ok, routedPlatform } from '../../testing/contact_fixtures';
import { renderContactView, settle } from '../../testing/contact_views';
import { ContactDetailScreen, directoryDetailConfig } from '../screens/contact_detail_page';
import { contactDateLabel } from './contact_edit_view';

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
  ok({ pagination: { total: items.length, page: 1, perPage: 20 }, items });

async function openEditor(routes: Record<string, FakeReply | (() => FakeReply)> = {}) {
  const platform = routedPlatform({
    'GET /directory/settings/contact-settings': ok({ data: {} }),
    [DETAIL]: ok(luis()),
    'GET /directory/company': list([{ companyCode: 'CMP-1', tradeName: 'Grupo Dorado' }]),
    'GET /directory/job': list([
      { jobCode: 'JOB-1', name: 'Ventas' },
      { jobCode: 'JOB-2', name: 'Compras' },
    ]),
    'GET /directory/department': list([]),
    [PATCH]: ok({}),
    ...routes,
  });
  const session = makeSession([
    'directory.contact.view.subscription',
    'directory.contact.update.subscription',
  ]);
  const controller = new ContactDetailController(platform.api, 'CON-LUIS01', session);
  const view = await renderContactView(
    <ContactDetailScreen controller={controller} config={directoryDetailConfig('Luis')} />,
  );
  await act(() => controller.initialize());
  fireEvent.press(screen.getByLabelText('Editar contacto'));
  await settle();
  await screen.findByTestId('contact-edit-view');
  return { ...view, platform, controller };
}

const patches = (platform: ReturnType<typeof routedPlatform>) =>
  platform.requests
    .filter((request) => request.method === 'PATCH')
    .map((request) => JSON.parse(String(request.body)) as JsonObject);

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
    await waitFor(() => expect(screen.queryByTestId('contact-edit-view')).toBeNull());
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
      platform.sent().filter((line) => line.startsWith('GET /directory/job')).length;
    const before = jobSearches();
    fireEvent.press(screen.getByTestId('contact-job-picker'));
    await settle();
    expect(jobSearches()).toBe(before);
    fireEvent.changeText(await screen.findByLabelText('Buscar puesto'), 'ventas ');
    fireEvent.press(screen.getByLabelText('Buscar'));
    await settle();
    expect(platform.sent().at(-1)).toContain('ventas');
  });
});
