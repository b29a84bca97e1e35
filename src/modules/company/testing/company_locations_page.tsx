/**
 * The company page of the locations tests: a company with two branches ("Matriz" with two phones
 * and a point, "Bodega"), its editor opened, and what the tests read of the requests it sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { envelope, type FakeReply, type FakeRequest } from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryApi } from '@modules/inventory/api/inventory';
import type { SessionContext } from '@modules/security/api/session_context';
import { CompanyDetailController } from '../application/company_detail_controller';
import { CompanyApi } from '../infrastructure/company_api';
import { makeSession } from './company_fixtures';
import { renderCompanyPage } from './company_page_render';
import { CompanyDetailScreen } from '../presentation/screens/company_detail_screen';

/**
 * Policies to see and update the company, without the right to create one.
 */
const VIEW_UPDATE = [
  'directory.company.view.subscription',
  'directory.company.update.subscription',
];
export const EDITOR = makeSession(VIEW_UPDATE);
/**
 * Adds the create policy to those of `EDITOR`, for the tests that start from a company not yet
 * stored.
 */
export const CREATOR = makeSession([...VIEW_UPDATE, 'directory.company.create']);

export const phone = (number: string) => ({
  object: 'object-phone',
  type: 'MOBILE',
  countryCode: '52',
  number,
  extention: '',
});

const MATRIZ = {
  branchCode: 'BRA-1',
  name: 'Matriz',
  description: 'Oficinas',
  active: true,
  contact: {
    phones: [phone('5511'), phone('5522')],
    address: { street: 'Juárez', location: { active: true, latitude: 19.4, longitude: -99.1 } },
  },
};
/**
 * The bare counterpart of `MATRIZ`: inactive, with an empty contact, so neither phones nor address
 * exist to read.
 */
const BODEGA = { branchCode: 'BRA-2', name: 'Bodega', active: false, contact: {} };

type Options = {
  /**
   * Answers a branch write in place of the default. Returning undefined lets the write go on to
   * the default answer, so a test can single out one request.
   */
  branchReply?: (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;
};

/**
 * Each call owns its list of branches, so a deletion in one test cannot reach another. The checks
 * run in order, and writes to branches are taken out before the exact path that lists them.
 */
function platform(options: Options) {
  let branches: JsonObject[] = [MATRIZ, BODEGA];
  return async (request: FakeRequest, url: URL): Promise<FakeReply> => {
    const path = url.pathname;
    if (path === '/directory/settings/company-settings') return envelope({});
    if (path.startsWith('/directory/branch') && request.method !== 'GET') {
      const reply = await options.branchReply?.(request);
      if (reply) return reply;
      // Only a deletion changes the list: a path ending in "BRA-1" leaves Bodega alone for the
      // next read. Other writes are answered with "BRA-NEW" but add nothing, and `filter` builds a
      // new array, so the shared constants stay whole.
      if (request.method === 'DELETE')
        branches = branches.filter(
          (b) => typeof b.branchCode !== 'string' || !path.endsWith(b.branchCode),
        );
      return envelope({ branchCode: 'BRA-NEW' });
    }
    if (path === '/directory/branch') return envelope({ items: branches });
    // Creating answers with date 1 while the later read of CMP-NEW1 answers with date 2, which
    // tells the two replies apart.
    if (request.method === 'POST' && path === '/directory/company')
      return envelope({ companyCode: 'CMP-NEW1', tradeName: 'Nueva', updateDate: 1 });
    if (path === '/directory/company/CMP-1')
      return envelope({ companyCode: 'CMP-1', tradeName: 'Grupo Dorado', updateDate: 1 });
    if (path === '/directory/company/CMP-NEW1')
      return envelope({ companyCode: 'CMP-NEW1', tradeName: 'Nueva', updateDate: 2 });
    if (path.startsWith('/directory/company-evaluation'))
      return envelope({ average: 0, currentUserScore: 0 });
    // Whatever is not matched above still succeeds with an empty record, so an extra request does
    // not fail a test by itself.
    return envelope({});
  };
}

/**
 * Does nothing until a page mounts; the effect in `Page` then points it at that page's state, so
 * the last page mounted is the one hidden.
 */
let hide: () => void = () => undefined;
/** Takes the page away as leaving it would, while its controller lives on. */
export const hideScreen = () => hide();

function Page({ session, code }: { session: SessionContext; code: string }) {
  const client = useApiClient();
  const [shown, setShown] = useState(true);
  useEffect(() => {
    hide = () => setShown(false);
  }, []);
  // The initializer runs once per mount, so the controller survives renders, and a later change of
  // session or code would not rebuild it.
  const [controller] = useState(
    () =>
      new CompanyDetailController(
        new CompanyApi(client),
        code,
        new ContactApi(client),
        new InventoryApi(client),
        session,
      ),
  );
  // Disposal is tied to `Page` and not to the screen it draws: hiding the screen leaves `Page`
  // mounted, so the controller goes on receiving replies.
  useEffect(() => {
    void controller.initialize();
    return () => controller.dispose();
  }, [controller]);
  return shown ? <CompanyDetailScreen controller={controller} initialTitle="Inicial" /> : null;
}

export function show(session: SessionContext, options: Options = {}, code = 'CMP-1') {
  return renderCompanyPage(<Page session={session} code={code} />, {
    answer: platform(options),
  });
}

/**
 * The awaited turn lets promise work started by the press move on inside `act`, so the state it
 * sets is applied there.
 */
export const press = (node: ReturnType<typeof screen.getByText>) =>
  act(async () => {
    fireEvent.press(node);
    await Promise.resolve();
  });

// The dialog is drawn above the page, so its "Eliminar" is the last button of that name.
export async function confirmDialogButton() {
  const button = (await screen.findAllByRole('button', { name: 'Eliminar' })).at(-1);
  if (button === undefined) throw new Error('no "Eliminar" in the dialog');
  return button;
}

/**
 * Returns once both the form and the first branch's name are found, so tests can use the branch
 * controls straight away.
 */
export async function openEditor() {
  fireEvent.press(await screen.findByLabelText('Editar'));
  await screen.findByTestId('company-detail-form');
  await screen.findByText('Matriz');
}

export const sheet = () => screen.getByTestId('company-branch-editor');
/**
 * Takes what `show` resolved to and leaves reads out. A request without a body gives null, so a
 * deletion can be compared in full.
 */
export const writes = (rendered: Awaited<ReturnType<typeof show>>, prefix: string) =>
  rendered.requests
    .filter((r) => r.method !== 'GET' && r.path.startsWith(prefix))
    .map((r) => ({
      method: r.method,
      path: r.path,
      body: r.body ? (r.body as JsonObject) : null,
    }));

/** A new branch "Sucursal Sur" saved while the server holds its answer until `release`. */
export async function saveWhileTheServerWaits() {
  // Replaced when the branch request reaches `branchReply`; a release before that would be lost on
  // this empty function.
  let answer: (reply: FakeReply) => void = () => undefined;
  const rendered = await show(EDITOR, {
    branchReply: () => new Promise<FakeReply>((resolve) => (answer = resolve)),
  });
  await openEditor();
  fireEvent.press(screen.getByTestId('company-add-branch'));
  fireEvent.changeText(await screen.findByTestId('branch-name'), 'Sucursal Sur');
  await press(screen.getByTestId('branch-save'));
  // The disabled button shows that the save is under way, which is the state the caller gets.
  await waitFor(() => expect(screen.getByTestId('branch-save')).toBeDisabled());
  const release = (reply: FakeReply) =>
    act(async () => {
      answer(reply);
      await Promise.resolve();
    });
  return { rendered, release };
}
