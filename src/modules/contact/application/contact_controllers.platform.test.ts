/*
 * Runs the contact detail and summary sheet controllers against a local platform server, so that
 * requests, replies and the state kept by the server are exercised together. The setup starts the
 * server, signs in with the demo phone number and leaves a session and a contact API in variables
 * that the tests share. The server is started once for the whole run, so a request accepted or a
 * contact saved by one test can still be in that state for the tests after it.
 */
import { Failure } from '@core/networking/failure';
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { SessionContext } from '@modules/security/api/session_context';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { ContactApi } from '../infrastructure/contact_api';
import { fakeChatActions } from '../testing/fake_chat_actions';
import { ContactDetailController } from './contact_detail_controller';
import { ContactSummarySheetController } from './contact_summary_sheet_controller';

/** What a person reads of a kept failure; null when none. */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

let server: PlatformServer;
let environment: AppEnvironment;
let ana: SessionContext;
let api: ContactApi;

beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  // The port is known only once the server has started, so the environment has to be built after
  // it and before the first API client.
  environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  const reply = await new SecurityApi(new ApiClient(environment), environment).signInWithPhone(
    DEMO_PHONE_NUMBER,
    demoTenant.subscription,
  );
  // A reply that yields no session stops the run here, at the sign-in, instead of letting later
  // tests fail for lack of rights.
  const session = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!session) throw new Error('sign-in failed');
  ana = session;
  api = new ContactApi(new ApiClient(environment));
});
afterAll(() => server.close());

/**
 * Resolves only after initialize has finished, follow-up loads included, so callers can compare
 * settled state at once.
 */
const detailOf = async (code: string, chat = fakeChatActions()) => {
  const controller = new ContactDetailController(api, code, ana, { connectActions: chat });
  await controller.initialize();
  return controller;
};

describe('the contact controllers on the local platform', () => {
  it('shows a contact the user may only preview, in the detail and in the sheet', async () => {
    const detail = await detailOf('CON-RESERVA01');
    // The preview fills the detail, so there is no load failure, but a request profile is given
    // the empty permissions and cannot be edited.
    expect([detail.isRequestProfile, said(detail.loadFailure), detail.canEditContact]).toEqual([
      true,
      null,
      false,
    ]);
    const sheet = new ContactSummarySheetController(api, fakeChatActions(), 'CON-RESERVA01', ana);
    await sheet.initialize();
    expect([sheet.detail?.contactCode, said(sheet.failure)]).toEqual(['CON-RESERVA01', null]);
  });

  it('accepts the pending request from Luis in the sheet, then opens the chat', async () => {
    const chat = fakeChatActions();
    // The spaces around the code are deliberate: the chat call checked below must receive
    // CON-LUIS01 without them.
    const sheet = new ContactSummarySheetController(api, chat, ' CON-LUIS01 ', ana);
    await sheet.initialize();
    expect([sheet.request.state, sheet.request.canAccept]).toEqual(['100-pending', true]);
    expect(await sheet.request.accept()).toBe(true);
    expect(sheet.canCreateChatRoom).toBe(true);
    expect(await sheet.chat.createRoom()).toEqual({ roomCode: 'ROOM-1' });
    expect(chat.calls[0]?.args[1]).toBe('CON-LUIS01');
    // A new controller has no memory of the sheet, so the accepted state it shows must come from
    // the server.
    const detail = await detailOf('CON-LUIS01');
    expect([detail.request.state, detail.canCreateChatRoom]).toEqual(['200-accepted', true]);
  });

  // The columns are the contact code, whether the contact can be edited and its access section
  // shown, and whether the chat service would open a room.
  it.each([
    ['CON-INVITADO01', false, false],
    ['con-minusculas01', true, false],
    ['CON-DOBLE--01', true, false],
    ['CON-ASIGNA01', true, true],
  ])('%s: editable %s, chat %s', async (code, editable, chat) => {
    const detail = await detailOf(code);
    expect(said(detail.loadFailure)).toBeNull();
    expect([detail.canEditContact, detail.canShowAccessSection]).toEqual([editable, editable]);
    // The service is asked directly because canCreateChatRoom also depends on the contact request,
    // which this table does not cover.
    expect(detail.chat.service?.canCreateRoom(detail.detail)).toBe(chat);
  });

  it('saves a contact available in all workspaces and reloads it', async () => {
    const detail = await detailOf('CON-C20');
    await detail.enterEditingMode();
    const loaded = detail.detail;
    if (!loaded) throw new Error('no detail');
    // The loaded values go back unchanged except for the first name. The empty workspace list is
    // not refused because availableInAllWorkspaces is on.
    const saved = await detail.saveContact({
      name: { ...loaded.name, firstName: 'Renata' },
      picture: loaded.picture,
      pictureFile: null,
      pictureContentType: '',
      heroImage: loaded.heroImage,
      heroFile: null,
      heroContentType: '',
      bio: loaded.bio,
      birthDate: loaded.birthDate,
      communication: loaded.contact,
      companyCode: loaded.companyCode,
      jobCode: loaded.jobCode,
      departmentCode: loaded.departmentCode,
      roleCode: loaded.roleCode,
      period: loaded.period,
      state: loaded.state,
      code: loaded.code,
      origin: loaded.origin,
      userAssigning: loaded.userAssigning,
      availableInAllWorkspaces: true,
      workspaces: [],
      profileMode: false,
    });
    expect([saved, said(detail.editFailure), detail.isEditing]).toEqual([true, null, false]);
    // These values come from the reload that follows a successful save, not from the input, so
    // they show what the server stored.
    expect([detail.detail?.name.firstName, detail.detail?.workspaces]).toEqual(['Renata', []]);
  });

  it('loads the platform user of a contact and resends its invitation', async () => {
    const detail = await detailOf('CON-C10');
    // Opening the editor is what loads the platform user; initialize alone does not, since this
    // controller was not told to start editing.
    await detail.enterEditingMode();
    expect([detail.securityUser?.state, said(detail.accessFailure)]).toEqual([
      '000-registered',
      null,
    ]);
    expect(detail.roleOptions.length).toBeGreaterThan(0);
    expect(await detail.sendSecurityUserInvitation()).toBe(true);
  });

  it('loads the own profile without settings, companies or requests', async () => {
    // The blank code does no harm because the own profile is found through the session; the
    // expected code below comes from the server's reply.
    const own = new ContactDetailController(api, '', ana, {
      ownProfile: true,
      initiallyEditing: true,
      loadAssignedCompaniesOnDetail: false,
      loadEditDataOnEntry: false,
    });
    await own.initialize();
    expect([own.detail?.contactCode, own.isEditing, own.canEditContact]).toEqual([
      'CON-ANA01',
      true,
      true,
    ]);
  });
});
