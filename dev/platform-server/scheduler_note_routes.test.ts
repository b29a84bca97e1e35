/*
 * Checks the note and calendar-file routes over real HTTP, against one server started for the
 * whole suite. Two demo users sign in first: one may publish shared notes and the other may not,
 * and the tests compare what each gets from the same event. Notes live in that server's memory, so
 * what one test adds is still there for the next. That is why the test expecting exactly two
 * shared titles reads them before it publishes a third.
 */
import { DEMO_PHONE_NUMBER, DEMO_PHONE_NUMBER_WITHOUT_CHAT } from './demo_data';
import { platformRoutes } from './routes';
import { CONVENTION_CODE } from './scheduler_demo_events';
import { startPlatformServer, type PlatformServer } from './server';
import { demoAuthorization } from './route_test_session';

let server: PlatformServer;
let ana = '';
let luis = '';
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  ana = await signIn(DEMO_PHONE_NUMBER);
  luis = await signIn(DEMO_PHONE_NUMBER_WITHOUT_CHAT);
});
afterAll(() => server.close());

const signIn = (phoneNumber: string) => demoAuthorization(server, phoneNumber);

type Note = { noteCode: string; scope: string; title: string; content: string };
type Reply = {
  headerResponse: { statusCode: number };
  businessResponse?: { items?: Note[] } & Partial<Note>;
};

/**
 * The content type goes out only with a body: the DELETE calls send none, and Fastify's JSON
 * parser by default refuses an empty body declared as JSON. A refusal is returned like a success,
 * so callers read statusCode themselves.
 */
async function call(token: string, method: string, path: string, body?: object): Promise<Reply> {
  const response = await fetch(`${server.url}/scheduler/event/${CONVENTION_CODE}${path}`, {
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

const titles = async (token: string) =>
  ((await call(token, 'GET', '/note')).businessResponse?.items ?? []).map((note) => note.title);

describe('event notes', () => {
  it('keeps a personal note to its author through creation, edit and deletion', async () => {
    const created = await call(ana, 'POST', '/note', {
      scope: 'personal',
      title: '  Llevar tarjetas ',
      content: 'Cien',
    });
    const code = created.businessResponse?.noteCode ?? '';
    expect(created.businessResponse?.title).toBe('Llevar tarjetas');
    expect(await titles(luis)).not.toContain('Llevar tarjetas');
    // The answer is 404 and not 403 because the route searches only the notes visible to the
    // caller, so another user's personal note looks as if it did not exist.
    expect((await call(luis, 'DELETE', `/note/${code}`)).headerResponse.statusCode).toBe(404);

    // An empty content is accepted; only the title must hold some text.
    await call(ana, 'PATCH', `/note/${code}`, { title: 'Llevar 200 tarjetas', content: '' });
    expect(await titles(ana)).toContain('Llevar 200 tarjetas');
    expect((await call(ana, 'DELETE', `/note/${code}`)).headerResponse.statusCode).toBe(200);
    expect(await titles(ana)).not.toContain('Llevar 200 tarjetas');
  });

  it('shows the shared notes to every guest and lets only administrators write them', async () => {
    // The exact match also shows that the seeded personal note stays out of this user's list.
    expect(await titles(luis)).toEqual(['Acceso al recinto', 'Wifi del evento']);
    const shared = { scope: 'shared', title: 'Horario', content: '' };
    expect((await call(luis, 'POST', '/note', shared)).headerResponse.statusCode).toBe(403);
    expect((await call(ana, 'POST', '/note', shared)).headerResponse.statusCode).toBe(200);
    expect(await titles(luis)).toContain('Horario');
  });

  it.each([
    ['an unknown scope', { scope: 'public', title: 'A', content: '' }],
    ['a blank title', { scope: 'personal', title: '  ', content: '' }],
    ['a missing content', { scope: 'personal', title: 'A' }],
  ])('refuses %s', async (_case, body) => {
    // The blank title is two spaces, which trimming reduces to an empty string.
    const status = (await call(ana, 'POST', '/note', body)).headerResponse.statusCode;
    expect(status).toBe(400);
  });
});

describe('the calendar file', () => {
  it('is an iCalendar text named by the event code', async () => {
    const response = await fetch(`${server.url}/scheduler/event/${CONVENTION_CODE}/ics`, {
      headers: { accept: '*/*', authorization: ana },
    });
    expect(response.headers.get('content-type')).toMatch(/^text\/calendar/);
    expect(response.headers.get('content-disposition')).toContain('filename="EVT-CONV01.ics"');
    const text = await response.text();
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('SUMMARY:Convención Dorado 2025\r\n');
    expect(text).toMatch(/DTSTART:\d{8}T\d{6}Z\r\n/);
  });
});
