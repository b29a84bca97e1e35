/*
 * Starts one platform server with the real routes and checks the timeline over HTTP. The server is
 * shared: `beforeAll` must set it before the helpers read `server.url`, and what one case posts
 * stays in its store for the next. Each test first signs in with a demo phone number through
 * `tokenFor`, then sends that token with its requests. The cases cover which post bodies are
 * accepted, the broadcast right, a large upload, and whether the demo authors can be found in the
 * directory.
 */
import { DEMO_PHONE_NUMBER, DEMO_PHONE_NUMBER_WITHOUT_CHAT, demoTenant } from './demo_data';
import { platformRoutes } from './routes';
import { startPlatformServer, type PlatformServer } from './server';
import { demoTimelineAuthors, MISSING_AUTHOR_CODES } from './demo_timeline';
import { timelineStore } from './timeline_routes';

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
  // Drawing the demo media is the slow part; it happens once, here.
  timelineStore(server.state);
}, 30_000);
afterAll(() => server.close());

/**
 * Signs in by phone number alone and hands back the `authorization` value of the reply. A reply
 * without one throws here, so a broken login shows as "no session" and not as a puzzling status
 * later.
 */
async function tokenFor(phoneNumber: string): Promise<string> {
  const reply = await fetch(`${server.url}/security/session/phone`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      'x-subscription': demoTenant.subscription,
    },
    body: JSON.stringify({ phoneNumber }),
  });
  const json = (await reply.json()) as { businessResponse?: { authorization?: string } };
  const token = json.businessResponse?.authorization;
  if (!token) throw new Error('no session');
  return token;
}

async function post(
  token: string,
  body: unknown,
): Promise<{ status: number; description: string }> {
  const reply = await fetch(`${server.url}/platform/timeline`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: token,
    },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { headerResponse: { descriptionCode: string } };
  return { status: reply.status, description: json.headerResponse.descriptionCode };
}

/**
 * The smallest valid tenant post. It names no audience, which the route reads as "connections";
 * the cases below spread it and change one thing at a time.
 */
const tenantPost = {
  scope: 'tenant',
  entryType: 'post',
  contentHtml: '<p>Hola</p>',
  contentText: 'Hola',
  attachments: [],
};
/**
 * Holds exactly the eight keys the route demands. `durationMs` is 0 for a picture, since the key
 * may not be left out.
 */
const attachment = {
  type: 'image',
  urlResource: 'u',
  rawLink: 'r',
  name: 'a.png',
  ext: 'png',
  mimeType: 'image/png',
  size: 1,
  durationMs: 0,
};

describe('timeline posts on the local platform', () => {
  // `JSON.stringify` drops keys whose value is undefined, so `attachments: undefined` and
  // `durationMs: undefined` reach the server as missing keys and test the 400 for those.
  it.each([
    ['a tenant post to connections', tenantPost, 200],
    [
      'a tenant post naming the connections audience it should leave out',
      { ...tenantPost, audience: { type: 'connections', workspaceCodes: [], userCode: '' } },
      400,
    ],
    [
      'a workspace post',
      {
        ...tenantPost,
        audience: { type: 'workspace', workspaceCodes: ['WS-VENTAS'], userCode: '' },
      },
      200,
    ],
    [
      'an object post with an audience',
      { ...tenantPost, scope: 'object', idObject: 'CMP-DORADO01', audience: {} },
      400,
    ],
    ['a post without attachments', { ...tenantPost, attachments: undefined }, 400],
    [
      'an attachment without its duration',
      { ...tenantPost, attachments: [{ ...attachment, durationMs: undefined }] },
      400,
    ],
    ['an attachment with all eight keys', { ...tenantPost, attachments: [attachment] }, 200],
    ['a blank shared code', { ...tenantPost, sharedCompanyCode: '  ' }, 400],
    ['an unknown shared product', { ...tenantPost, sharedProductCode: 'PRO-NADA' }, 404],
    ['an empty post', { ...tenantPost, contentText: ' ' }, 400],
  ])('answers %s with %p', async (_label, body, status) => {
    const token = await tokenFor(DEMO_PHONE_NUMBER);
    expect((await post(token, body)).status).toBe(status);
  });

  it('lets only a user with the broadcast right post to the whole tenant', async () => {
    const body = {
      ...tenantPost,
      audience: { type: 'subscription', workspaceCodes: [], userCode: '' },
    };
    expect((await post(await tokenFor(DEMO_PHONE_NUMBER), body)).status).toBe(200);
    expect((await post(await tokenFor(DEMO_PHONE_NUMBER_WITHOUT_CHAT), body)).status).toBe(403);
  });
});

describe('timeline uploads on the local platform', () => {
  it('takes a file above the default body limit', async () => {
    const token = await tokenFor(DEMO_PHONE_NUMBER);
    const boundary = '----prueba';
    // 3 MiB lies above the default 1 MiB and below the route's own 25 MiB. The constant filler
    // byte cannot form the boundary text by chance.
    const picture = Buffer.alloc(3 * 1024 * 1024, 7);
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const reply = await fetch(
      `${server.url}/documents/file/private/timeline-module?thumbnail=false`,
      {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': `multipart/form-data; boundary=${boundary}`,
          authorization: token,
        },
        body,
      },
    );
    const json = (await reply.json()) as { businessResponse?: { size?: number } };
    expect(reply.status).toBe(200);
    // An equal size shows that the part's headers and the line breaks around the boundary were cut
    // off without losing file bytes.
    expect(json.businessResponse?.size).toBe(picture.length);
  });
});

describe('the demo timelines and the directory', () => {
  it('has every author of the demo timelines in the directory, the gone ones aside', async () => {
    const token = await tokenFor(DEMO_PHONE_NUMBER);
    const statusOf = async (path: string) =>
      (
        await fetch(`${server.url}${path}`, {
          headers: { accept: 'application/json', authorization: token },
        })
      ).status;
    for (const author of demoTimelineAuthors) {
      // The code is compared along with the status so that a failure names the author concerned.
      expect([
        author.contactCode,
        await statusOf(`/directory/contact/${author.contactCode}`),
      ]).toEqual([author.contactCode, 200]);
    }
    for (const code of MISSING_AUTHOR_CODES) {
      expect(await statusOf(`/directory/contact/preview/${code}`)).toBe(404);
    }
  });
});
