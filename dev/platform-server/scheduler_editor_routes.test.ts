/*
 * Exercises the scheduler's event writes, its guest list and the picture upload over real HTTP
 * against a running platform server. One server and two signed-in users are set up before the
 * tests and shared by them, so what a test writes stays until it is deleted. JSON requests go
 * through one helper that returns the parsed reply, while the upload and the picture reads call
 * fetch directly because they need multipart bodies, raw bytes or the HTTP status.
 */
import { DEMO_PHONE_NUMBER, DEMO_PHONE_NUMBER_WITHOUT_CHAT } from './demo_data';
import { platformRoutes } from './routes';
import { CONVENTION_CODE } from './scheduler_demo_events';
import { EVENT_WRITE_KEYS } from './scheduler_editor_routes';
import { startPlatformServer, type PlatformServer } from './server';
import { demoAuthorization } from './route_test_session';

let server: PlatformServer;
let ana = '';
let luis = '';
// The server must be up before either sign-in, since both go through it. The two authorization
// values are then reused by the tests.
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  ana = await signIn(DEMO_PHONE_NUMBER);
  luis = await signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT);
});
afterAll(() => server.close());

/**
 * The hook above may use this constant before its declaration, because its callback runs only
 * after the module has been evaluated.
 */
const signIn = (phoneNumber: string) => demoAuthorization(server, phoneNumber);

type Reply = {
  headerResponse: { statusCode: number; descriptionCode: string };
  businessResponse?: Record<string, unknown> & { items?: { state: string }[] };
};

/**
 * Tests compare the status code inside the reply body, not the HTTP one. A reply that is not JSON
 * makes this reject.
 */
async function call(token: string, method: string, path: string, body?: object): Promise<Reply> {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      accept: 'application/json',
      authorization: token,
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await response.json()) as Reply;
}

const start = Date.UTC(2027, 0, 10, 16);
/**
 * Builds a fresh, complete body each time. Changes are merged at the top level only, so passing a
 * location replaces the whole object, and new dates do not recompute the one-hour duration.
 */
const form = (changes: Record<string, unknown> = {}) => ({
  title: 'Junta de arranque',
  public: false,
  resume: 'Plan del año',
  description: '',
  image: '',
  state: 'scheduled',
  startDate: start,
  endDate: start + 3_600_000,
  durationHours: 1,
  durationMinutes: 0,
  timeZone: 'America/Mexico_City',
  allDay: false,
  meetingMode: 'onsite',
  videoConference: '',
  location: { text: 'Oficina', coordinates: { active: false, latitude: 0, longitude: 0 } },
  calendarCode: '',
  simultaneousSubscriptionPolicy: 'independent',
  reminders: [{ count: 15, type: 'm' }],
  registerEnabled: false,
  maxGuests: 0,
  checkinAllowed: true,
  linkDelay: false,
  filesAllowed: false,
  chatAllowed: false,
  noteAllowed: false,
  freeMeet: true,
  typePrice: 'profile',
  prices: [],
  style: { background: '', typeBackground: '', blur: 0, opacity: 1 },
  ...changes,
});

describe('the event writes', () => {
  it('takes exactly the 29 keys of the write form', () => {
    // Array equality also compares order, so a key added to the write form has to be added here in
    // the same position.
    expect(Object.keys(EVENT_WRITE_KEYS)).toEqual(Object.keys(form()));
    expect(Object.keys(form())).toHaveLength(29);
  });

  it('creates a private event, changes some of its keys and deletes it', async () => {
    const created = await call(ana, 'POST', '/scheduler/event', form());
    const code = String(created.businessResponse?.eventCode);
    expect(created.headerResponse.statusCode).toBe(200);
    // A change sends just the keys it touches, whereas creation is refused when a key is missing.
    const changed = await call(ana, 'PATCH', `/scheduler/event/${code}`, { title: 'Junta 2027' });
    expect(changed.businessResponse?.title).toBe('Junta 2027');
    expect((await call(ana, 'DELETE', `/scheduler/event/${code}`)).headerResponse.statusCode).toBe(
      200,
    );
    expect((await call(ana, 'GET', `/scheduler/event/${code}`)).headerResponse.statusCode).toBe(
      404,
    );
  });

  // Each row spoils one thing in an otherwise valid form, so the 400 can be traced to that rule.
  it.each([
    ['a public new event', form({ public: true })],
    ['a new event with a picture', form({ image: 'https://cdn.example.com/a.png' })],
    ['a text where a number goes', form({ maxGuests: '10' })],
    ['a missing key', (({ style: _style, ...rest }) => rest)(form())],
  ])('refuses %s', async (_case, body) => {
    expect((await call(ana, 'POST', '/scheduler/event', body)).headerResponse.statusCode).toBe(400);
  });

  it('refuses keys outside the write form and users who may only view', async () => {
    const patch = await call(ana, 'PATCH', `/scheduler/event/${CONVENTION_CODE}`, { link: 'x' });
    expect(patch.headerResponse.statusCode).toBe(400);
    // The title is a writable key, so this refusal depends on who asks and not on what is sent.
    const other = await call(luis, 'PATCH', `/scheduler/event/${CONVENTION_CODE}`, { title: 'x' });
    expect(other.headerResponse.statusCode).toBe(403);
  });

  it('lists the convention guests in every state on the one page the editor asks for', async () => {
    const path = `/scheduler/event/${CONVENTION_CODE}/guest?page=1&perPage=100`;
    const states = (await call(ana, 'GET', path)).businessResponse?.items?.map((g) => g.state);
    // Sets ignore order and repeats: each state must occur at least once, and no other may appear.
    expect(new Set(states)).toEqual(
      new Set(['0-waiting', '1-guests', '2-maybe', '3-accepted', '4-rejected']),
    );
    const wrong = `/scheduler/event/${CONVENTION_CODE}/guest?page=2&perPage=100`;
    expect((await call(ana, 'GET', wrong)).headerResponse.statusCode).toBe(400);
  });
});

describe('the event pictures', () => {
  it('serves an uploaded picture on the API origin where its address says, then deletes it', async () => {
    // This local form hides the event form helper of the same name.
    const form = new FormData();
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    form.append('file', new Blob([bytes], { type: 'image/png' }), 'portada.png');
    // No content type is set here, because fetch derives the multipart one, with its boundary,
    // from the body.
    const upload = await fetch(`${server.url}/documents/file/public/admin-module?thumbnail=true`, {
      method: 'POST',
      headers: { accept: 'application/json', authorization: ana },
      body: form,
    });
    const reply = (await upload.json()) as Reply;
    const address = String(reply.businessResponse?.urlResource);
    const url = new URL(address);
    expect(url.origin).toBe(new URL(server.url).origin);
    // The pathname leaves out the query. The size request below appends with an ampersand, so it
    // counts on the address already having one.
    expect(url.pathname).toMatch(/^\/documents\/file\/public\/[A-Z0-9-]+$/);

    const served = await fetch(address, { headers: { authorization: ana } });
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    // Despite the word public in the path, reading without authorization is refused.
    expect((await fetch(address)).status).toBe(401);
    // The size cards and headers ask for.
    expect((await fetch(`${address}&size=500`, { headers: { authorization: ana } })).status).toBe(
      200,
    );

    const code = url.pathname.split('/').pop() ?? '';
    const path = `/documents/file/public/${code}`;
    expect((await call(ana, 'DELETE', path)).headerResponse.statusCode).toBe(200);
    // Authorization is sent so that the 404 shows the picture is gone, not a missing sign-in. A
    // second delete also gets 404.
    expect((await fetch(address, { headers: { authorization: ana } })).status).toBe(404);
    expect((await call(ana, 'DELETE', path)).headerResponse.statusCode).toBe(404);
  });
});
