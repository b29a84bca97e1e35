/*
 * Drives the real sheet controller over a routed fetch and a fake chat, and checks what a person
 * would see (texts, labels, rights) together with the requests sent. Each call of setup builds its
 * own platform, chat, session and controller, so the cases share no state. Loading cases fix their
 * routes first, because initialize asks for the settings, then the detail, then whatever labels
 * and contact request that detail calls for. Action cases start from a finished load and add the
 * route of an action's answer just before calling it.
 */
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { envelope, failureReply, routedFetch, type FakeHandler } from '@core/testing/fake_platform';
import { contactApi, makeSession } from '../testing/contact_fixtures';
import { list, luisWithLabels, offered, request, requestsOf } from '../testing/contact_people';
import { failedEnvelope, fakeChatActions } from '../testing/fake_chat_actions';
import { ContactSummarySheetController } from './contact_summary_sheet_controller';

/** What a person reads of a kept failure; null when none. */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

const ANA = { userCode: 'USR-ANA01', contactCode: 'CON-ANA01' };
const chatOn = { constraint: [{ identifier: 'connect.chat.active', value: true }] };
const VIEW = ['directory.contact.view.subscription'];

const person = luisWithLabels;
const requestsPage = (...items: JsonObject[]) => list(items);

/**
 * By default the user is Ana, with the view right and chat active, looking at the contact
 * CON-LUIS01.
 */
function setup(
  routes: Record<string, FakeHandler>,
  { code = 'CON-LUIS01', policies = VIEW, user = ANA } = {},
) {
  // The test's routes are spread last, so they replace a default with the same key. Without them
  // contact requests are switched on and the request page is empty.
  const platform = routedFetch(
    Object.entries({
      'GET /directory/settings/contact-settings': envelope({ data: { contactRequests: true } }),
      'GET /directory/contact/request': requestsPage(),
      ...routes,
    }),
  );
  const chat = fakeChatActions();
  const session = makeSession(policies, user, chatOn);
  const controller = new ContactSummarySheetController(
    contactApi(platform.fetch),
    chat,
    code,
    session,
  );
  let notified = 0;
  controller.addListener(() => (notified += 1));
  return { platform, chat, controller, notified: () => notified };
}

describe('ContactSummarySheetController loading', () => {
  // Each row stops at one guard of loadContact. The first has a valid code but no right; the
  // second has the right, but its three spaces trim to an empty code.
  it.each([
    [[], 'CON-LUIS01', 'No tienes permitido consultar contactos.'],
    [VIEW, '   ', 'No fue posible identificar el contacto.'],
  ])(
    'with policies %j and code %j shows its text and asks nothing',
    async (policies, code, text) => {
      const { controller, platform } = setup({}, { policies, code });
      // Called directly, because initialize would ask for the settings first and the list of paths
      // would not stay empty.
      await controller.loadContact();
      expect(said(controller.failure)).toBe(text);
      expect(platform.paths({ query: true })).toEqual([]);
    },
  );

  // CRQ-0 concerns another contact. CRQ-1 and CRQ-2 both join Ana and Luis, in opposite orders;
  // CRQ-1 is expected although its code has blanks around it, which an exact comparison would
  // miss.
  it('loads settings, the detail with its own labels, then the request found in either order', async () => {
    const { controller, platform } = setup({
      'GET /directory/contact/CON-LUIS01': envelope(person('CON-LUIS01')),
      'GET /directory/contact/request': requestsPage(
        request('CON-X', 'CON-ANA01', '100-pending', 'CRQ-0'),
        request(' CON-LUIS01 ', 'CON-ANA01', '100-pending', 'CRQ-1'),
        request('CON-ANA01', 'CON-LUIS01', '200-accepted', 'CRQ-2'),
      ),
    });
    await controller.initialize();
    // The whole list is compared, so it also shows that no job or department is looked up when the
    // detail carries both names.
    expect(platform.paths({ query: true })).toEqual([
      'GET /directory/settings/contact-settings',
      'GET /directory/contact/CON-LUIS01',
      'GET /directory/contact/request?page=1&perPage=0&direction=all',
    ]);
    expect(controller.request.item?.contactRequestCode).toBe('CRQ-1');
    expect([controller.jobLabel, controller.departmentLabel]).toEqual(['Ventas', 'Comercial']);
    // The held request is pending and comes from the contact, so the user may accept it but not
    // cancel it.
    expect([controller.request.canAccept, controller.request.canCancel]).toEqual([true, false]);
  });

  // The 403 on the detail sends the load to the preview, which must fill the sheet under both
  // settings. The setting decides only whether a request is looked up and held.
  it.each([true, false])(
    'shows the preview when the detail is refused (contact requests %s)',
    async (contactRequests) => {
      const { controller, platform } = setup({
        'GET /directory/settings/contact-settings': envelope({ data: { contactRequests } }),
        'GET /directory/contact/CON-LUIS01': failureReply('N0002-C001-E0003:No puedes verlo', 403),
        'GET /directory/contact/preview/CON-LUIS01': envelope(
          person('CON-LUIS01', {
            contactRequestCode: 'CRQ-P',
            requestState: '100-pending',
            direction: 'incoming',
          }),
        ),
        'GET /directory/contact/request': requestsPage(
          request('CON-LUIS01', 'CON-ANA01', '200-accepted', 'CRQ-S'),
        ),
      });
      await controller.initialize();
      expect(controller.detail?.contactCode).toBe('CON-LUIS01');
      expect(said(controller.failure)).toBeNull();
      // The preview brings CRQ-P, but the lookup that follows puts CRQ-S in its place. With the
      // setting off, not even CRQ-P is held.
      expect(controller.request.item?.contactRequestCode ?? null).toBe(
        contactRequests ? 'CRQ-S' : null,
      );
      // The preview path calls request.load without testing the setting itself, unlike the detail
      // path, so this guards the check made through requestsOn.
      expect(platform.paths({ query: true }).some((line) => line.includes('/request'))).toBe(
        contactRequests,
      );
    },
  );

  // The texts and the gone flag come from the detail's reply, not the preview's. A 404 gives the
  // fixed text whatever its description says. Other statuses show the server's words with the code
  // in parentheses, the sheet's own text when there is only a code, and that text alone when the
  // description is empty.
  it.each([
    ['N0002-C001-E0004:No existe el contacto', 404, 'Este contacto ya no está disponible.', true],
    ['', 404, 'Este contacto ya no está disponible.', true],
    ['S0500:Servidor ocupado', 500, 'Servidor ocupado (S0500)', false],
    ['N0002-C001-E0009', 500, 'No fue posible cargar el contacto. (N0002-C001-E0009)', false],
    ['', 503, 'No fue posible cargar el contacto.', false],
  ])('without detail and preview, %j (%i) shows %j', async (description, status, text, gone) => {
    const { controller } = setup({
      'GET /directory/contact/CON-LUIS01': failureReply(description, status),
    });
    await controller.initialize();
    expect([controller.detail, said(controller.failure), controller.gone]).toEqual([
      null,
      text,
      gone,
    ]);
  });

  it('looks up one job and a page of 200 departments for bare codes, never 1000 jobs', async () => {
    // The failed settings reply leaves the defaults, where contact requests are off. That is why
    // no request lookup follows the two label calls.
    const { controller, platform } = setup({
      'GET /directory/settings/contact-settings': failureReply('', 500),
      'GET /directory/contact/CON-LUIS01': envelope(
        person('CON-LUIS01', { job: { jobCode: 'JOB-1', name: ' ' }, department: null }),
      ),
      'GET /directory/job/JOB-1': envelope({ jobCode: 'JOB-1', name: ' Jefe ' }),
      'GET /directory/department': envelope({
        pagination: { total: 1, page: 1, perPage: 200 },
        items: [{ departmentCode: 'DEP-1', name: '' }],
      }),
    });
    await controller.initialize();
    // The first two paths, settings and detail, are skipped. The job's blank name counts as
    // missing, so JOB-1 is looked up on its own.
    expect(platform.paths({ query: true }).slice(2)).toEqual([
      'GET /directory/job/JOB-1',
      'GET /directory/department?page=1&perPage=200&sort=name&order=asc',
    ]);
    // The job's name arrives as " Jefe " and is trimmed. The department's name is blank even in
    // the page, so its code stands in as the label.
    expect([controller.jobLabel, controller.departmentLabel]).toEqual(['Jefe', 'DEP-1']);
  });

  // The sheet's code equals the session user's contact code. Contact requests are on by default in
  // setup, so the missing lookup is due to the contact being the user's own.
  it('treats the own contact as such: no request lookup, no request, no chat', async () => {
    const { controller, platform } = setup(
      { 'GET /directory/contact/CON-ANA01': envelope(person('CON-ANA01')) },
      { code: 'CON-ANA01' },
    );
    await controller.initialize();
    expect(platform.paths({ query: true }).some((line) => line.includes('/request'))).toBe(false);
    expect(controller.isCurrentUserContact).toBe(true);
    expect([controller.request.canRequest, controller.canCreateChatRoom]).toEqual([false, false]);
  });
});

describe('ContactSummarySheetController actions', () => {
  // Returns only after initialize has finished, so the request's state and the rights are settled
  // before a test acts. Unless told otherwise, the contact is the requester.
  async function loaded(state: string | null, requester = 'CON-LUIS01') {
    const context = setup({
      'GET /directory/contact/CON-LUIS01': envelope(person('CON-LUIS01')),
      'GET /directory/contact/request': list(requestsOf(state, requester)),
    });
    await context.controller.initialize();
    return context;
  }

  // The four flags are accept, cancel, request and chat, in that order. A pending request can be
  // accepted by the one who received it and cancelled by the one who sent it; an accepted one
  // opens the chat; a rejected or cancelled one lets the user ask again.
  it.each([
    [null, 'CON-LUIS01', [false, false, true, false]],
    ['100-pending', 'CON-LUIS01', [true, false, false, false]],
    ['100-pending', 'CON-ANA01', [false, true, false, false]],
    ['200-accepted', 'CON-LUIS01', [false, false, false, true]],
    ['300-rejected', 'CON-ANA01', [false, false, true, false]],
    ['400-canceled', 'CON-LUIS01', [false, false, true, false]],
  ])(
    'a request %j from %s allows accept, cancel, request, chat: %j',
    async (state, from, rights) => {
      const { controller } = await loaded(state, from);
      expect(offered(controller)).toEqual(rights);
    },
  );

  it('accepts a request and the chat then opens', async () => {
    const { controller, platform, chat } = await loaded('100-pending');
    platform.route(
      'PUT /directory/contact/request/CRQ-1/accept',
      envelope(request('CON-LUIS01', 'CON-ANA01', '200-accepted')),
    );
    expect(await controller.request.accept()).toBe(true);
    // The state comes from the answer to the PUT, with no reload of the sheet. The chat follows at
    // once, because it asks canCreateChatRoom at the time of the call.
    expect([controller.request.state, controller.canCreateChatRoom]).toEqual([
      '200-accepted',
      true,
    ]);
    expect(await controller.chat.createRoom()).toEqual({ roomCode: 'ROOM-1' });
    expect(chat.calls).toEqual([{ kind: 'startDirect', args: ['tok-1', 'CON-LUIS01'] }]);
  });

  it.each([
    ['reject', 'reject', 'No fue posible rechazar la solicitud de contacto.'],
    ['cancel', 'cancel', 'No fue posible cancelar la solicitud de contacto.'],
    ['accept', 'accept', 'No fue posible aceptar la solicitud de contacto.'],
  ] as const)(
    '%s refused with an empty description shows its own text',
    async (action, path, text) => {
      const { controller, platform } = await loaded('100-pending');
      platform.route(`PUT /directory/contact/request/CRQ-1/${path}`, failureReply('', 409));
      expect(await controller.request[action]()).toBe(false);
      // A refused action leaves the request pending, so it can be tried again, and isUpdating must
      // drop back to false on this path too.
      expect([said(controller.request.failure), controller.request.state]).toEqual([
        text,
        '100-pending',
      ]);
      expect(controller.request.isUpdating).toBe(false);
    },
  );

  it('sends a new request, and refuses answers without a request', async () => {
    const { controller, platform } = await loaded(null);
    // With no request to accept, the call returns false; the last check of this test shows that no
    // PUT was sent for it.
    expect(await controller.request.accept()).toBe(false);
    platform.route('POST /directory/contact/request', failureReply('', 500));
    expect(await controller.request.send()).toBe(false);
    expect(said(controller.request.failure)).toBe(
      'No fue posible enviar la solicitud de contacto.',
    );
    platform.route(
      'POST /directory/contact/request',
      envelope(request('CON-ANA01', 'CON-LUIS01', '100-pending', 'CRQ-9')),
    );
    expect(await controller.request.send()).toBe(true);
    // The answer names Ana as the requester, so the new request can be cancelled, and the failure
    // of the first attempt is cleared.
    expect([controller.request.canCancel, said(controller.request.failure)]).toEqual([true, null]);
    expect(platform.paths({ query: true }).filter((line) => line.startsWith('PUT'))).toEqual([]);
  });

  it('refuses chat before the request is accepted and reports the quick-text outcomes', async () => {
    const { controller, chat } = await loaded('100-pending');
    expect(await controller.chat.createRoom()).toBeNull();
    expect(said(controller.chat.failure)).toBe('No fue posible iniciar el chat con este contacto.');
    expect(await controller.chat.sendExpressText('hola')).toBeNull();
    expect(chat.calls).toEqual([]);

    const open = await loaded('200-accepted');
    expect(await open.controller.chat.sendExpressText('   ')).toBeNull();
    // The outcome is still returned to the caller, but a rejected message also sets the chat's
    // failure, with its own text because the message is empty. A pending one counts as sent and
    // leaves no failure.
    open.chat.express = { outcome: 'rejectedBeforePersist', message: '', room: null };
    expect((await open.controller.chat.sendExpressText(' hola'))?.outcome).toBe(
      'rejectedBeforePersist',
    );
    expect(said(open.controller.chat.failure)).toBe('No fue posible enviar el mensaje.');
    open.chat.express = { outcome: 'persistedPending', message: 'En cola', room: null };
    expect((await open.controller.chat.sendExpressText('hola'))?.outcome).toBe('persistedPending');
    expect(said(open.controller.chat.failure)).toBeNull();
    open.chat.room = failedEnvelope(500, '');
    expect(await open.controller.chat.createRoom()).toBeNull();
    expect(said(open.controller.chat.failure)).toBe('No fue posible crear la conversación.');
    // Three calls reached the chat. The blank text made none, " hola" went out untrimmed, and the
    // undefined belongs to createRoom, which passes no text.
    expect(open.chat.calls.map((call) => call.args[2])).toEqual([' hola', 'hola', undefined]);
  });

  it('notifies nothing after dispose', async () => {
    const { controller, notified } = setup({
      'GET /directory/contact/CON-LUIS01': envelope(person('CON-LUIS01')),
    });
    const pending = controller.initialize();
    // The settings load is silent and the first notification comes after its reply, so dispose
    // runs before any. The load still goes on to its end, and the count must stay at zero.
    controller.dispose();
    await pending;
    expect(notified()).toBe(0);
  });
});
