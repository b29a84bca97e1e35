/*
 * Runs the real `ApiClient`, `ContactApi` and contact controllers against the local platform and
 * its demo data, so that the requests sent and the records read are tested together. `beforeAll`
 * takes Ana's session, signs in Luis as a second user and builds the client and API that most
 * cases share. Calls that must succeed are unwrapped by `data`, while expected refusals are
 * checked on the envelope's status code. Some cases change stored contacts and requests, so those
 * use codes that the other writing cases leave alone.
 */
import { setupSignedInPlatform } from '@testing/signed_in_platform';
import { DEMO_PHONE_NUMBER_WITHOUT_CHAT } from '@dev/platform-server/demo_data';
import type { AppEnvironment } from '@core/config/app_environment';
import type { JsonObject } from '@core/networking/json';
import { ApiClient } from '@core/networking/api_client';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import type { LocalFiles } from '@core/platform/local_files';
import type { SessionContext } from '@modules/security/api/session_context';
import { ContactController } from '../application/contact_controller';
import { ContactDetailController } from '../application/contact_detail_controller';
import { ContactPendingRequestsController } from '../application/contact_pending_requests_controller';
import {
  ContactCommunication,
  ContactName,
  ContactPeriod,
  type ContactDetail,
} from '../domain/contact_models';
import { ContactPendingRequestRow } from '../domain/contact_request_models';
import { ContactApi } from './contact_api';

/**
 * Small content that the upload case compares byte for byte with what the platform serves back.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

const platform = setupSignedInPlatform();
let environment: AppEnvironment;

/**
 * Files held in memory: a path ending in ".png" has the length of `PNG`, another path has null,
 * and reading gives the same bytes whatever the path.
 */
const files: LocalFiles = {
  length: (path) => Promise.resolve(path.endsWith('.png') ? PNG.length : null),
  readBytes: () => Promise.resolve(PNG),
};

/**
 * Unwraps a reply that must succeed. A failed call, or a success without a body, throws with the
 * status and description codes, so the test output shows the refusal itself and not a later error
 * on an undefined value.
 */
function data<T>(envelope: ApiEnvelope<T>): T {
  if (!envelope.isSuccess || envelope.businessResponse === undefined) {
    throw new Error(`${envelope.statusCode} ${envelope.descriptionCode}`);
  }
  return envelope.businessResponse;
}

/**
 * Assigned in `beforeAll`, which runs after the `describe` bodies are collected, so only code
 * inside a case or hook may use these.
 */
let ana: SessionContext;
let luis: SessionContext;
let client: ApiClient;
let api: ContactApi;

beforeAll(async () => {
  // The outer parentheses make the braces a destructuring assignment to the existing variables;
  // without them they would open a block.
  ({ environment, session: ana } = platform());
  luis = await platform().signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT);
  // Uploads need `files`, so they go through this client; the controllers that build their own
  // client without it only read.
  client = new ApiClient(environment, { files });
  api = new ContactApi(client);
});

describe('the contact endpoints of the local platform', () => {
  it('answers every read with a reply the records read', async () => {
    const token = ana.authorization;
    const first = data(await api.getContacts(token, 1, 20, ''));
    expect(first.pagination).toEqual({ total: expect.any(Number), page: 1, perPage: 20 });
    expect(first.pagination.total).toBeGreaterThanOrEqual(45);
    // With a page size of 0 the platform answers the whole directory at once, so the list must be
    // as long as the total that the paged read reported.
    const everyone = data(await api.getContacts(token, 1, 0, '')).items;
    expect(everyone).toHaveLength(first.pagination.total);
    // Walks through the whole directory, so that every demo contact passes through both the detail
    // and the preview reader and one unreadable record is enough to fail the case.
    for (const item of everyone) {
      const detail = await api.getContactDetail(token, item.contactCode);
      // This contact is listed and has a preview, but Ana may not open its detail. For the others
      // a refusal makes `data` throw.
      if (item.contactCode === 'CON-RESERVA01') expect(detail.statusCode).toBe(403);
      else expect(data(detail).contactCode).toBe(item.contactCode);
      expect(data(await api.getContactPreview(token, item.contactCode)).contactCode).toBe(
        item.contactCode,
      );
    }
    // Both users are checked because the pending rows take their names from the embedded parties;
    // without one, a row could show only a code.
    for (const session of [ana, luis]) {
      const requests = data(await api.getContactRequests(session.authorization, 0)).items;
      expect(requests.every((item) => item.requester !== null && item.recipient !== null)).toBe(
        true,
      );
    }
    expect(data(await api.getOwnProfile(token)).contactCode).toBe('CON-ANA01');
    expect(
      data(await api.getContactPreviews(token, ['CON-LUIS01', 'CON-DANI01'])).items,
    ).toHaveLength(2);
    // An empty list of codes asks for all previews, not for none, so the count equals the
    // directory's total.
    expect(data(await api.getContactPreviews(token, [])).items.length).toBe(first.pagination.total);
    expect(data(await api.getContactRequests(token, 0)).items.length).toBeGreaterThan(8);
    expect(data(await api.getContactViewSettings(token)).contactRequests).toBe(true);
    expect(data(await api.getOriginOptions(token)).map((option) => option.code)).toEqual([
      'ORI-WEB',
      'ORI-REF',
      'ORI-EXPO',
    ]);
    expect(data(await api.getDepartments(token, 200)).items.length).toBeGreaterThan(20);
    expect(data(await api.getJobs(token, 1000)).items.length).toBeGreaterThan(20);
    // The search text has no accent and no capital, yet it must find "Logística" and nothing else.
    expect(data(await api.getDepartments(token, 20, { search: 'logistica' })).items).toEqual([
      { code: 'DEP-15', name: 'Logística' },
    ]);
    expect(data(await api.getJob(token, 'JOB-14')).name).toBe('Jefe de compras');
    expect(data(await api.getRoles(token)).items.map((role) => role.code)).toHaveLength(6);
    expect(data(await api.getCompanies(token)).items.map((company) => company.name)).toContain(
      'Grupo Dorado Norte',
    );
    expect(data(await api.getCompanyReference(token, 'CMP-DORADO01')).tradeName).toBe(
      'Grupo Dorado Norte',
    );
    expect(data(await api.getWorkspaces(token)).items).toHaveLength(2);
    expect(data(await api.getSecurityGroups(token)).items).toHaveLength(3);
    expect(data(await api.getSecurityUserSettings(token)).groups).toEqual(['GRP-VENTAS']);
  });

  it('pages the directory in three pages and searches names whatever the case and accents', async () => {
    const token = ana.authorization;
    // `Promise.all` keeps the order of the calls, so `counts[0]` belongs to page 1 whichever reply
    // comes first.
    const pages = await Promise.all([1, 2, 3].map((n) => api.getContacts(token, n, 20, '')));
    const counts = pages.map((page) => data(page).items.length);
    expect(counts[0]).toBe(20);
    expect(counts[1]).toBe(20);
    // Follows from the minimum of 45 contacts checked above: two full pages take 40, which leaves
    // at least 5 for the third.
    expect(counts[2]).toBeGreaterThanOrEqual(5);
    // One term is in capitals without its accent and the other in lower case, joined by "|"; the
    // stored name differs from both in its spelling.
    const found = data(await api.getContacts(token, 1, 20, 'MARIA|muñoz'));
    expect(found.items.map((item) => ContactName.fullName(item.name))).toContain(
      'María José Muñoz Zavala',
    );
    const customers = data(await api.getContacts(token, 1, 0, '', { roleCodes: ['100-customer'] }));
    expect(customers.items.every((item) => item.roleCode === '100-customer')).toBe(true);
  });

  it('refuses queries the app must not send', async () => {
    const token = ana.authorization;
    // These go through the raw `client` so that the parameters can be written by hand. They vary
    // the order of `page` and `perPage`, the sort field, a comma at the end of the code list and,
    // for requests and roles, which parameters are sent.
    const refused = await Promise.all([
      client.get('/directory/contact', {
        authorization: token,
        queryParameters: {
          perPage: '20',
          page: '1',
          sort: 'name.firstName',
          order: 'asc',
        },
      }),
      client.get('/directory/contact', {
        authorization: token,
        queryParameters: {
          page: '1',
          perPage: '20',
          sort: 'name',
          order: 'asc',
        },
      }),
      client.get('/directory/contact/preview', {
        authorization: token,
        queryParameters: {
          page: '1',
          perPage: '0',
          contactCodes: 'CON-1,',
        },
      }),
      client.get('/directory/contact/request', {
        authorization: token,
        queryParameters: { page: '1', perPage: '20' },
      }),
      client.get('/directory/role', {
        authorization: token,
        queryParameters: { sort: 'name', order: 'asc' },
      }),
    ]);
    // The statuses stand in the order of the calls above, so the position of a different number
    // tells which query was let through.
    expect(refused.map((envelope) => envelope.statusCode)).toEqual([400, 400, 400, 400, 400]);
  });

  it('decodes each path code as one segment', async () => {
    // The slash belongs to the code and must not split the path. The description is compared as
    // well as the status, since a path that matches no route could also answer 404; this text
    // shows that the contact lookup was reached.
    const slashed = await api.getContactDetail(ana.authorization, 'CON/ANA01');
    expect([slashed.statusCode, slashed.descriptionCode]).toEqual([
      404,
      'N0002-C001-E0004:No existe el contacto',
    ]);
  });

  it('shows the pending request from Luis that the demo notification announces', async () => {
    // The padded code must still find the contact. Luis is the one who asked, so the request is
    // incoming when Ana views him.
    const preview = data(await api.getContactPreview(ana.authorization, ' CON-LUIS01 '));
    expect(preview).toMatchObject({
      contactRequestCode: 'CRQ-0001',
      requestState: '100-pending',
      direction: 'incoming',
    });
  });

  it('saves a contact in the platform spellings and refuses other spellings', async () => {
    const token = ana.authorization;
    const detail = data(await api.getContactDetail(token, 'CON-C20'));
    // Key order and spelling are part of what the platform checks: the birth date is sent as
    // "brithDate", while the record read back holds it in `birthDate`. Moving a key or renaming it
    // to match the record can turn this save into a 400.
    const saved = await api.updateContact(
      token,
      {
        name: ContactName.toJson({ ...detail.name, firstName: 'Renée' }),
        picture: detail.picture,
        heroImage: detail.heroImage,
        bio: '<p>Nueva</p>',
        brithDate: 950_000_000_000,
        contact: ContactCommunication.toJson(detail.contact),
        companyCode: 'CMP-ALBA01',
        jobCode: detail.jobCode,
        departmentCode: detail.departmentCode,
        roleCode: '500-strategic',
        period: ContactPeriod.toJson(detail.period),
        state: detail.state,
        code: detail.code,
        origin: detail.origin,
        userAssigning: detail.userAssigning,
        workspaces: ['WS-VENTAS'],
      },
      'CON-C20',
    );
    expect(saved.isSuccess).toBe(true);
    // Reads the contact again, so the check is on what was stored and not on the reply to the
    // save.
    expect(data(await api.getContactDetail(token, 'CON-C20'))).toMatchObject({
      name: { firstName: 'Renée' },
      birthDate: 950_000_000_000,
      roleCode: '500-strategic',
      workspaces: ['WS-VENTAS'],
    });
    // Differs from the body Luis sends below by the key "birthDate", the spelling the record uses
    // but a save does not accept.
    const misspelt = await api.updateContact(
      token,
      { name: ContactName.toJson(detail.name), picture: '', birthDate: 1 },
      'CON-C20',
    );
    expect(misspelt.statusCode).toBe(400);
    // The body is well formed, so 403 in place of 400 shows that the refusal is about who sends
    // it.
    const luisTries = await api.updateContact(
      luis.authorization,
      { name: ContactName.toJson(detail.name), picture: '' },
      'CON-C20',
    );
    expect(luisTries.statusCode).toBe(403);
  });

  it('updates the own profile and answers it', async () => {
    const name = { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: 'Ortiz' };
    const saved = await api.updateOwnProfile(luis.authorization, name, '');
    expect(saved.isSuccess).toBe(true);
    expect(data(await api.getOwnProfile(luis.authorization)).contactCode).toBe('CON-LUIS01');
  });

  it('answers, sends and cancels requests, changing their state', async () => {
    const token = ana.authorization;
    expect(data(await api.acceptContactRequest(token, ' CRQ-0003 ')).state).toBe('200-accepted');
    // The request was accepted a moment ago, so a second answer is a conflict; this line depends
    // on the one before it.
    expect((await api.acceptContactRequest(token, 'CRQ-0003')).statusCode).toBe(409);
    expect(data(await api.rejectContactRequest(token, 'CRQ-0004')).state).toBe('300-rejected');
    const sent = data(await api.createContactRequest(token, 'CON-C30'));
    expect(sent).toMatchObject({ state: '100-pending', requesterContactCode: 'CON-ANA01' });
    // Luis did not send this request, so he may not cancel it. His attempt has to come first:
    // Ana's cancel below then also shows that the refused call left the request pending.
    expect(
      (await api.cancelContactRequest(luis.authorization, sent.contactRequestCode)).statusCode,
    ).toBe(403);
    expect(data(await api.cancelContactRequest(token, sent.contactRequestCode)).state).toBe(
      '400-canceled',
    );
  });

  it('gives platform access: users in their states, creation and the invitation', async () => {
    const token = ana.authorization;
    // A user can be looked up by user code, as here, or by the code of its contact, as on the next
    // line.
    expect(data(await api.getSecurityUser(token, 'USR-MAJO01')).state).toBe('000-registered');
    expect(data(await api.getSecurityUser(token, 'CON-DANI01')).state).toBe('200-active');
    // This contact has no user yet. The 404 gives the later read its meaning: the user found there
    // was made by the creation in between.
    expect((await api.getSecurityUser(token, 'CON-C31')).statusCode).toBe(404);
    const created = await api.createSecurityUser(token, {
      contactCode: 'CON-C31',
      user: 'sepulveda@dorvelle.mx',
      validity: 0,
      roleCode: '200-employee',
      groups: ['GRP-VENTAS'],
    });
    expect(created.isSuccess).toBe(true);
    // The creation is given only the contact's code, so the `userCode` that the invitation needs
    // is taken from this read.
    const user = data(await api.getSecurityUser(token, 'CON-C31'));
    expect(user.state).toBe('000-registered');
    expect((await api.sendSecurityUserInvitation(token, user.userCode)).isSuccess).toBe(true);
  });

  it('stores an uploaded picture and serves it at the address it returns', async () => {
    const token = ana.authorization;
    // The path leads to no real file; `files` answers for it with `PNG`. Its last segment must
    // come back as the end of the returned address.
    const url = data(
      await api.uploadContactImage(token, { path: 'file:///tmp/avatar.png' }, 'image/png'),
    );
    expect(url).toMatch(/\/avatar\.png$/);
    const served = await fetch(url, { headers: { authorization: token } });
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    const hero = await api.uploadContactHeroImage(
      token,
      { path: 'file:///tmp/banner.png' },
      'image/png',
    );
    expect(hero.isSuccess).toBe(true);
  });

  it('serves pictures on the API origin with the token and on the second origin without it', async () => {
    const previews = data(await api.getContactPreviews(ana.authorization, [])).items;
    const own = previews.find((item) =>
      item.picture.startsWith(`http://localhost:${platform().server.port}/`),
    );
    const shared = previews.find((item) =>
      item.picture.startsWith(`http://127.0.0.1:${platform().server.port}/`),
    );
    const queried = previews.find((item) => item.picture.includes('?'));
    // The demo data must keep a contact without a picture, next to the three kinds of address
    // looked up above; the case fails when one of them disappears.
    expect(previews.some((item) => item.picture === '')).toBe(true);
    if (!own || !shared || !queried) throw new Error('missing picture kinds');
    expect((await fetch(own.picture)).status).toBe(401);
    const withToken = await fetch(own.picture, { headers: { authorization: ana.authorization } });
    expect(withToken.headers.get('content-type')).toBe('image/png');
    expect((await fetch(shared.picture)).status).toBe(200);
    // The second origin refuses a request that carries the token, so a client that attached it to
    // every picture address would lose these pictures.
    expect(
      (await fetch(shared.picture, { headers: { authorization: ana.authorization } })).status,
    ).toBe(400);
  });
});

describe('the directory controllers against the local platform', () => {
  it('pages the whole directory and searches it', async () => {
    const controller = new ContactController(new ContactApi(new ApiClient(environment)), ana);
    await controller.initialize();
    expect(controller.viewSettings.contactRequests).toBe(true);
    const { list } = controller;
    expect(list.items).toHaveLength(20);
    while (list.hasMore) await list.loadMore();
    // One contact per page is enough, as only the total is wanted. A page skipped or loaded twice
    // would make the list's length differ from it.
    const whole = await api.getContacts(ana.authorization, 1, 1, '');
    expect([list.failure, list.items.length]).toEqual([
      null,
      whole.businessResponse?.pagination.total,
    ]);
    // A debounce of 0 lets the case await the search without a typing delay. The query mixes extra
    // spaces, the same word in two spellings and a "|".
    await list.setQuery('  jose   JOSÉ | peña ', { debounce: 0 });
    expect(list.failure).toBeNull();
    expect(list.items.map((item) => ContactName.fullName(item.name))).toEqual(
      expect.arrayContaining(['José Ángel Peña Ibáñez']),
    );
    controller.dispose();
  });

  it("lists the user's pending requests both ways and filters them", async () => {
    const controller = new ContactPendingRequestsController(
      new ContactApi(new ApiClient(environment)),
      luis,
    );
    await controller.initialize();
    expect(controller.list.failure).toBeNull();
    const rows = controller.list.items;
    // Sorting makes the check independent of the order of the rows: Luis has exactly one request
    // each way.
    expect(rows.map(ContactPendingRequestRow.directionLabel).sort()).toEqual([
      'Enviada',
      'Recibida',
    ]);
    // The filter looks at the other party, so only the row that shows Ana remains, although Luis
    // is a party to both.
    controller.updateSearchQuery('ana');
    expect(controller.visibleRequests.map(ContactPendingRequestRow.contactCode)).toEqual([
      'CON-ANA01',
    ]);
    controller.dispose();
  });
});

describe("the demo user's pending requests", () => {
  it('fill two pages, both ways, one titled by its code for want of a name', async () => {
    const controller = new ContactPendingRequestsController(api, ana);
    await controller.initialize();
    const { list } = controller;
    // The first page is full and more is announced; after one more load nothing may be left, so
    // the demo data has to stay between 21 and 40 requests.
    expect([list.items.length, list.hasMore]).toEqual([20, true]);
    await list.loadMore();
    expect([list.failure, list.hasMore]).toEqual([null, false]);
    expect(list.items.length).toBeGreaterThan(20);
    expect(new Set(list.items.map(ContactPendingRequestRow.directionLabel))).toEqual(
      new Set(['Enviada', 'Recibida']),
    );
    // This party has no name, so `title` falls back to its code.
    expect(list.items.map(ContactPendingRequestRow.title)).toContain('CON-SINNOMBRE01');
    controller.dispose();
  });
});

describe('the contact editor saving against the local platform', () => {
  // A complete body with the keys of the accepted save above, in the same order. The refusal cases
  // below each change one thing in it, so that a 400 can be put down to that change.
  const whole = (detail: ContactDetail) => ({
    name: ContactName.toJson(detail.name),
    picture: detail.picture,
    heroImage: detail.heroImage,
    bio: detail.bio,
    brithDate: detail.birthDate,
    contact: ContactCommunication.toJson(detail.contact),
    companyCode: detail.companyCode,
    jobCode: detail.jobCode,
    departmentCode: detail.departmentCode,
    roleCode: detail.roleCode,
    period: ContactPeriod.toJson(detail.period),
    state: detail.state,
    code: detail.code,
    origin: detail.origin,
    userAssigning: detail.userAssigning,
    workspaces: ['WS-VENTAS'],
  });

  it('stores what the editor typed, padded codes, a blank period and blank rows included', async () => {
    const controller = new ContactDetailController(api, 'CON-C22', ana);
    await controller.loadContactDetail();
    const detail = controller.detail;
    if (detail === null) throw new Error('no detail');
    // A phone row the user added but never filled in. It must be stored like the others, which the
    // count of phones at the end checks.
    const blankPhone = {
      object: 'object-phone',
      type: '',
      countryCode: '',
      number: '',
      extention: '',
    };
    // The values are as typed, while the platform refuses padded codes, blank workspace codes and
    // a blank period description. The controller therefore has to clean them before sending: "
    // JOB-14 " becomes "JOB-14", the workspace "  " is dropped, and the blank description is
    // replaced by a default text.
    const saved = await controller.saveContact({
      name: { ...detail.name, lastNameMaternal: ' Ríos ' },
      picture: detail.picture,
      pictureFile: null,
      pictureContentType: '',
      heroImage: detail.heroImage,
      heroFile: null,
      heroContentType: '',
      bio: '<p><strong>Nueva</strong></p>',
      birthDate: 0,
      communication: { ...detail.contact, phones: [...detail.contact.phones, blankPhone] },
      companyCode: ' CMP-DORADO01 ',
      jobCode: ' JOB-14 ',
      departmentCode: '',
      roleCode: ' 500-strategic ',
      period: { description: '  ', startDate: 1_800_000_000_000, endDate: 0 },
      state: ' active ',
      code: ' C22 ',
      origin: ' ORI-REF ',
      userAssigning: ' USR-ANA01 ',
      availableInAllWorkspaces: false,
      workspaces: [' WS-OPERACIONES ', '  '],
      profileMode: false,
    });
    // Comparing both at once puts the controller's failure into the test output when the save is
    // refused.
    expect([saved, controller.editFailure]).toEqual([true, null]);
    const stored = data(await api.getContactDetail(ana.authorization, 'CON-C22'));
    expect(stored).toMatchObject({
      companyCode: 'CMP-DORADO01',
      jobCode: 'JOB-14',
      departmentCode: '',
      roleCode: '500-strategic',
      code: 'C22',
      origin: 'ORI-REF',
      period: { description: 'Duracion de periodo', startDate: 1_800_000_000_000, endDate: 0 },
      workspaces: ['WS-OPERACIONES'],
    });
    expect(stored.contact.phones).toHaveLength(detail.contact.phones.length + 1);
    controller.dispose();
  });

  // In the first change `picture` is written before the spread and so becomes the first key:
  // spreading a body that has the key again replaces its value but not its place.
  it.each([
    ['keys out of order', (body: JsonObject) => ({ picture: body.picture ?? '', ...body })],
    ['a padded code', (body: JsonObject) => ({ ...body, jobCode: ' JOB-14 ' })],
    [
      'a blank period description',
      (body: JsonObject) => ({
        ...body,
        period: { description: ' ', startDate: 0, endDate: 0 },
      }),
    ],
    ['a blank workspace code', (body: JsonObject) => ({ ...body, workspaces: ['WS-VENTAS', ' '] })],
    [
      'part of the administration',
      (body: JsonObject) => {
        // Leaves out one administration field and keeps the others, such as the role and the
        // period; they have to be sent together.
        const { workspaces: _workspaces, ...rest } = body;
        return rest;
      },
    ],
  ])('refuses a save with %s and keeps the contact', async (_case, change) => {
    const token = ana.authorization;
    const before = data(await api.getContactDetail(token, 'CON-C23'));
    // The new bio differs from the stored one on purpose: if the platform saved the body in spite
    // of its 400, the last check would see the change.
    const body = change({ ...whole(before), bio: '<p>Otra</p>' });
    const reply = await api.updateContact(token, body, 'CON-C23');
    expect(reply.statusCode).toBe(400);
    expect(data(await api.getContactDetail(token, 'CON-C23')).bio).toBe(before.bio);
  });
});
