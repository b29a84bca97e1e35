/*
 * Drives the company form through the real page, controller and API classes, with only the server
 * replaced by an in-memory platform. That platform holds one company, folds each accepted PATCH
 * into it and answers later reads from the result, so a test can follow a save from the typed text
 * to the redrawn page. The sessions differ only in permissions, which decide whether the form can
 * be opened. A last test mounts the form alone, to check when a new company object may replace the
 * user's edits.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { useApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import {
  envelope,
  failureReply,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { InventoryApi } from '@modules/inventory/api/inventory';
import type { SessionContext } from '@modules/security/api/session_context';
import { CompanyDetailController } from '../../application/company_detail_controller';
import { CompanyDetail } from '../../domain/company_models';
import { CompanyApi } from '../../infrastructure/company_api';
import { makeSession } from '../../testing/company_fixtures';
import { renderCompanyPage } from '../../testing/company_page_render';
import { CompanyDetailScreen } from '../screens/company_detail_screen';
import { CompanyDetailForm } from './company_detail_form';

const EDITOR = makeSession([
  'directory.company.view.subscription',
  'directory.company.update.subscription',
]);
const VIEWER = makeSession(['directory.company.view.subscription']);
/**
 * Has no update permission, so the creation test also shows that a new company's form opens
 * without it.
 */
const CREATOR = makeSession(['directory.company.view.subscription', 'directory.company.create']);

/**
 * The company as the server would send it. Its updateDate starts at 1, which the redraw test
 * relies on when it passes 2 for a newer record.
 */
const record = (extra: JsonObject = {}): JsonObject => ({
  companyCode: 'CMP-1',
  tradeName: 'Grupo Dorado',
  slogan: 'Calidad',
  resume: 'Muebles',
  description: '<p>Hola</p>',
  mainContact: true,
  businesslineCode: '',
  contactCode: 'CON-OWNER',
  contacts: ['CON-A'],
  contact: { emails: [{ type: 'empresa', email: 'hola@dorado.mx' }] },
  updateDate: 1,
  ...extra,
});

/**
 * Lets a test answer a PATCH itself; returning undefined hands the request back to the normal
 * merge.
 */
type Platform = { saveReply?: () => FakeReply | undefined };

function platform(options: Platform = {}) {
  // Lives in the closure, so each call to platform() starts from a fresh record and no test sees
  // another's saves.
  let current = record();
  return (request: FakeRequest, url: URL): FakeReply => {
    const path = url.pathname;
    // Must come before the read of the same path further down, which does not look at the method
    // and would otherwise answer the PATCH with the unchanged record.
    if (request.method === 'PATCH' && path === '/directory/company/CMP-1') {
      const reply = options.saveReply?.();
      if (reply) return reply;
      const body = request.body as JsonObject;
      // The body wins over the stored fields and the date goes up by one, so after the first save
      // updateDate is 2 and a read returns a newer record.
      current = { ...current, ...body, updateDate: Number(current.updateDate) + 1 };
      return envelope({ companyCode: 'CMP-1', updated: true });
    }
    if (request.method === 'POST' && path === '/directory/company') {
      const body = request.body as JsonObject;
      return envelope({ ...record(), ...body, companyCode: 'CMP-NEW1' });
    }
    if (path === '/directory/company/CMP-1') return envelope(current);
    // Answers with the stock record and the new code, not with what was posted, so the creation
    // test checks the request body and not the page's texts.
    if (path === '/directory/company/CMP-NEW1')
      return envelope(record({ companyCode: 'CMP-NEW1' }));
    if (path === '/directory/branch') return envelope({ items: [] });
    if (path.startsWith('/directory/company-evaluation'))
      return envelope({ average: 0, currentUserScore: 0 });
    // A path without a case above gets an empty envelope and no error; a test that cares about
    // such a request has to look for it in the request list.
    return envelope({});
  };
}

function Page({ session, code }: { session: SessionContext; code: string }) {
  const client = useApiClient();
  // The initializer runs once per mount, so redraws keep the same controller along with its loaded
  // company and its editing state.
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
  // Loading starts after mount and is not awaited, which is why the tests wait with findBy queries
  // before they touch the page. Unmounting disposes the controller.
  useEffect(() => {
    void controller.initialize();
    return () => controller.dispose();
  }, [controller]);
  return <CompanyDetailScreen controller={controller} initialTitle="Inicial" />;
}

function show(session: SessionContext, options: Platform = {}, code = 'CMP-1') {
  return renderCompanyPage(<Page session={session} code={code} />, {
    answer: platform(options),
  });
}

/**
 * Leaves out the page's reads and keeps the log's order, which the retry test needs when it takes
 * the second PATCH by index.
 */
const writes = (rendered: Awaited<ReturnType<typeof show>>) =>
  rendered.requests.filter((request) => request.method === 'PATCH' || request.method === 'POST');
const bodyOf = (request: FakeRequest) => request.body as JsonObject;

/**
 * Waits twice: "Editar" appears once the company has loaded, and the form once the controller is
 * editing.
 */
async function openEditor() {
  fireEvent.press(await screen.findByLabelText('Editar'));
  await screen.findByTestId('company-detail-form');
}

/** A press whose save runs on. */
const press = (node: ReturnType<typeof screen.getByText>) =>
  act(async () => {
    // The handler starts a save that nobody here can await; the resolved promise below gives its
    // first steps a turn while act is still collecting state updates.
    fireEvent.press(node);
    await Promise.resolve();
  });

describe('company editor on the company page', () => {
  it('offers no "Editar" without the update permission', async () => {
    await show(VIEWER);
    // The header card shows that the page has loaded. Without this wait the missing "Editar" would
    // prove nothing, since it is missing during loading as well.
    await screen.findByTestId('company-header-card');
    expect(screen.queryByLabelText('Editar')).toBeNull();
  });

  it('opens the form on the record, with "Sin giro" for no business line', async () => {
    await show(EDITOR);
    await openEditor();
    expect(screen.getByText('Información de empresa')).toBeOnTheScreen();
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('Grupo Dorado');
    expect(screen.getByLabelText('Slogan').props.value).toBe('Calidad');
    expect(screen.getByLabelText('Descripción corta').props.value).toBe('Muebles');
    expect(
      within(screen.getByTestId('company-businessline-field')).getByText('Sin giro'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText('Guardar')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Editar')).toBeNull();
  });

  it('refuses a blank trade name with "Valor requerido" and sends nothing', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    // Three spaces trim to an empty string, so this counts as blank although the field is not
    // empty.
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), '   ');
    // Set before the press, because the announcement follows from the refused save and a later spy
    // would miss it.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await press(screen.getByLabelText('Guardar'));
    expect(screen.getByText('Valor requerido')).toBeOnTheScreen();
    // The user is taken to the field, wherever the form was scrolled to.
    await waitFor(() => expect(announce).toHaveBeenCalledWith('Valor requerido'));
    announce.mockRestore();
    expect(writes(rendered)).toHaveLength(0);
  });

  it('saves the trimmed texts, the contact block as loaded, and returns to the page', async () => {
    const rendered = await show(EDITOR);
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), '  Dorado Sur  ');
    fireEvent.changeText(screen.getByLabelText('Slogan'), ' Nuevo lema ');
    await press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Empresa guardada correctamente')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('company-detail-form') === null).toBe(true));
    // The platform has merged the patch by now, so reading the company again gives the trimmed
    // name.
    expect(await screen.findByRole('header', { name: 'Dorado Sur' })).toBeOnTheScreen();
    const [patch] = writes(rendered);
    // toMatchObject lets the body carry more fields than these. The description was not touched,
    // so it has to come back exactly as it was loaded.
    expect(bodyOf(patch!)).toMatchObject({
      tradeName: 'Dorado Sur',
      slogan: 'Nuevo lema',
      resume: 'Muebles',
      description: '<p>Hola</p>',
      mainContact: true,
      contactCode: 'CON-OWNER',
      contacts: ['CON-A'],
      contact: { emails: [{ type: 'empresa', email: 'hola@dorado.mx' }] },
    });
  });

  it('keeps the edits after a failed save and "Reintentar" saves them again', async () => {
    let failing = true;
    const rendered = await show(EDITOR, {
      // The flag is read at each PATCH, so setting it to false below makes the next attempt fall
      // through to the normal merge.
      saveReply: () => (failing ? failureReply('S0500-C000-E0001:Sin servicio') : undefined),
    });
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Dorado Sur');
    await press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Reintentar')).toBeOnTheScreen();
    // The server's "code:text" is shown with the text first: 'S0500-C000-E0001:Sin servicio'
    // becomes 'Sin servicio (S0500-C000-E0001)'.
    expect(screen.getByText('Sin servicio (S0500-C000-E0001)')).toBeOnTheScreen();
    expect(screen.queryByText('Empresa guardada correctamente')).toBeNull();
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('Dorado Sur');
    failing = false;
    // Counted before the retry, so the comparison below sees only the reads that the retry adds.
    const reads = rendered.calls().filter((call) => call === 'GET /directory/company/CMP-1');
    await press(screen.getByText('Reintentar'));
    expect(await screen.findByText('Empresa guardada correctamente')).toBeOnTheScreen();
    const patches = writes(rendered);
    expect(patches).toHaveLength(2);
    expect(bodyOf(patches[1]!).tradeName).toBe('Dorado Sur');
    // The retry reads the company only to write over it and to show it saved: the form is not
    // reloaded under the typed name.
    expect(rendered.calls().filter((call) => call === 'GET /directory/company/CMP-1')).toHaveLength(
      reads.length + 2,
    );
  });

  it('says an unreadable reply to a save in Spanish and keeps what was typed', async () => {
    await show(EDITOR, {
      // An HTML page where JSON is expected, as a gateway may send it, so parsing the reply fails
      // and there is no server message to show.
      saveReply: () => ({ status: 502, body: '<!doctype html><p>Bad gateway</p>' }),
    });
    await openEditor();
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Dorado Sur');
    await press(screen.getByLabelText('Guardar'));
    expect(
      await screen.findByText('La respuesta del servidor no se pudo leer. Intenta de nuevo.'),
    ).toBeOnTheScreen();
    // Neither the parser's own words nor a technical code may reach the user.
    expect(screen.queryByText(/S0000|Unexpected token|Invalid JSON/)).toBeNull();
    expect(screen.getByLabelText('Nombre comercial').props.value).toBe('Dorado Sur');
  });

  it('opens a new company on the form and creates it owned by the signed-in user', async () => {
    // The code 'new' leads straight to the form, so there is no "Editar" to press and openEditor
    // is not used.
    const rendered = await show(CREATOR, {}, 'new');
    await screen.findByTestId('company-detail-form');
    expect(screen.getByRole('header', { name: 'Nueva empresa' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Nombre comercial'), 'Nueva Sur');
    await press(screen.getByLabelText('Guardar'));
    expect(await screen.findByText('Empresa guardada correctamente')).toBeOnTheScreen();
    const [post] = writes(rendered);
    expect(post!.method).toBe('POST');
    // No owner was picked: the code comes from the session's own contact, which the form hands to
    // its reset.
    expect(bodyOf(post!)).toMatchObject({ tradeName: 'Nueva Sur', contactCode: 'CON-ANA01' });
  });
});

describe('CompanyDetailForm redraws', () => {
  it('keeps edits for the same record and resets them for a newer one', async () => {
    const first = CompanyDetail.fromJson(record());
    // Filled in by Holder on render, so the test can give the form another company object without
    // remounting it.
    let redraw: (company: CompanyDetail) => void = () => undefined;
    function Holder({ controller }: { controller: CompanyDetailController }) {
      const [company, setCompany] = useState(first);
      redraw = setCompany;
      return <CompanyDetailForm controller={controller} company={company} />;
    }
    // A component of its own because useApiClient has to run under the providers that
    // renderCompanyPage sets up. The controller is kept here, above the state that redraws the
    // form.
    function Tree() {
      const client = useApiClient();
      const [controller] = useState(
        () =>
          new CompanyDetailController(
            new CompanyApi(client),
            'CMP-1',
            new ContactApi(client),
            new InventoryApi(client),
            EDITOR,
          ),
      );
      return <Holder controller={controller} />;
    }
    await renderCompanyPage(<Tree />, { answer: platform() });
    fireEvent.changeText(screen.getByLabelText('Slogan'), 'Editado');
    // A new object with the same content: the form has to compare records by key and not by
    // identity, or each redraw would wipe the edits.
    act(() => redraw({ ...first }));
    expect(screen.getByLabelText('Slogan').props.value).toBe('Editado');
    // Only the date moves, from 1 to 2. That is enough to make it another record, so the slogan
    // returns to the loaded 'Calidad'.
    act(() => redraw({ ...first, updateDate: 2 }));
    expect(screen.getByLabelText('Slogan').props.value).toBe('Calidad');
  });
});
