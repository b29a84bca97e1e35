/*
 * Checks the detail controller against a fake platform that answers from a table of routes and
 * records the requests it gets. A shared setup builds the controller with chosen routes, rights
 * and options; the tests then drive it and compare its public state, its failure texts and the
 * recorded paths. The saving and request groups add small builders that load a contact first. A
 * test may replace a route midway, so that the next call to the same path gets another reply.
 */
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';
import {
  envelope,
  failureReply,
  lostConnection,
  type FakeHandler,
  type FakeReply,
} from '@core/testing/fake_platform';
import { ContactCommunication, ContactPeriod } from '../domain/contact_models';
import { DETAIL, list, offered, request, requestsOf, SETTINGS } from '../testing/contact_people';
import { fakeChatActions } from '../testing/fake_chat_actions';
import { ADMIN, complete, person, said, setup, VIEW } from '../testing/contact_detail_setup';
import { ContactDetailTexts, type ContactSaveInput } from './contact_detail_controller';

describe('ContactDetailController loading', () => {
  // The columns are the view settings, the controller options, the user's rights, the last path
  // segment of the requests after the detail, and whether the page ends up editing. In the first
  // row company is the list of assigned companies; in the last row both settings are off, so
  // company is the editor's own list.
  it.each([
    [{ contactRequests: true, corporateData: true }, {}, [VIEW], ['company', 'request'], false],
    [{ contactRequests: false, corporateData: true }, {}, [VIEW], ['company'], false],
    [{ contactRequests: true, corporateData: false }, {}, [VIEW], ['request'], false],
    [
      { contactRequests: false, corporateData: false },
      { initiallyEditing: true },
      [VIEW],
      [],
      false,
    ],
    [
      { contactRequests: false, corporateData: false },
      { initiallyEditing: true },
      [VIEW, 'directory.contact.update.subscription'],
      ['job', 'department', 'company'],
      true,
    ],
  ])(
    'settings %j with %j and rights %j load %j after the detail',
    async (settings, options, policies, after, editing) => {
      const { controller, paths } = setup(
        { [SETTINGS]: envelope({ data: settings }) },
        { options, policies },
      );
      await controller.initialize();
      // The settings must be asked for first, because they decide what the detail load does next.
      expect(paths().slice(0, 2)).toEqual([
        '/directory/settings/contact-settings',
        '/directory/contact/CON-LUIS01',
      ]);
      // What is left after the two fixed requests, shortened to the last segment: a path ending in
      // /request becomes request. The order counts too, since arrays are compared by position.
      const rest = paths()
        .slice(2)
        .map((path) => path.split('/').pop());
      expect(rest).toEqual(after);
      // The wish to start editing is used up once the editor opens. In the fourth row the user has
      // only the view right, so isEditing stays false and initiallyEditing stays true.
      expect([controller.isEditing, controller.initiallyEditing]).toEqual([
        editing,
        'initiallyEditing' in options && !editing,
      ]);
      expect(controller.isLoading).toBe(false);
    },
  );

  // A lost connection reads as the client's transport text, while a bare server code gets the
  // page's own words with the code in brackets.
  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a bare code',
      () => failureReply('N0002-C001-E0009', 500),
      `${ContactDetailTexts.loadFailed} (N0002-C001-E0009)`,
    ],
  ])('reads a contact that failed to load by %s', async (_label, reply, message) => {
    const { controller } = setup({ [DETAIL]: reply });
    await controller.initialize();
    expect([controller.detail, said(controller.loadFailure)]).toEqual([null, message]);
    // A failed load must clear the busy flag as well, or the page would keep showing its loading
    // state over the error.
    expect(controller.isLoading).toBe(false);
  });

  it('asks nothing without the view right or a code', async () => {
    // Two ways to have nothing to ask for: a good code without the view right, and the right with
    // a code that is blank once trimmed.
    for (const [policies, code] of [
      [[], 'CON-LUIS01'],
      [[VIEW], '  '],
    ] as const) {
      const { controller, paths } = setup({}, { policies: [...policies], code });
      await controller.initialize();
      // The settings request is filtered out because initialize sends it before the guards on the
      // right and the code are reached.
      expect(paths().filter((path) => path !== '/directory/settings/contact-settings')).toEqual([]);
      // Being turned away by these guards is not a failure, so the page has no error to show.
      expect(said(controller.loadFailure)).toBeNull();
    }
  });

  // The rows are a good reply, an expired session, a 401, a server error and a reply whose contact
  // code is blank. The last one succeeds as a call but still counts as a failed profile. The text
  // sent with the server error is not shown; the profile's own sentence is.
  it.each([
    [complete, envelope(person('CON-ANA01')), null, true],
    [{ ...complete, expiration: 0 }, null, 'Inicia sesión para editar tu perfil.', false],
    [complete, failureReply('', 401), 'Inicia sesión para editar tu perfil.', false],
    [
      complete,
      failureReply('X:caído', 500),
      'No fue posible cargar tu perfil. Intenta de nuevo.',
      false,
    ],
    [complete, envelope(person(' ')), 'No fue posible cargar tu perfil. Intenta de nuevo.', false],
  ])('the own profile (session %#) shows %j', async (extra, reply, error, editing) => {
    // With no reply to give, the route is left out altogether: the expired session must be stopped
    // before a request is sent.
    const routes: Record<string, FakeReply> =
      reply === null ? {} : { 'GET /directory/contact/owner': reply };
    const { controller, paths } = setup(routes, {
      extra,
      options: {
        ownProfile: true,
        initiallyEditing: true,
        loadAssignedCompaniesOnDetail: false,
        loadEditDataOnEntry: false,
      },
    });
    await controller.initialize();
    // The own profile also skips the view settings, so the owner path is the sole request.
    expect(paths()).toEqual(reply === null ? [] : ['/directory/contact/owner']);
    expect([said(controller.loadFailure), controller.isEditing, controller.canEditContact]).toEqual(
      [error, editing, editing],
    );
    // Editing the own profile rests on a valid session and a loaded detail, not on directory
    // rights, which stay empty even in the successful row.
    expect(controller.permissions.canUpdate).toBe(false);
  });

  // The same refused detail is tried with contact requests on and off; the setting alone decides
  // whether the preview is asked for.
  it.each([true, false])(
    'lets the preview stand in for a refused detail only with requests on (%s)',
    async (contactRequests) => {
      const { controller, paths } = setup({
        [SETTINGS]: envelope({ data: { contactRequests } }),
        [DETAIL]: failureReply('N0002-C001-E0003:No puedes verlo', 403),
        'GET /directory/contact/preview/CON-LUIS01': envelope(
          person('CON-LUIS01', {
            contactRequestCode: 'CRQ-P',
            requestState: '100-pending',
            direction: 'incoming',
          }),
        ),
        'GET /directory/contact/request': list([
          request('CON-LUIS01', 'CON-ANA01', '100-pending', 'CRQ-S'),
        ]),
      });
      await controller.initialize();
      if (contactRequests) {
        expect([controller.isRequestProfile, said(controller.loadFailure)]).toEqual([true, null]);
        // The preview brings CRQ-P and the request list brings CRQ-S. The preview is adopted first
        // and the list is loaded after it, so the list has the last word.
        expect(controller.request.item?.contactRequestCode).toBe('CRQ-S');
        expect(controller.request.canAccept).toBe(true);
        // A contact seen through its preview grants no update right, whatever the user may do
        // elsewhere.
        expect(controller.permissions.canUpdate).toBe(false);
      } else {
        expect([controller.detail, said(controller.loadFailure)]).toEqual([
          null,
          'No puedes verlo (N0002-C001-E0003)',
        ]);
        // With requests off the server's refusal is shown as it came, and the preview path must
        // not even be tried.
        expect(paths().some((path) => path.includes('preview'))).toBe(false);
      }
    },
  );

  // CRQ-0 involves another contact and is passed over. CRQ-1 and CRQ-2 both link the user and
  // Luis, in opposite directions, and CRQ-1 wins because it comes first in the list, although
  // CRQ-2 is the accepted one.
  it('finds the request in either direction, first in server order, and keeps its error', async () => {
    const { controller, platform } = setup({
      'GET /directory/contact/request': list([
        request('CON-X', 'CON-ANA01', '100-pending', 'CRQ-0'),
        request('CON-ANA01', 'CON-LUIS01', '300-rejected', 'CRQ-1'),
        request('CON-LUIS01', 'CON-ANA01', '200-accepted', 'CRQ-2'),
      ]),
    });
    await controller.initialize();
    expect(controller.request.item?.contactRequestCode).toBe('CRQ-1');
    // The chosen request was rejected, so a new one may be sent.
    expect(controller.request.canRequest).toBe(true);
    platform.route('GET /directory/contact/request', failureReply('', 500));
    // Loading the request again on its own shows that a failure drops the earlier item instead of
    // leaving it beside the error.
    await controller.request.load();
    expect([controller.request.item, said(controller.request.failure)]).toEqual([
      null,
      'No fue posible cargar la solicitud de contacto.',
    ]);
  });

  // Each row grants the view right and one scoped update right, then changes the field that scope
  // looks at. The third row is the counterpart of the second: being the assigned user does not
  // help someone who holds only the owner scope.
  it.each([
    ['owner', 'directory.contact.update.owner', { contactCode: 'CON-ANA01' }, true],
    [
      'assigned by contact code',
      'directory.contact.update.assigned',
      { userAssigning: 'CON-ANA01' },
      true,
    ],
    [
      'assigned, with the owner right only',
      'directory.contact.update.owner',
      { userAssigning: 'CON-ANA01' },
      false,
    ],
    ['in every workspace', 'directory.contact.update.workspace', { workspaces: [] }, true],
    [
      'in the current workspace',
      'directory.contact.update.workspace',
      { workspaces: ['WS-NORTE'] },
      true,
    ],
    [
      'in another workspace',
      'directory.contact.update.workspace',
      { workspaces: ['WS-SUR'] },
      false,
    ],
    ['anyone in the subscription', 'directory.contact.update.subscription', {}, true],
  ])('may update a contact: %s', async (_case, right, fields, expected) => {
    // The owner row opens the user's own contact, so the code, the route and the reply must change
    // together; the other rows use CON-LUIS01.
    const code = (fields as { contactCode?: string }).contactCode ?? 'CON-LUIS01';
    const { controller } = setup(
      { [`GET /directory/contact/${code}`]: envelope(person(code, fields)) },
      { policies: [VIEW, right], code },
    );
    await controller.initialize();
    expect([controller.permissions.canUpdate, controller.canEditContact]).toEqual([
      expected,
      expected,
    ]);
  });

  // The rights here would allow everything the page offers, so the role 900-guest is the one thing
  // left that can turn editing and the access section off.
  it('never edits, nor shows access for, a role outside the six', async () => {
    const policies = [
      VIEW,
      'directory.contact.update.subscription',
      'directory.contact.update.admin',
      'security.user.access.platform',
    ];
    const { controller } = setup(
      { [DETAIL]: envelope(person('CON-LUIS01', { roleCode: '900-guest' })) },
      { policies },
    );
    await controller.initialize();
    // The permissions are still reported as granted: the role is checked later, by the getters,
    // and does not alter them.
    expect(controller.permissions).toEqual({
      canUpdate: true,
      canViewAdmin: false,
      canUpdateAdmin: true,
      canAccessPlatform: true,
    });
    expect([controller.canEditContact, controller.canShowAccessSection]).toEqual([false, false]);
  });

  // initialize is still waiting for the settings when dispose runs. Once that reply arrives, the
  // detail load sees the disposed controller and returns before changing or notifying anything.
  it('notifies nothing after dispose', async () => {
    const { controller, notified } = setup({});
    const pending = controller.initialize();
    controller.dispose();
    await pending;
    expect([notified(), controller.detail]).toEqual([0, null]);
  });
});

/**
 * A complete save input that a test changes field by field. The spaces around the company and
 * workspace codes, and the blank workspace entry, are there so the saved payload can show that
 * they are trimmed and dropped.
 */
const input = (changes: Partial<ContactSaveInput> = {}): ContactSaveInput => ({
  name: { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: '' },
  picture: 'https://img/p.png',
  pictureFile: null,
  pictureContentType: 'image/png',
  heroImage: 'https://img/h.png',
  heroFile: null,
  heroContentType: 'image/png',
  bio: '<p>x</p>',
  birthDate: 0,
  communication: ContactCommunication.empty,
  companyCode: ' CMP-1 ',
  jobCode: 'JOB-1',
  departmentCode: 'DEP-1',
  roleCode: '100-customer',
  period: ContactPeriod.defaultPeriod,
  state: 'active',
  code: 'LUIS01',
  origin: 'ORI-WEB',
  userAssigning: 'USR-ANA01',
  availableInAllWorkspaces: false,
  workspaces: [' WS-NORTE ', ' '],
  profileMode: false,
  ...changes,
});

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const files: LocalFiles = {
  length: (path) => Promise.resolve(path.endsWith('.png') ? PNG.length : null),
  readBytes: () => Promise.resolve(PNG),
};
const UPLOAD = 'POST /documents/file/public/contact-module';
const uploaded = (urlResource: string) => envelope({ urlResource });

describe('ContactDetailController saving', () => {
  // Gives a controller with a loaded contact, rights that default to the administrator's, and a
  // PATCH route that succeeds unless the caller's routes, spread last, replace it.
  async function editor(policies = ADMIN, routes: Record<string, FakeHandler> = {}) {
    const context = setup(
      {
        [SETTINGS]: envelope({ data: { contactRequests: false, corporateData: false } }),
        'PATCH /directory/contact/CON-LUIS01': envelope({}),
        ...routes,
      },
      { policies, files },
    );
    await context.controller.loadContactDetail();
    // Forgets the requests made while loading, so that the tests see just the traffic of the save.
    context.platform.requests.length = 0;
    return context;
  }
  const body = (context: Awaited<ReturnType<typeof editor>>) => {
    // Takes the first PATCH. A save that stops at an upload sends none, so after a failed and then
    // a successful attempt this is the body of the successful one.
    const patch = context.platform.requests.find((request) => request.method === 'PATCH');
    return patch?.body as JsonObject;
  };

  it.each([
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
    [
      'a coded text',
      () => failureReply('N0040-C003-E0004:Código repetido', 409),
      'Código repetido (N0040-C003-E0004)',
    ],
    [
      'a bare code',
      () => failureReply('N0040-C003-E0005', 400),
      `${ContactDetailTexts.saveFailed} (N0040-C003-E0005)`,
    ],
  ])(
    'reads a save failed by %s as a person reads it, and stays editing',
    async (_label, reply, message) => {
      const context = await editor(ADMIN, { 'PATCH /directory/contact/CON-LUIS01': reply });
      await context.controller.enterEditingMode();
      expect(await context.controller.saveContact(input())).toBe(false);
      expect(said(context.controller.editFailure)).toBe(message);
      // The editor stays open so that nothing typed is lost, and the saving flag is cleared so
      // that the user can try again.
      expect([context.controller.isEditing, context.controller.isSaving]).toEqual([true, false]);
      // A failed save belongs to the editor. Were it kept as a load failure, it would be drawn in
      // place of the whole page.
      expect(context.controller.loadFailure).toBeNull();
      expect(context.controller.hasChanges).toBe(false);
    },
  );

  it('refuses a save without a workspace before any upload', async () => {
    const context = await editor();
    // The workspace is blank once trimmed, and a readable picture is attached on purpose: the
    // empty request list proves that the check runs before the upload.
    const saved = await context.controller.saveContact(
      input({ workspaces: ['  '], pictureFile: { path: '/tmp/p.png' } }),
    );
    expect([saved, said(context.controller.editFailure), context.platform.requests]).toEqual([
      false,
      'Selecciona un workspace o activa Disponible en todos.',
      [],
    ]);
  });

  // In the first row the upload succeeds but returns a blank address; in the second the reply
  // would be good, but the file has no length. Both end with the same text and without a PATCH.
  it.each([
    ['a blank upload address', { path: '/tmp/p.png' }, uploaded('  ')],
    ['an unreadable picture file', { path: '/tmp/p.heic' }, uploaded('https://x')],
  ])('ends the save on %s with the upload text', async (_case, file, reply) => {
    const context = await editor(ADMIN, { [UPLOAD]: reply });
    expect(await context.controller.saveContact(input({ pictureFile: file }))).toBe(false);
    expect([said(context.controller.editFailure), context.controller.isSaving]).toEqual([
      'No fue posible subir la imagen del contacto.',
      false,
    ]);
    expect(context.platform.requests.some((request) => request.method === 'PATCH')).toBe(false);
  });

  it('stops before the record when the banner upload fails, and uploads the banner otherwise', async () => {
    let count = 0;
    const context = await editor(ADMIN, {
      // The counter numbers the uploads across both saves. The first save sends the picture as 1
      // and fails on the banner as 2; the second sends both again as 3 and 4, which are the
      // addresses expected in the body.
      [UPLOAD]: () =>
        ++count === 2 ? failureReply('', 500) : uploaded(`https://img/${count}.png`),
    });
    const both = input({ pictureFile: { path: '/p.png' }, heroFile: { path: '/h.png' } });
    expect(await context.controller.saveContact(both)).toBe(false);
    expect(said(context.controller.editFailure)).toBe(
      'No fue posible subir la imagen hero del contacto.',
    );
    expect(await context.controller.saveContact(both)).toBe(true);
    expect(body(context)).toMatchObject({
      picture: 'https://img/3.png',
      heroImage: 'https://img/4.png',
    });
  });

  // The keys a directory save sends without the administrative part, in the order and spelling of
  // the payload. They are compared as an array, so moving a key in the payload changes the result.
  const common = [
    'name',
    'picture',
    'heroImage',
    'bio',
    'brithDate',
    'contact',
    'companyCode',
    'jobCode',
    'departmentCode',
  ];
  // The keys added after the common ones when the user holds the admin right.
  const admin = ['roleCode', 'period', 'state', 'code', 'origin', 'userAssigning', 'workspaces'];
  // The columns are the rights, the changes to the input, the keys expected in the body and the
  // expected workspaces. The default list of one padded and one blank code becomes WS-NORTE alone,
  // and with the contact available in all workspaces it is sent empty, although the input still
  // names one.
  it.each([
    ['identity only', ADMIN, { profileMode: true }, ['name', 'picture'], undefined],
    [
      'without the admin right',
      [VIEW, 'directory.contact.update.subscription'],
      {},
      common,
      undefined,
    ],
    ['with the admin right', ADMIN, {}, [...common, ...admin], ['WS-NORTE']],
    ['"Disponible en todos"', ADMIN, { availableInAllWorkspaces: true }, [...common, ...admin], []],
  ])('sends the keys of a save %s', async (_case, policies, changes, keys, workspaces) => {
    const context = await editor(policies);
    expect(context.controller.hasChanges).toBe(false);
    expect(await context.controller.saveContact(input(changes))).toBe(true);
    // What the page hands the directory, however it is left.
    expect(context.controller.hasChanges).toBe(true);
    const sent = body(context);
    expect(Object.keys(sent)).toEqual(keys);
    expect(sent.workspaces).toEqual(workspaces);
    // An identity-only save has no company code, so the fallback lets it pass; where the code is
    // sent, it must have lost its spaces.
    expect(sent.companyCode ?? 'CMP-1').toBe('CMP-1');
    // A GET among the requests shows that the contact was read again after the save.
    expect(context.platform.requests.some((request) => request.method === 'GET')).toBe(true);
    expect([context.controller.isEditing, context.controller.isSaving]).toEqual([false, false]);
  });

  // The second row is a call that succeeds without returning a profile: the save cannot be
  // confirmed, so it is reported as failed and the editor stays open.
  it.each([
    [envelope(person('CON-ANA01', { picture: 'https://img/new.png' })), true, null],
    [envelope({}), false, 'No fue posible confirmar los datos del perfil. Reintenta cargarlo.'],
    [failureReply('', 500), false, 'No fue posible guardar el contacto.'],
  ])('saves the own profile with name and picture only (%#)', async (reply, saved, error) => {
    const context = setup(
      {
        'GET /directory/contact/owner': envelope(person('CON-ANA01')),
        'PATCH /directory/contact/owner': reply,
      },
      { options: { ownProfile: true, initiallyEditing: true }, files },
    );
    await context.controller.initialize();
    context.platform.requests.length = 0;
    // The banner file is included to show that the own profile ignores it: no upload appears in
    // the paths below.
    const result = await context.controller.saveContact(input({ heroFile: { path: '/h.png' } }));
    expect([result, said(context.controller.editFailure), context.controller.isEditing]).toEqual([
      saved,
      error,
      !saved,
    ]);
    // One PATCH and no GET: the own profile is taken from the reply of the save and is not loaded
    // again.
    expect(context.platform.paths({ query: true })).toEqual(['PATCH /directory/contact/owner']);
    expect(Object.keys(context.platform.requests[0]?.body as JsonObject)).toEqual([
      'name',
      'picture',
    ]);
    if (saved) expect(context.controller.detail?.picture).toBe('https://img/new.png');
  });
});

describe('ContactDetailController requests, chat and access', () => {
  // Loads a contact with the given request state between it and the user. The requester decides
  // who may do what: a request from Luis can be accepted or rejected by the user, while the user's
  // own can be canceled.
  async function opened(state: string | null, requester = 'CON-LUIS01', policies = [VIEW]) {
    const chat = fakeChatActions();
    const context = setup(
      { 'GET /directory/contact/request': list(requestsOf(state, requester)) },
      { options: { connectActions: chat }, policies },
    );
    await context.controller.initialize();
    return { ...context, chat };
  }

  it.each([
    ['accept', 'accept', '200-accepted', [false, false, false, true]],
    ['reject', 'reject', '300-rejected', [false, false, true, false]],
  ] as const)('%s changes the rights by the reply', async (action, path, state, rights) => {
    // The request starts out pending and sent by Luis, which is what makes both answers possible.
    const { controller, platform } = await opened('100-pending');
    expect(controller.request.canAccept).toBe(true);
    platform.route(
      `PUT /directory/contact/request/CRQ-1/${path}`,
      envelope(request('CON-LUIS01', 'CON-ANA01', state)),
    );
    expect(await controller.request[action]()).toBe(true);
    // No reload takes place: the request in the reply is enough to change the flags. Acceptance
    // leaves just the fourth one set and rejection just the third.
    expect(offered(controller)).toEqual(rights);
  });

  it('keeps the request when the server refuses an answer, and sends and cancels a new one', async () => {
    const { controller, platform } = await opened('100-pending', 'CON-ANA01');
    platform.route('PUT /directory/contact/request/CRQ-1/cancel', failureReply('N0002:no', 409));
    // A refused cancel leaves the request pending, so the page goes on offering what it offered
    // before.
    expect(await controller.request.cancel()).toBe(false);
    expect([said(controller.request.failure), controller.request.state]).toEqual([
      'no (N0002)',
      '100-pending',
    ]);
    platform.route(
      'PUT /directory/contact/request/CRQ-1/cancel',
      envelope(request('CON-ANA01', 'CON-LUIS01', '400-canceled')),
    );
    // Canceling clears the way for a new request, and the send below fails with a text of its own,
    // replacing the one left by the cancel.
    expect(await controller.request.cancel()).toBe(true);
    platform.route('POST /directory/contact/request', failureReply('', 500));
    expect(await controller.request.send()).toBe(false);
    expect(said(controller.request.failure)).toBe(
      'No fue posible enviar la solicitud de contacto.',
    );
  });

  it('offers no chat without the chat actions, and refuses it with its text', async () => {
    const { controller } = setup({
      'GET /directory/contact/request': list([request('CON-LUIS01', 'CON-ANA01', '200-accepted')]),
    });
    // The request is already accepted, so the absent chat actions are the one reason left for
    // offering no chat.
    await controller.initialize();
    expect(controller.canCreateChatRoom).toBe(false);
    expect(await controller.chat.createRoom()).toBeNull();
    expect(said(controller.chat.failure)).toBe('No fue posible iniciar el chat con este contacto.');
    expect(await controller.chat.sendExpressText('hola')).toBeNull();
  });

  it('opens the room and reports quick-text outcomes once the request is accepted', async () => {
    const { controller, chat } = await opened('200-accepted');
    expect(await controller.chat.createRoom()).toEqual({ roomCode: 'ROOM-1' });
    // Blank text is dropped before it reaches the chat actions, which is why the list of calls at
    // the end has two quick texts and not three.
    expect(await controller.chat.sendExpressText('  ')).toBeNull();
    chat.express = {
      outcome: 'rejectedBeforePersist',
      message: 'El mensaje está vacío.',
      room: null,
    };
    // A message turned away before it was stored gives both its outcome and a failure with the
    // service's words.
    expect((await controller.chat.sendExpressText('x'))?.outcome).toBe('rejectedBeforePersist');
    expect(said(controller.chat.failure)).toBe('El mensaje está vacío.');
    chat.express = { outcome: 'persistedFailed', message: '', room: null };
    // A message that was stored but then failed is reported through its outcome alone, and the
    // failure left by the previous attempt is cleared.
    expect((await controller.chat.sendExpressText('y'))?.outcome).toBe('persistedFailed');
    expect(said(controller.chat.failure)).toBeNull();
    expect(chat.calls.map((call) => call.kind)).toEqual([
      'startDirect',
      'sendExpressText',
      'sendExpressText',
    ]);
  });
});
