import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { JsonObject } from '@core/networking/json';
import type { LocalFiles } from '@core/platform/local_files';
import {
  envelope,
  failureReply,
  heldFetch,
  type FakeReply,
  type FakeRequest,
  lostConnection,
} from '@core/testing/fake_platform';
import { ContactCommunication, ContactPeriod } from '../domain/contact_models';
import { contactApi, makeSession, routedPlatform } from '../testing/contact_fixtures';
import {
  DETAIL,
  list,
  luisWithLabels,
  offered,
  request,
  requestsOf,
  SETTINGS,
} from '../testing/contact_people';
import { fakeChatActions } from '../testing/fake_chat_actions';
import {
  ContactDetailController,
  ContactDetailTexts,
  type ContactSaveInput,
} from './contact_detail_controller';

/** What a person reads of a kept failure; null when none. */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

const ANA = {
  userCode: 'USR-ANA01',
  contactCode: 'CON-ANA01',
  workspaces: [{ workspaceCode: 'WS-NORTE', name: 'Norte' }],
};
const VIEW = 'directory.contact.view.subscription';
const complete = {
  servicesCode: ['directory'],
  expiration: 4_000_000_000_000,
  constraint: [{ identifier: 'connect.chat.active', value: 'true' }],
};

const person = (contactCode: string, more: JsonObject = {}): JsonObject =>
  luisWithLabels(contactCode, { workspaces: ['WS-SUR'], ...more });

function setup(
  routes: Parameters<typeof routedPlatform>[0],
  {
    policies = [VIEW],
    user = ANA,
    extra = complete,
    options = {},
    code = 'CON-LUIS01',
    files = undefined as LocalFiles | undefined,
  } = {},
) {
  const platform = routedPlatform(
    {
      [SETTINGS]: envelope({ data: { contactRequests: true, corporateData: true } }),
      'GET /directory/contact/request': list([]),
      'GET /directory/company': list([]),
      [DETAIL]: envelope(person('CON-LUIS01')),
      ...routes,
    },
    files,
  );
  const session = makeSession(policies, user, extra);
  const controller = new ContactDetailController(platform.api, code, session, options);
  let notified = 0;
  controller.addListener(() => (notified += 1));
  const paths = () =>
    platform.sent().map((line) => (line.split('?')[0] ?? '').replace(/^[A-Z]+ /, ''));
  return { platform, controller, paths, notified: () => notified };
}

describe('ContactDetailController loading', () => {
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
      expect(paths().slice(0, 2)).toEqual([
        '/directory/settings/contact-settings',
        '/directory/contact/CON-LUIS01',
      ]);
      const rest = paths()
        .slice(2)
        .map((path) => path.split('/').pop());
      expect(rest).toEqual(after);
      expect([controller.isEditing, controller.initiallyEditing]).toEqual([
        editing,
        'initiallyEditing' in options && !editing,
      ]);
      expect(controller.isLoading).toBe(false);
    },
  );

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
    expect(controller.isLoading).toBe(false);
  });

  it('asks nothing without the view right or a code', async () => {
    for (const [policies, code] of [
      [[], 'CON-LUIS01'],
      [[VIEW], '  '],
    ] as const) {
      const { controller, paths } = setup({}, { policies: [...policies], code });
      await controller.initialize();
      expect(paths().filter((path) => path !== '/directory/settings/contact-settings')).toEqual([]);
      expect(said(controller.loadFailure)).toBeNull();
    }
  });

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
    expect(paths()).toEqual(reply === null ? [] : ['/directory/contact/owner']);
    expect([said(controller.loadFailure), controller.isEditing, controller.canEditContact]).toEqual(
      [error, editing, editing],
    );
    expect(controller.permissions.canUpdate).toBe(false);
  });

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
        expect(controller.request.item?.contactRequestCode).toBe('CRQ-S');
        expect(controller.request.canAccept).toBe(true);
        expect(controller.permissions.canUpdate).toBe(false);
      } else {
        expect([controller.detail, said(controller.loadFailure)]).toEqual([
          null,
          'No puedes verlo (N0002-C001-E0003)',
        ]);
        expect(paths().some((path) => path.includes('preview'))).toBe(false);
      }
    },
  );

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
    expect(controller.request.canRequest).toBe(true);
    platform.routes['GET /directory/contact/request'] = failureReply('', 500);
    await controller.request.load();
    expect([controller.request.item, said(controller.request.failure)]).toEqual([
      null,
      'No fue posible cargar la solicitud de contacto.',
    ]);
  });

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
    expect(controller.permissions).toEqual({
      canUpdate: true,
      canViewAdmin: false,
      canUpdateAdmin: true,
      canAccessPlatform: true,
    });
    expect([controller.canEditContact, controller.canShowAccessSection]).toEqual([false, false]);
  });

  it.each([
    ['names embedded', {}, []],
    ['a bare job found by its code', { job: null }, ['/directory/job/JOB-1']],
    [
      'a bare job the lookup does not name',
      { job: { jobCode: 'JOB-9', name: '' }, jobCode: 'JOB-9' },
      ['/directory/job/JOB-9', '/directory/job?page=1&perPage=1000&sort=name&order=asc'],
    ],
    [
      'a bare department',
      { department: null },
      ['/directory/department?page=1&perPage=200&sort=name&order=asc'],
    ],
  ])('looks up labels: %s', async (_case, fields, lookups) => {
    const { controller, platform } = setup({
      [SETTINGS]: envelope({ data: { contactRequests: false, corporateData: false } }),
      [DETAIL]: envelope(person('CON-LUIS01', fields)),
      'GET /directory/job/JOB-1': envelope({ jobCode: 'JOB-1', name: 'Ventas' }),
      'GET /directory/job/JOB-9': failureReply('', 404),
      'GET /directory/job': list([{ jobCode: 'JOB-9', name: 'Compras' }]),
      'GET /directory/department': list([{ departmentCode: 'DEP-1', name: 'Comercial' }]),
    });
    await controller.initialize();
    expect(
      platform
        .sent()
        .slice(2)
        .map((line) => line.replace(/^GET /, '')),
    ).toEqual(lookups);
    expect(controller.contactDepartmentLabel).toBe('Comercial');
    expect(controller.contactJobLabel).toBe(
      (fields as { jobCode?: string }).jobCode ? 'Compras' : 'Ventas',
    );
    expect(said(controller.loadFailure)).toBeNull();
  });

  it('labels blank codes "No asignado" and unknown ones by their code; six roles by default', async () => {
    const { controller } = setup({});
    await controller.initialize();
    expect([
      controller.jobLabel(' '),
      controller.jobLabel('JOB-1'),
      controller.jobLabel('JOB-77'),
      controller.catalogLabel(controller.departments, ''),
      controller.catalogLabel(controller.departments, ' DEP-1 '),
      controller.catalogLabel([], 'DEP-1'),
      controller.catalogLabel([{ code: 'X', name: '' }], 'X'),
    ]).toEqual(['No asignado', 'Ventas', 'JOB-77', 'No asignado', 'Comercial', 'DEP-1', 'X']);
    expect(controller.availableRoles.map((role) => role.code)).toEqual([
      '000-root',
      '100-customer',
      '200-employee',
      '300-member',
      '400-supplier',
      '500-strategic',
    ]);
  });

  it('keeps the results of the newer of two quick catalogue searches', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      const platform = heldFetch();
      const controller = new ContactDetailController(
        contactApi(platform.fetch),
        'CON-LUIS01',
        makeSession([VIEW], ANA, complete),
      );
      const jobs = (search: string) => (request: FakeRequest) =>
        request.path === '/directory/job' && request.query.get('search') === search;
      const first = controller.loadJobs({ search: 'ven' });
      const second = controller.loadJobs({ search: 'vent' });
      await platform.answer(jobs('vent'), list([{ jobCode: 'JOB-2', name: 'Ventas' }]));
      await platform.answer(jobs('ven'), failureReply('X:viejo', 500));
      await Promise.all([first, second]);
      expect([controller.jobs.map((job) => job.jobCode), said(controller.editFailure)]).toEqual([
        ['JOB-2'],
        null,
      ]);
      const deps = (search: string) => (request: FakeRequest) =>
        request.path === '/directory/department' && request.query.get('search') === search;
      const a = controller.loadDepartments({ search: 'co' });
      const b = controller.loadDepartments({ search: 'com' });
      await platform.answer(deps('com'), list([{ departmentCode: 'DEP-1', name: 'Comercial' }]));
      await platform.answer(deps('co'), list([{ departmentCode: 'DEP-2', name: 'Costos' }]));
      await Promise.all([a, b]);
      expect(controller.departments.map((option) => option.code)).toEqual(['DEP-1']);
      expect(controller.catalogLabel(controller.departments, 'DEP-2')).toBe('DEP-2');
    } finally {
      jest.useRealTimers();
    }
  });

  it('notifies nothing after dispose', async () => {
    const { controller, notified } = setup({});
    const pending = controller.initialize();
    controller.dispose();
    await pending;
    expect([notified(), controller.detail]).toEqual([0, null]);
  });
});

const ADMIN = [
  VIEW,
  'directory.contact.update.subscription',
  'directory.contact.view.admin',
  'directory.contact.update.admin',
  'security.user.access.platform',
];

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
  async function editor(policies = ADMIN, routes: Parameters<typeof routedPlatform>[0] = {}) {
    const context = setup(
      {
        [SETTINGS]: envelope({ data: { contactRequests: false, corporateData: false } }),
        'PATCH /directory/contact/CON-LUIS01': envelope({}),
        ...routes,
      },
      { policies, files },
    );
    await context.controller.loadContactDetail();
    context.platform.requests.length = 0;
    return context;
  }
  const body = (context: Awaited<ReturnType<typeof editor>>) => {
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
      expect([context.controller.isEditing, context.controller.isSaving]).toEqual([true, false]);
      expect(context.controller.loadFailure).toBeNull();
    },
  );

  it('refuses a save without a workspace before any upload', async () => {
    const context = await editor();
    const saved = await context.controller.saveContact(
      input({ workspaces: ['  '], pictureFile: { path: '/tmp/p.png' } }),
    );
    expect([saved, said(context.controller.editFailure), context.platform.requests]).toEqual([
      false,
      'Selecciona un workspace o activa Disponible en todos.',
      [],
    ]);
  });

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
  const admin = ['roleCode', 'period', 'state', 'code', 'origin', 'userAssigning', 'workspaces'];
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
    expect(await context.controller.saveContact(input(changes))).toBe(true);
    const sent = body(context);
    expect(Object.keys(sent)).toEqual(keys);
    expect(sent.workspaces).toEqual(workspaces);
    expect(sent.companyCode ?? 'CMP-1').toBe('CMP-1');
    expect(context.platform.requests.some((request) => request.method === 'GET')).toBe(true);
    expect([context.controller.isEditing, context.controller.isSaving]).toEqual([false, false]);
  });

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
    const result = await context.controller.saveContact(input({ heroFile: { path: '/h.png' } }));
    expect([result, said(context.controller.editFailure), context.controller.isEditing]).toEqual([
      saved,
      error,
      !saved,
    ]);
    expect(context.platform.sent()).toEqual(['PATCH /directory/contact/owner']);
    expect(Object.keys(context.platform.requests[0]?.body as JsonObject)).toEqual([
      'name',
      'picture',
    ]);
    if (saved) expect(context.controller.detail?.picture).toBe('https://img/new.png');
  });
});

describe('ContactDetailController requests, chat and access', () => {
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
    const { controller, platform } = await opened('100-pending');
    expect(controller.request.canAccept).toBe(true);
    platform.routes[`PUT /directory/contact/request/CRQ-1/${path}`] = envelope(
      request('CON-LUIS01', 'CON-ANA01', state),
    );
    expect(await controller.request[action]()).toBe(true);
    expect(offered(controller)).toEqual(rights);
  });

  it('keeps the request when the server refuses an answer, and sends and cancels a new one', async () => {
    const { controller, platform } = await opened('100-pending', 'CON-ANA01');
    platform.routes['PUT /directory/contact/request/CRQ-1/cancel'] = failureReply('N0002:no', 409);
    expect(await controller.request.cancel()).toBe(false);
    expect([said(controller.request.failure), controller.request.state]).toEqual([
      'no (N0002)',
      '100-pending',
    ]);
    platform.routes['PUT /directory/contact/request/CRQ-1/cancel'] = envelope(
      request('CON-ANA01', 'CON-LUIS01', '400-canceled'),
    );
    expect(await controller.request.cancel()).toBe(true);
    platform.routes['POST /directory/contact/request'] = failureReply('', 500);
    expect(await controller.request.send()).toBe(false);
    expect(said(controller.request.failure)).toBe(
      'No fue posible enviar la solicitud de contacto.',
    );
  });

  it('offers no chat without the chat actions, and refuses it with its text', async () => {
    const { controller } = setup({
      'GET /directory/contact/request': list([request('CON-LUIS01', 'CON-ANA01', '200-accepted')]),
    });
    await controller.initialize();
    expect(controller.canCreateChatRoom).toBe(false);
    expect(await controller.chat.createRoom()).toBeNull();
    expect(said(controller.chat.failure)).toBe('No fue posible iniciar el chat con este contacto.');
    expect(await controller.chat.sendExpressText('hola')).toBeNull();
  });

  it('opens the room and reports quick-text outcomes once the request is accepted', async () => {
    const { controller, chat } = await opened('200-accepted');
    expect(await controller.chat.createRoom()).toEqual({ roomCode: 'ROOM-1' });
    expect(await controller.chat.sendExpressText('  ')).toBeNull();
    chat.express = {
      outcome: 'rejectedBeforePersist',
      message: 'El mensaje está vacío.',
      room: null,
    };
    expect((await controller.chat.sendExpressText('x'))?.outcome).toBe('rejectedBeforePersist');
    expect(said(controller.chat.failure)).toBe('El mensaje está vacío.');
    chat.express = { outcome: 'persistedFailed', message: '', room: null };
    expect((await controller.chat.sendExpressText('y'))?.outcome).toBe('persistedFailed');
    expect(said(controller.chat.failure)).toBeNull();
    expect(chat.calls.map((call) => call.kind)).toEqual([
      'startDirect',
      'sendExpressText',
      'sendExpressText',
    ]);
  });

  async function access(user: FakeReply, detail: JsonObject = person('CON-LUIS01')) {
    const context = setup(
      {
        [SETTINGS]: envelope({ data: { contactRequests: false, corporateData: false } }),
        [DETAIL]: envelope(detail),
        'GET /directory/job': list([]),
        'GET /directory/department': list([]),
        'GET /directory/role': list([
          { roleCode: '100-customer', name: 'Cliente' },
          { roleCode: '900-x', name: 'X' },
        ]),
        'GET /directory/settings/contact-origin-settings': envelope({ data: { origin: [] } }),
        'GET /security/workspaces': failureReply('', 500),
        'GET /security/user/USR-LUIS01': user,
        'GET /security/user/CON-LUIS01': user,
        'GET /security/group': list([
          { groupCode: 'GRP-A', name: 'A' },
          { groupCode: 'GRP-B', name: 'B', selected: true },
        ]),
        'GET /security/settings/user-settings': envelope({ data: { groups: ['GRP-A'] } }),
        'POST /security/user': envelope({}),
        'PUT /security/user/USR-LUIS01/confirmation': failureReply('', 500),
      },
      { policies: ADMIN },
    );
    await context.controller.initialize();
    await context.controller.enterEditingMode();
    return context;
  }

  it('treats a missing platform user as none, preselects the default groups and creates one', async () => {
    const { controller, platform } = await access(failureReply('N0001:No existe', 404));
    expect([controller.securityUser, said(controller.accessFailure)]).toEqual([null, null]);
    expect(controller.securityGroups.map((group) => group.selected)).toEqual([true, false]);
    expect(controller.availableRoles.map((role) => role.code)).toEqual(['100-customer']);
    expect(controller.workspaceOptions).toEqual([{ workspaceCode: 'WS-NORTE', name: 'Norte' }]);
    expect(await controller.createSecurityUser(' luis@x.mx ', [' GRP-A ', ''], 5)).toBe(true);
    const post = platform.requests.find((request) => request.method === 'POST');
    expect(post?.body).toEqual({
      contactCode: 'CON-LUIS01',
      user: 'luis@x.mx',
      validity: 5,
      roleCode: '100-customer',
      groups: ['GRP-A'],
    });
    expect(await controller.sendSecurityUserInvitation()).toBe(false);
  });

  it.each([
    ['000-registered', true],
    ['200-active', false],
  ])('resends the invitation only to a user in state %s', async (state, sends) => {
    const user = envelope({ userCode: 'USR-LUIS01', user: 'luis@x.mx', state });
    const { controller, platform } = await access(
      user,
      person('CON-LUIS01', { userCode: 'USR-LUIS01' }),
    );
    expect(controller.securityGroups.map((group) => group.selected)).toEqual([false, true]);
    platform.requests.length = 0;
    expect(await controller.sendSecurityUserInvitation()).toBe(false);
    expect(platform.requests.length).toBe(sends ? 1 : 0);
    expect(said(controller.accessFailure)).toBe(
      sends ? 'No fue posible enviar la invitacion.' : null,
    );
  });
});
