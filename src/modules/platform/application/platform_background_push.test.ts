/*
 * Checks which data-only messages end up as a local notification and what happens to their
 * picture. `handle` puts a push context in an in-memory store, runs the background handler on one
 * message and returns what the in-memory push source was asked to show. The picture functions are
 * called directly with a fake fetch and file writer, so neither network nor disk is touched.
 */
import { demoTenant } from '@dev/platform-server/demo_data';
import { InMemoryPushSource, type RemoteMessage } from '@core/platform/push_service';
import { MemorySecureStore } from '@core/storage/secure_store';
import {
  downloadNotificationImage,
  NOTIFICATION_IMAGE_MAX_BYTES,
  notificationImageExtension,
  platformFirebaseMessagingBackgroundHandler,
  PUSH_CONTEXT_KEY,
} from './platform_background_push';

/**
 * The handler reads only `subscription` and `userCode` from this context; `provider` and `token`
 * play no part in its decision.
 */
const context = JSON.stringify({
  provider: 'firebase',
  token: 't',
  subscription: demoTenant.subscription,
  userCode: 'USR-ANA01',
});
const link = (userCode: string) =>
  JSON.stringify({ data: { subscription: demoTenant.subscription, userCode } });
const message = (
  data: Record<string, string>,
  notification: RemoteMessage['notification'] = null,
): RemoteMessage => ({
  data,
  notification,
  sentTime: null,
});

async function handle(remote: RemoteMessage, stored: string | null = context) {
  const local = new InMemoryPushSource();
  // null leaves the key out, as when nobody is signed in; other text is stored untouched, so
  // broken JSON can be tried too.
  const store = new MemorySecureStore(stored === null ? {} : { [PUSH_CONTEXT_KEY]: stored });
  await platformFirebaseMessagingBackgroundHandler(remote, {
    store,
    local,
    downloadImage: () => Promise.resolve(''),
  });
  return local.shown;
}

describe('the background handler', () => {
  it('shows a data-only alert of the signed-in user, under a default title when it has none', async () => {
    const shown = await handle(
      message({ notificationCode: 'N1', content: 'Tu evento empieza', link: link('USR-ANA01') }),
    );
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ title: 'Platform notifications', body: 'Tu evento empieza' });
    expect(shown[0]?.channel.id).toBe('platform-notifications');
  });

  it.each([
    [
      'a message the phone displays itself',
      message({ title: 'x', link: link('USR-ANA01') }, { title: 'x', body: 'y' }),
      context,
    ],
    ['another user', message({ title: 'x', link: link('USR-OTHER') }), context],
    ['nobody signed in', message({ title: 'x', link: link('USR-ANA01') }), null],
    ['an unreadable stored context', message({ title: 'x', link: link('USR-ANA01') }), '{oops'],
    [
      'no title and no content',
      message({ notificationCode: 'N2', link: link('USR-ANA01') }),
      context,
    ],
  ])('shows nothing for %s', async (_name, remote, stored) => {
    expect(await handle(remote, stored)).toHaveLength(0);
  });
});

describe('notification pictures', () => {
  // A known content type wins over the address, so image/png beats ".jpg". image/gif is not known,
  // and neither is the ".gif" ending, so "jpg" is the last resort. "?v=1" is cut off before the
  // ending is compared.
  it.each([
    ['image/png', 'https://x/a.jpg', 'png'],
    ['image/WEBP', 'https://x/a', 'webp'],
    ['image/gif', 'https://x/a.gif', 'jpg'],
    ['', 'https://x/a.PNG?v=1', 'png'],
    ['', 'https://x/a.webp', 'webp'],
  ])('content type %j at %s is stored as .%s', (type, url, extension) => {
    expect(notificationImageExtension(type, url)).toBe(extension);
  });

  it.each(['HTTPS://x/a.png', 'ftp://x/a.png', '   ', 'javascript:alert(1)'])(
    'refuses the address %j without fetching',
    async (url) => {
      const fetchImpl = jest.fn();
      expect(await downloadNotificationImage(url, fetchImpl)).toBe('');
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );

  it('fetches without credentials and keeps the picture with its extension', async () => {
    const fetchImpl = jest.fn((_input: RequestInfo | URL, init?: RequestInit) => {
      // Only the abort signal goes into `init`; any header added there would fail here.
      expect(init?.headers).toBeUndefined();
      return Promise.resolve(
        new Response(Uint8Array.from([1, 2, 3]), { headers: { 'content-type': 'image/png' } }),
      );
    });
    const written: string[] = [];
    // The address has spaces around it and no extension: it is trimmed before the fetch, and "png"
    // comes from the content type.
    const path = await downloadNotificationImage(
      ' https://x/pic ',
      fetchImpl as typeof fetch,
      (prefix, name) => {
        written.push(prefix + name);
        return Promise.resolve('/tmp/pic');
      },
    );
    expect(path).toBe('/tmp/pic');
    expect(written).toEqual(['platform-notification-image.png']);
  });

  it.each([
    [
      'declares a length past the cap',
      { 'content-length': String(NOTIFICATION_IMAGE_MAX_BYTES + 1) },
    ],
    ['sends more than the cap without saying so', {}],
  ])('drops a picture that %s, writing nothing', async (_name, headers) => {
    // One byte past the cap: 5 * 1024 * 1024 + 1 = 5,242,881. The second row has no content-length
    // header, so only the body itself can reveal the excess.
    const big = new Uint8Array(NOTIFICATION_IMAGE_MAX_BYTES + 1);
    const fetchImpl = () =>
      Promise.resolve(new Response(big, { headers: { 'content-type': 'image/png', ...headers } }));
    const writeImage = jest.fn(() => Promise.resolve('/tmp/pic'));
    expect(await downloadNotificationImage('https://x/big.png', fetchImpl, writeImage)).toBe('');
    expect(writeImage).not.toHaveBeenCalled();
  });
});
