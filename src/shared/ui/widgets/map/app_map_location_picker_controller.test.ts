/*
 * Checks the address geocoder alone, then the picker controller that delays lookups and discards
 * stale answers. Requests pass through a fake fetch that records them, except in one block that
 * talks to a local server. The controller tests build on `picker`, which plays the owner: a point
 * emitted through `onChanged` comes straight back through `update`. Lookup tests run on fake
 * timers, so an answer becomes visible only after the clock is advanced past the debounce and
 * `settle` is awaited. The current-position tests keep real timers and script the device's replies
 * instead.
 */
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { geocodingRoutes } from '@dev/platform-server/geocoding_routes';
import type {
  DevicePositionFacility,
  DevicePositionPermission,
} from '@core/platform/device_position_types';
import { plainJson, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import {
  APP_MAP_DEFAULT_CENTER,
  APP_MAP_NO_LOCATION,
  AppAddressGeocoder,
  appAddressGeocodingRequest,
  appMapLocation,
  type AppMapLocation,
} from './app_map_location';
import {
  AppMapLocationPickerController,
  type AppMapLocationPickerConfig,
} from './app_map_location_picker_controller';

const TOKEN = 'pk.test-token';
const BASE = 'https://maps.test';

/**
 * The reply lists longitude first, while `appMapLocation` takes latitude first, so `found(-100.39,
 * 20.59)` is expected back as `appMapLocation(20.59, -100.39)`. The parameters are `unknown` so
 * that tests can also send null or text as a coordinate.
 */
const found = (longitude: unknown, latitude: unknown): FakeReply =>
  plainJson({ features: [{ center: [longitude, latitude] }] });

/** Resolves every 10 ms-free hop a fake reply takes (fetch, body, JSON). */
const settle = async () => {
  // Each turn lets the promise callbacks queued so far run before the next one starts. It relies
  // on the real `setImmediate`; with a faked one the wait would hang, since nothing advances the
  // clock meanwhile.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

describe('AppAddressGeocoder', () => {
  it('asks for one Spanish result in Mexico near the given point, in the documented order', async () => {
    const { fetch, requests } = routedFetch(() => found(-100.39, 20.59));
    // The trailing slash is deliberate: the expected address below has a single slash after the
    // host, so the geocoder has to drop this one.
    const geocoder = new AppAddressGeocoder({ fetch, baseUrl: `${BASE}/` });
    const outcome = await geocoder.resolve(
      appAddressGeocodingRequest(
        '  Av.  Zaragoza\n 12 / B ',
        `  ${TOKEN} `,
        appMapLocation(20.5, -100.25),
      ),
    );
    expect(outcome).toEqual({ kind: 'found', location: appMapLocation(20.59, -100.39) });
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe('GET');
    // The query is trimmed and its inner whitespace, newline included, collapses to single spaces
    // before encoding. The slash in "12 / B" must become %2F, or it would split the path. The
    // token is trimmed too, and proximity is written longitude first.
    expect(requests[0]?.url.href).toBe(
      `${BASE}/geocoding/v5/mapbox.places/Av.%20Zaragoza%2012%20%2F%20B.json` +
        `?access_token=${TOKEN}&limit=1&language=es&country=mx&autocomplete=true` +
        '&proximity=-100.25%2C20.5',
    );
    expect(requests[0]?.headers).toEqual({});
  });

  // These replies parse as JSON but hold no usable point, so they count as "nothing found" rather
  // than as a failure. A null coordinate belongs here, whereas the text 'abc' is among the
  // failures further down.
  it.each<[string, FakeReply | 'transport']>([
    ['no features', plainJson({ features: [] })],
    ['features that are not a list', plainJson({ features: { center: [1, 2] } })],
    ['a centre of one entry', plainJson({ features: [{ center: [-100.3] }] })],
    ['a latitude of 91', found(-100.3, 91)],
    ['a longitude of -181', found(-181, 20)],
    ['a missing coordinate', found(null, 20)],
    ['a body that is not an object', plainJson([1, 2])],
  ])('finds nothing in a reply with %s', async (_, reply) => {
    const { fetch } = routedFetch(() => reply as FakeReply);
    const outcome = await new AppAddressGeocoder({ fetch, baseUrl: BASE }).resolve(
      appAddressGeocodingRequest('Calle 1', TOKEN, APP_MAP_DEFAULT_CENTER),
    );
    expect(outcome).toEqual({ kind: 'none' });
  });

  it('reads coordinates written as numeric texts', async () => {
    const { fetch } = routedFetch(() => found(' -100.4 ', '20.6'));
    const outcome = await new AppAddressGeocoder({ fetch, baseUrl: BASE }).resolve(
      appAddressGeocodingRequest('Calle 1', TOKEN, APP_MAP_DEFAULT_CENTER),
    );
    expect(outcome).toEqual({ kind: 'found', location: appMapLocation(20.6, -100.4) });
  });

  it.each<[string, () => FakeReply]>([
    ['a failing status', () => plainJson({ message: 'Not Authorized' }, 401)],
    ['a server error', () => ({ status: 500, body: 'oops' })],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' })],
    ['a non-numeric coordinate', () => found('abc', 20)],
    [
      'a transport failure',
      () => {
        // Thrown inside the fake's handler to imitate a lost connection. `resolve` must turn it
        // into a `failed` outcome; a rejected promise would break this test, and the controller
        // awaits `resolve` without a catch.
        throw new Error('offline');
      },
    ],
  ])('fails with the lookup message on %s', async (_, reply) => {
    const { fetch } = routedFetch(reply);
    const outcome = await new AppAddressGeocoder({ fetch, baseUrl: BASE }).resolve(
      appAddressGeocodingRequest('Calle 1', TOKEN, APP_MAP_DEFAULT_CENTER),
    );
    expect(outcome.kind).toBe('failed');
    // The `&&` narrows the union so that `error` can be read. For another kind the expression is
    // `false`, which cannot equal the message.
    expect(outcome.kind === 'failed' && outcome.error.message).toBe(
      'No fue posible ubicar la dirección.',
    );
  });

  it('refuses to call without a token', async () => {
    const { fetch, requests } = routedFetch(() => found(1, 2));
    // A token of spaces counts as no token. The empty request list below shows that the check
    // comes before any network call.
    const outcome = await new AppAddressGeocoder({ fetch, baseUrl: BASE }).resolve(
      appAddressGeocodingRequest('Calle 1', '   ', APP_MAP_DEFAULT_CENTER),
    );
    expect(outcome.kind === 'failed' && outcome.error.message).toBe(
      'Configura MAPBOX_ACCESS_TOKEN para ubicar la dirección.',
    );
    expect(requests).toHaveLength(0);
  });

  describe('against the local platform server', () => {
    let server: PlatformServer;
    beforeAll(async () => {
      server = await startPlatformServer({ routes: geocodingRoutes });
    });
    afterAll(() => server.close());

    it('finds a demo address and nothing for an unknown one', async () => {
      // No `fetch` is passed here, so the geocoder uses its own default and the request really
      // reaches the local server.
      const geocoder = new AppAddressGeocoder({ baseUrl: server.url });
      const request = (query: string, token = TOKEN) =>
        geocoder.resolve(appAddressGeocodingRequest(query, token, APP_MAP_DEFAULT_CENTER));
      expect(await request('Av. Constituyentes 100, Querétaro')).toEqual({
        kind: 'found',
        location: appMapLocation(20.588251, -100.389845),
      });
      expect(await request('Calle Inventada 9')).toEqual({ kind: 'none' });
      // A token the server does not accept ends as a failure, unlike the unknown address above,
      // which is a successful reply without features.
      expect((await request('Zaragoza', 'sk.secret')).kind).toBe('failed');
    });
  });
});

type Harness = {
  controller: AppMapLocationPickerController;
  changes: AppMapLocation[];
  requests: ReturnType<typeof routedFetch>['requests'];
  /** Renders the picker again, as the owner does after storing a point. */
  rebuild(change: Partial<AppMapLocationPickerConfig>): void;
};

/**
 * Default for tests that never ask for the device position. Its point, latitude 1 and longitude 2,
 * matches no expected value, so an unwanted call would show up in `changes`.
 */
const inertPosition: DevicePositionFacility = {
  servicesEnabled: () => Promise.resolve(true),
  checkPermission: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
  currentPosition: () => Promise.resolve({ latitude: 1, longitude: 2 }),
};

/**
 * Builds a controller that is already started, so an opening address has its debounce running when
 * this returns. `initial` is spread last and overrides the defaults. `onChanged` may refer to
 * `controller` before its declaration because the constructor does not call it.
 */
function picker(
  initial: Partial<AppMapLocationPickerConfig>,
  reply: (url: string) => FakeReply | Promise<FakeReply> = () => found(-100.39, 20.59),
  position: DevicePositionFacility = inertPosition,
): Harness {
  const { fetch, requests } = routedFetch((request) => reply(request.url.href));
  const changes: AppMapLocation[] = [];
  let config: AppMapLocationPickerConfig = {
    location: APP_MAP_NO_LOCATION,
    enabled: true,
    accessToken: TOKEN,
    addressQuery: '',
    // The owner stores every point and renders the picker with it.
    onChanged: (location) => {
      changes.push(location);
      // The point is stored before `update` runs, so later rebuilds keep it. This `update` happens
      // while the controller is still inside its own `onChanged` call; the address is unchanged,
      // so it returns early and queues no lookup.
      config = { ...config, location };
      controller.update(config);
    },
    ...initial,
  };
  const controller = new AppMapLocationPickerController(config, {
    geocoder: new AppAddressGeocoder({ fetch, baseUrl: BASE }),
    position,
  });
  controller.start();
  return {
    controller,
    changes,
    requests,
    rebuild(change) {
      config = { ...config, ...change };
      controller.update(config);
    },
  };
}

/**
 * Takes the encoded address out of the request path and decodes it, giving '' when the URL has
 * another shape.
 */
const searched = (url: string | undefined) =>
  decodeURIComponent(/mapbox\.places\/([^?]*)\.json/.exec(url ?? '')?.[1] ?? '');

describe('AppMapLocationPickerController address lookup', () => {
  // `setTimeout` is faked so that the debounce can be stepped by hand. `nextTick` and
  // `setImmediate` stay real because promise work and `settle` depend on them.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('sends one request 450 ms after the last change of the address and moves the point', async () => {
    const { changes, requests, rebuild } = picker({});
    // Edits come 300 ms apart, less than the 450 ms delay, so each one replaces the timer of the
    // one before. After the loop 300 ms have passed since the last edit; 149 more make 449 and the
    // final 1 reaches 450.
    for (const text of ['Av', 'Av Zara', 'Av  Zaragoza ']) {
      rebuild({ addressQuery: text });
      jest.advanceTimersByTime(300);
    }
    expect(requests).toHaveLength(0);
    jest.advanceTimersByTime(149);
    expect(requests).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(requests.map((r) => searched(r.url.href))).toEqual(['Av Zaragoza']);
    expect(changes).toEqual([appMapLocation(20.59, -100.39)]);
  });

  it('keeps a saved point until the address changes, then looks it up near that point', async () => {
    const saved = appMapLocation(20.6, -100.4);
    // A usable saved point starts with automatic lookup off, so the first second passes without a
    // request. The rebuilt ' Calle   1 ' normalizes to the same text and therefore does not count
    // as an edit.
    const { changes, requests, rebuild } = picker({ location: saved, addressQuery: 'Calle 1' });
    jest.advanceTimersByTime(1000);
    rebuild({ addressQuery: ' Calle   1 ' });
    jest.advanceTimersByTime(1000);
    expect(requests).toHaveLength(0);

    rebuild({ addressQuery: 'Calle 2' });
    jest.advanceTimersByTime(450);
    await settle();
    expect(requests[0]?.url.href).toContain('proximity=-100.4%2C20.6');
    expect(changes).toEqual([appMapLocation(20.59, -100.39)]);
  });

  it('looks up the opening address of a point at latitude 0, biased to the default centre', async () => {
    // A point at latitude 0 is treated as no usable point. That leaves automatic lookup on at
    // opening, and the request is biased to `APP_MAP_DEFAULT_CENTER` instead of to the stored
    // coordinates.
    const { requests } = picker({ location: appMapLocation(0, -100.4), addressQuery: 'Calle 1' });
    jest.advanceTimersByTime(450);
    await settle();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url.href).toContain('proximity=-100.3689834%2C20.577772624');
  });

  it.each<[string, Partial<AppMapLocationPickerConfig>]>([
    ['a read-only picker', { enabled: false }],
    ['an empty token', { accessToken: '  ' }],
  ])('never looks up with %s', async (_, config) => {
    const { requests, rebuild } = picker({ ...config, addressQuery: 'Calle 1' });
    // Even a real edit, which switches automatic lookup on, must not get past the checks for an
    // enabled picker and a non-blank token; no timer is set at all.
    rebuild({ addressQuery: 'Calle 2' });
    jest.advanceTimersByTime(1000);
    await settle();
    expect(requests).toHaveLength(0);
  });

  it('drops an answer that comes after a newer edit, a tap or the picker closing', async () => {
    // Holds the resolvers of unanswered requests, oldest first, so that each `shift` answers the
    // earliest one. The three scenarios share it.
    const pending: ((reply: FakeReply) => void)[] = [];
    const slow = () => new Promise<FakeReply>((resolve) => pending.push(resolve));

    const edited = picker({ addressQuery: 'Calle 1' }, slow);
    jest.advanceTimersByTime(450);
    // Starting took the generation to 2, the number the first lookup carries; this edit cancels
    // (3) and queues (4). The first answer then finds 2 against 4 and is dropped, while the second
    // carries 4 and is applied.
    edited.rebuild({ addressQuery: 'Calle 2' });
    jest.advanceTimersByTime(450);
    await settle();
    expect(pending).toHaveLength(2);
    pending.shift()?.(found(-100.1, 20.1));
    await settle();
    expect(edited.changes).toEqual([]);
    pending.shift()?.(found(-100.2, 20.2));
    await settle();
    expect(edited.changes).toEqual([appMapLocation(20.2, -100.2)]);

    const tapped = picker({ addressQuery: 'Calle 1' }, slow);
    jest.advanceTimersByTime(450);
    // A tap cancels by raising the generation and also switches automatic lookup off, so the only
    // recorded change is the tapped point.
    tapped.controller.emitUserLocation(appMapLocation(20.3, -100.3));
    pending.shift()?.(found(-100.1, 20.1));
    await settle();
    expect(tapped.changes).toEqual([appMapLocation(20.3, -100.3)]);
    expect(tapped.controller.message).toBe('');

    const closed = picker({ addressQuery: 'Calle 1' }, slow);
    jest.advanceTimersByTime(450);
    // Disposing also raises the generation, so an answer arriving after closing must reach neither
    // the owner nor the listeners.
    closed.controller.dispose();
    pending.shift()?.(found(-100.1, 20.1));
    await settle();
    expect(closed.changes).toEqual([]);
  });

  it('says so when nothing matches or the service fails, and tries again on the next edit', async () => {
    // Served in order: no match, failing status, match. The first two reach the same message by
    // different branches, `none` and `failed`. The `found(0, 0)` fallback would serve only a
    // fourth request.
    const replies = [plainJson({ features: [] }), { status: 503, body: '' }, found(-100.5, 20.5)];
    const { controller, changes, rebuild } = picker({}, () => replies.shift() ?? found(0, 0));
    for (const text of ['Calle 1', 'Calle 2']) {
      rebuild({ addressQuery: text });
      jest.advanceTimersByTime(450);
      await settle();
      expect(controller.message).toBe('No fue posible ubicar la dirección.');
    }
    rebuild({ addressQuery: 'Calle 3' });
    jest.advanceTimersByTime(450);
    await settle();
    expect(controller.message).toBe('');
    expect(changes).toEqual([appMapLocation(20.5, -100.5)]);
  });

  it('clears the point only when enabled, and lets the address move it again', async () => {
    const { controller, changes, rebuild } = picker({ location: appMapLocation(20.6, -100.4) });
    // Clearing emits the empty location and switches automatic lookup back on, but queues nothing
    // itself. The address has to change before a lookup can place a new point.
    controller.clearLocation();
    expect(changes).toEqual([APP_MAP_NO_LOCATION]);
    rebuild({ addressQuery: 'Calle 1' });
    jest.advanceTimersByTime(450);
    await settle();
    expect(changes).toEqual([APP_MAP_NO_LOCATION, appMapLocation(20.59, -100.39)]);

    const readOnly = picker({ enabled: false, location: appMapLocation(20.6, -100.4) });
    readOnly.controller.clearLocation();
    expect(readOnly.changes).toEqual([]);
  });
});

describe('AppMapLocationPickerController current position', () => {
  // Scripts a device that succeeds with a fix at 20.61, -100.41 unless a step is overridden.
  // `asked` gets one entry per permission prompt, which lets tests tell a prompt from a mere
  // check.
  const device = (
    overrides: Partial<{
      services: boolean;
      check: DevicePositionPermission;
      request: DevicePositionPermission;
      fails: boolean;
    }>,
  ) => {
    const asked: string[] = [];
    const facility: DevicePositionFacility = {
      servicesEnabled: () => Promise.resolve(overrides.services ?? true),
      checkPermission: () => Promise.resolve(overrides.check ?? 'granted'),
      requestPermission: () => {
        asked.push('request');
        return Promise.resolve(overrides.request ?? 'granted');
      },
      currentPosition: () =>
        overrides.fails
          ? Promise.reject(new Error('timeout'))
          : Promise.resolve({ latitude: 20.61, longitude: -100.41 }),
    };
    return { facility, asked };
  };

  // The last column is the expected number of prompts. Services are checked before permission, so
  // switched-off services give 0; a plain 'denied' leads to one prompt, while an earlier
  // 'deniedForever' fails without another.
  it.each<[string, Parameters<typeof device>[0], string, number]>([
    [
      'services are off',
      { services: false },
      'Activa los servicios de ubicación del dispositivo.',
      0,
    ],
    [
      'the prompt is refused',
      { check: 'denied', request: 'denied' },
      'Permiso de ubicación denegado.',
      1,
    ],
    [
      'the prompt is refused for good',
      { check: 'denied', request: 'deniedForever' },
      'Permiso de ubicación denegado permanentemente.',
      1,
    ],
    [
      'permission was refused for good before',
      { check: 'deniedForever' },
      'Permiso de ubicación denegado permanentemente.',
      0,
    ],
    ['no fix can be had', { fails: true }, 'No fue posible obtener la ubicación actual.', 0],
  ])('shows a message and keeps the point when %s', async (_, overrides, message, prompts) => {
    const { facility, asked } = device(overrides);
    // Passing `undefined` keeps the default reply while replacing the third argument. The address
    // is empty, so no lookup can interfere with the message.
    const { controller, changes } = picker({}, undefined, facility);
    await controller.useCurrentLocation();
    expect(controller.message).toBe(message);
    expect(controller.locating).toBe(false);
    expect(changes).toEqual([]);
    expect(asked).toHaveLength(prompts);
  });

  it('asks once, then emits the fix; a second tap while locating does nothing', async () => {
    const { facility, asked } = device({ check: 'denied', request: 'granted' });
    const { controller, changes } = picker({}, undefined, facility);
    // Not awaited on purpose: `locating` is set before the first `await` inside, so it is already
    // true on the next line. The second call sees it and returns at once, leaving one prompt and
    // one emitted point.
    const first = controller.useCurrentLocation();
    expect(controller.locating).toBe(true);
    await controller.useCurrentLocation();
    await first;
    expect(asked).toEqual(['request']);
    expect(changes).toEqual([appMapLocation(20.61, -100.41)]);
    expect(controller.locating).toBe(false);
  });
});
