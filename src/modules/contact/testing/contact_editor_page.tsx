/**
 * The contact page of the editor tests: Luis Mena in the editor, over the directory or on his
 * own, and what the tests read of what it sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '@testing/render_screen';
import type { AppNavigator } from '@core/routing/app_navigator';

import type { JsonObject } from '@core/networking/json';
import { AppDatePickerModal } from '@shared/ui/widgets/pickers/app_date_picker';
import { envelope, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { ContactDetailController } from '../application/contact_detail_controller';
import { contactApi, makeSession } from './contact_fixtures';
import { renderContactView, settle } from './contact_views';
import {
  ContactDetailScreen,
  directoryDetailConfig,
} from '../presentation/screens/contact_detail_page';
import { ImagePickerContext } from '@core/platform/image_picker';
import type { PickImage } from '@core/platform/image_picker_types';

/**
 * Just the props chooseDay reads or calls on the picker.
 */
type DatePickerProps = {
  visible: boolean;
  onConfirm: (picked: { date: Date }) => void;
  label: string;
};

/** The open date picker, answered as if the user chose `day` (any time of that day). */
export function chooseDay(day: Date) {
  // Closed pickers stay in the rendered tree with `visible` false, so they are filtered out, and
  // exactly one open picker is required before answering.
  const open = screen
    .UNSAFE_getAllByType(AppDatePickerModal)
    .map((picker) => picker.props as DatePickerProps)
    .filter((props) => props.visible);
  expect(open).toHaveLength(1);
  const props = open[0]!;
  // The confirm callback is called directly, without touching the picker's own controls. The label
  // is returned so that a test can check which field's picker was open.
  act(() => props.onConfirm({ date: day }));
  return props.label;
}

/**
 * These two keys serve both as default routes below and as the names a test uses to override them.
 */
export const DETAIL = 'GET /directory/contact/CON-LUIS01';
export const PATCH = 'PATCH /directory/contact/CON-LUIS01';

/**
 * `more` is spread shallowly: passing `contact` replaces the phones, emails and address together,
 * so a test that changes one of them must repeat those it still needs.
 */
export const luis = (more: JsonObject = {}): JsonObject => ({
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
/**
 * A single page whose total is the number of items given, so the reply never announces a further
 * page.
 */
export const list = (items: JsonObject[]) =>
  envelope({ pagination: { total: items.length, page: 1, perPage: 20 }, items });

export const EDITOR_POLICIES = [
  'directory.contact.view.subscription',
  'directory.contact.update.subscription',
];
/**
 * Builds on the editor's policies, so a policy added there is held here too.
 */
export const ACCESS_POLICIES = [
  ...EDITOR_POLICIES,
  'directory.contact.view.admin',
  'directory.contact.update.admin',
  'security.user.access.platform',
];

/**
 * Leaves the contact page in edit mode, with the platform returned for reading what was sent. The
 * order matters: the controller must have loaded before the edit button is looked up, because that
 * lookup does not wait.
 */
export async function openEditor(
  routes: Record<string, FakeReply | (() => FakeReply)> = {},
  policies = EDITOR_POLICIES,
  pickImage: PickImage = () => Promise.resolve(null),
) {
  // The test's routes are spread last. One that repeats a default key, such as DETAIL, replaces
  // the reply but keeps the default's place in the list, while a new key is added after the
  // defaults.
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
  // The image picker is supplied through context, so a test decides what picking an image yields;
  // by default it resolves to null.
  const view = await renderContactView(
    <ImagePickerContext.Provider value={pickImage}>
      <ContactDetailScreen controller={controller} config={directoryDetailConfig('Luis')} />
    </ImagePickerContext.Provider>,
  );
  await act(() => controller.initialize());
  fireEvent.press(screen.getByLabelText('Editar contacto'));
  // The editor asks for its replies once opened; they are let through before its view is awaited.
  await settle();
  await screen.findByTestId('contact-edit-view');
  return { ...view, platform, controller };
}

/**
 * The bodies of the saves in the order they were sent, empty when nothing was saved. It reads the
 * requests made so far, so it must be called after the save under test.
 */
export const patches = (platform: ReturnType<typeof routedFetch>) =>
  platform.requests
    .filter((request) => request.method === 'PATCH')
    .map((request) => request.body as JsonObject);

/** The directory beneath, and the contact's page pushed over it, in the editor. */
export async function openPushedEditor() {
  // The same contact as openEditor, but with empty company, job and department lists and no way to
  // override a route.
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
  // A bare text stands for the directory; directoryShown later looks for this same text.
  const view = await renderScreen(<Text>Directorio</Text>);
  // Holds the promise pushPage returns, which is assigned inside the callback below and
  // deliberately not awaited there. It is handed back inside an object, because an async function
  // that returned the promise itself would wait for it to settle.
  let result: Promise<unknown> = Promise.resolve(undefined);
  await act(async () => {
    result = view.navigator.pushPage('/contact', () => (
      <ContactDetailScreen controller={controller} config={directoryDetailConfig('Luis')} />
    ));
    await settle();
  });
  await act(() => controller.initialize());
  // Here the lookup waits for the button, unlike in openEditor.
  fireEvent.press(await screen.findByLabelText('Editar contacto'));
  await screen.findByTestId('contact-edit-view');
  return { ...view, platform, result };
}

/**
 * Each entry pairs a title with an action, ready for a parameterised test. The arrow is found on
 * the screen and needs no navigator; the system back goes through the one passed in.
 */
export const ways: [string, (navigator: AppNavigator) => void][] = [
  ['the back arrow', () => fireEvent.press(screen.getByLabelText('Contactos'))],
  ['the system back', (navigator) => navigator.back()],
];
/**
 * The settle runs inside the same act, so updates from replies that follow the back action are
 * applied before the test goes on. It does not check that the page closed: the editor may still be
 * showing afterwards.
 */
export const leave = async (way: (navigator: AppNavigator) => void, navigator: AppNavigator) => {
  await act(async () => {
    way(navigator);
    await settle();
  });
};
export const directoryShown = async () => {
  // The query returns null instead of throwing when nothing is found, which lets waitFor poll
  // until the editor is gone. Only then is the directory's text checked.
  await waitFor(() => expect(screen.queryByTestId('contact-edit-view') === null).toBe(true));
  expect(screen.getByText('Directorio')).toBeOnTheScreen();
};

/** A text changed in the editor, and what the field then holds. */
export const changes: [string, () => void, string][] = [
  ['a name', () => fireEvent.changeText(screen.getByLabelText('Nombre'), 'Luisa'), 'Luisa'],
  ['a phone', () => fireEvent.changeText(screen.getByLabelText('Número'), '5599'), '5599'],
  ['the street', () => fireEvent.changeText(screen.getByLabelText('Calle'), 'Juárez'), 'Juárez'],
];
