/*
 * Exercises the account controller with its real collaborators: SecurityApi, ApiClient, the
 * instance store and the deep link service, over an in-memory secure store. One local platform
 * server answers the requests unless a test hands setup its own fetch for replies that server does
 * not give. Each test builds a fresh controller through setup, usually awaits initialize, then
 * checks the controller's state, the stored text and the request paths that were recorded. Log
 * lines are captured per test, so expected failures can be asserted.
 */
import { platformRoutes } from '@dev/platform-server/routes';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { setLogSink } from '@core/logging/app_log';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import type { AppLinksFacility } from '@core/platform/app_links';
import { PlatformInstanceStore } from '@core/storage/platform_instance_store';
import { MemorySecureStore } from '@core/storage/secure_store';
import { envelope, failureReply, routedFetch, type FakeReply } from '@core/testing/fake_platform';
import { AccountBootstrapContext } from '../domain/account_bootstrap_context';
import { PublicDeepLinkService } from '../infrastructure/public_deep_link_service';
import { SecurityApi } from '../infrastructure/security_api';
import {
  ACCOUNT_BOOTSTRAP_CONTEXT_KEY,
  AccountBootstrapController,
  LOAD_ACCOUNT_FALLBACK,
} from './account_bootstrap_controller';

/**
 * Gives the text a user would read, including the code in brackets when there is one, so tests
 * compare whole messages instead of failure objects.
 */
const read = (failure: Failure | null | undefined) => (failure ? Failure.message(failure) : null);
/**
 * Has to equal what supportFallback builds from the build's default address, since setup passes no
 * supportEmail.
 */
const SUPPORT_FALLBACK = 'Valida la conexion a internet o reportalo a soporte@lumeda.app';

let server: PlatformServer;
// One server serves the whole suite. It has to be up before any setup call, because setup reads
// its port.
beforeAll(async () => {
  server = await startPlatformServer({ routes: platformRoutes });
});
afterAll(() => server.close());

let lines: string[];
let restoreLog: () => void;
// The array is replaced before each test, so lines[0] is the first line logged by that test alone.
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
// Puts back the sink that was active before, so captured logging does not leak out of the test.
afterEach(() => restoreLog());

type Setup = {
  fixedTenant?: string;
  initialLink?: string | null;
  stored?: Record<string, string>;
  fetch?: FetchFunction;
};

/**
 * Without arguments this is a first launch of a build with the fixed tenant dorvelle: nothing
 * stored, no launch link, and the local server answering. Tests that want start-up to make no
 * request pass an empty fixedTenant.
 */
function setup({ fixedTenant = 'dorvelle', initialLink = null, stored = {}, fetch }: Setup = {}) {
  const environment: AppEnvironment = {
    ...environmentDefaults,
    apiHost: `localhost:${server.port}`,
    fixedTenant,
  };
  const paths: string[] = [];
  // The path is recorded before the request goes out, so calls that fail are counted too. Query
  // and host are left out, which keeps the expected lists independent of the server's port.
  const counting: FetchFunction = (input, init) => {
    paths.push(new URL(input).pathname);
    return (fetch ?? globalThis.fetch)(input, init);
  };
  // Does nothing until a URL listener is registered, which replaces it.
  let emitLink: (url: string) => void = () => undefined;
  const links: AppLinksFacility = {
    getInitialUrl: () => Promise.resolve(initialLink),
    addUrlListener: (listener) => {
      emitLink = listener;
      return () => undefined;
    },
  };
  const secureStore = new MemorySecureStore(stored);
  const clearProtectedImages = jest.fn(() => Promise.resolve());
  const controller = new AccountBootstrapController({
    securityApi: new SecurityApi(new ApiClient(environment, { fetch: counting }), environment),
    secureStore,
    environment,
    instanceStore: new PlatformInstanceStore(secureStore, environment),
    deepLinks: new PublicDeepLinkService(links),
    clearProtectedImages,
  });
  return {
    controller,
    secureStore,
    paths,
    // A wrapper that reads the variable at call time. Returning emitLink itself would hand out the
    // initial empty function, because the listener is only registered later, during initialize.
    emitLink: (url: string) => emitLink(url),
    clearProtectedImages,
  };
}

/**
 * Builds the stored text through the domain type's own reader and writer, so the fixture keeps the
 * format that restore expects. The requested tenant can differ from the account to show which of
 * the two is used.
 */
function storedAccount(account: string, requestedTenant = account): string {
  const read = AccountBootstrapContext.fromBusinessResponse(
    { account, subscription: '', title: account },
    requestedTenant,
  );
  // A fixture that cannot be read stops the test here with its reason instead of looking like a
  // failed restore later.
  if (!read.ok) throw new Error(read.reason);
  return JSON.stringify(AccountBootstrapContext.toJson(read.value));
}

describe('start-up', () => {
  it('loads the fixed tenant when nothing is stored, and keeps it', async () => {
    const { controller, secureStore } = setup();
    await controller.initialize();
    expect(controller).toMatchObject({ isInitialized: true, isBusy: false, failure: null });
    expect(controller.accountContext).toMatchObject({
      requestedTenant: 'dorvelle',
      subscription: 'SUB-DORVELLE01',
      title: 'Dorvelle',
    });
    expect(controller.accountContext?.platformSettings.logo.cube).toMatch(
      /\/media\/branding\/dorvelle\/cube\.png$/,
    );
    // A missing entry is parsed as an empty object, so the title check below fails plainly instead
    // of JSON.parse throwing.
    const kept = JSON.parse(secureStore.values.get(ACCOUNT_BOOTSTRAP_CONTEXT_KEY) ?? '{}') as {
      title?: string;
    };
    expect(kept.title).toBe('Dorvelle');
    // The instance code is kept per subscription with the subscription in lower case:
    // SUB-DORVELLE01 gives the suffix sub-dorvelle01.
    expect(secureStore.values.get('platform_instance_code::sub-dorvelle01')).toMatch(/^APP-/);
  });

  // An event link makes resolvePublicDeepLink return false, so start-up goes on to the stored
  // account. The stored requested tenant ' Dorvelle ' comes back trimmed.
  it('reloads a stored account instead of the fixed tenant, and records an event link on the way', async () => {
    const { controller, paths } = setup({
      fixedTenant: 'otra',
      initialLink: 'dorvelle://event/EVT-42',
      stored: { [ACCOUNT_BOOTSTRAP_CONTEXT_KEY]: storedAccount('dorvelle', ' Dorvelle ') },
    });
    await controller.initialize();
    expect(controller.pendingEventLink).toEqual({ eventCode: 'EVT-42' });
    expect(controller.eventLinkSerial).toBe(1);
    expect(controller.accountContext).toMatchObject({
      requestedTenant: 'Dorvelle',
      title: 'Dorvelle',
    });
    // One resolve and one load: a try at the fixed tenant otra would have added further requests.
    expect(paths).toEqual(['/subscription/account/resolve', '/subscription/account/load']);
  });

  // The empty fixed tenant means no second lookup follows, so the refusal of the stored account is
  // still the failure seen at the end. Initialisation completes all the same.
  it('forgets a stored account that no longer loads, and ends without one when there is no fixed tenant', async () => {
    const { controller, secureStore } = setup({
      fixedTenant: '',
      stored: { [ACCOUNT_BOOTSTRAP_CONTEXT_KEY]: storedAccount('desaparecida') },
    });
    await controller.initialize();
    expect(controller.accountContext).toBeNull();
    expect(secureStore.values.has(ACCOUNT_BOOTSTRAP_CONTEXT_KEY)).toBe(false);
    expect(controller.failure).toMatchObject({ kind: 'server', code: 'N0008-C001-E0003' });
    expect(read(controller.failure)).toMatch(/^\S.* \(N0008-C001-E0003\)$/);
    expect(controller.isInitialized).toBe(true);
  });

  // '{broken' makes JSON.parse throw, and restore answers by logging and deleting the entry.
  it('logs and drops a stored text that cannot be read', async () => {
    const { controller, secureStore } = setup({
      fixedTenant: '',
      stored: { [ACCOUNT_BOOTSTRAP_CONTEXT_KEY]: '{broken' },
    });
    await controller.initialize();
    expect(secureStore.values.has(ACCOUNT_BOOTSTRAP_CONTEXT_KEY)).toBe(false);
    expect(lines[0]).toMatch(/^account_bootstrap_controller -> restore failed: /);
  });

  // A handled smartcard link skips both the stored and the fixed account.
  it('opens a smartcard launch link without reloading the stored or fixed account', async () => {
    const { controller, paths } = setup({
      initialLink: 'lumeda://smartcard/catalogo',
      stored: { [ACCOUNT_BOOTSTRAP_CONTEXT_KEY]: storedAccount('dorvelle') },
    });
    await controller.initialize();
    // A card needs no resolve step, so the single load request shows that neither account was
    // looked up.
    expect(paths).toEqual(['/subscription/account/load']);
    expect(controller.publicAccess).toMatchObject({
      state: 'redirect',
      redirectUrl: 'https://dorvelle.lumeda.app/catalogo',
    });
    // For a card, the link itself is kept as the requested tenant.
    expect(controller.accountContext?.requestedTenant).toBe('lumeda://smartcard/catalogo');
  });

  // Covers a second call while the first is still running and a third after it has finished. The
  // two requests are the resolve and the load of a single start-up.
  it('runs once however often initialize is called', async () => {
    const { controller, paths } = setup();
    const first = controller.initialize();
    const second = controller.initialize();
    await Promise.all([first, second]);
    await controller.initialize();
    expect(paths).toHaveLength(2);
  });
});

describe('smartcard links', () => {
  // The listener is added after initialize, so states holds only the notifications caused by
  // opening the card.
  const open = async (card: string) => {
    const { controller } = setup({ fixedTenant: '' });
    await controller.initialize();
    const states: boolean[] = [];
    controller.addListener(() => states.push(controller.isBusy));
    expect(await controller.resolvePublicDeepLink(`https://smartcard.localhost/${card}`)).toBe(
      true,
    );
    return { controller, states };
  };

  it('redirects a business card to its page on the account host, showing busy meanwhile', async () => {
    const { controller, states } = await open('ana-ruiz');
    expect(controller.publicAccess).toMatchObject({
      state: 'redirect',
      redirectUrl: 'https://dorvelle.lumeda.app/ana-ruiz',
    });
    expect(controller.publicAccess?.accountContext?.account).toBe('dorvelle.lumeda.app');
    // Two notifications: one when the lookup starts and one when outcome and busy flag change
    // together.
    expect(states).toEqual([true, false]);
  });

  // Both cards load properly and fail only at the destination check. The account is stored and
  // adopted before that check, which is why it remains in place.
  it.each([
    ['sin-destino', 'a card without a target'],
    ['enlace-app', 'a target that is not a web address'],
  ])('gives no destination for %s (%s) but keeps its account', async (card) => {
    const { controller } = await open(card);
    expect(controller.publicAccess).toMatchObject({
      state: 'error',
      title: 'Smartcard sin destino público disponible',
      failure: {
        text: 'La smartcard está asociada a un servicio sin destino público válido configurado.',
      },
      redirectUrl: '',
    });
    expect(controller.accountContext?.account).toBe('dorvelle.lumeda.app');
  });

  // The server refuses these cards with codes listed in PUBLIC_ERRORS, which supply the titles. No
  // account is read from a refusal, so the outcome carries none.
  it.each([
    ['sin-suscripcion', 'Smartcard sin suscripcion valida'],
    ['sin-tenant', 'Smartcard sin tenant operativo'],
    ['inactivo', 'Link inactivo'],
    ['bloqueado', 'Link bloqueado'],
  ])('answers the card %s with "%s"', async (card, title) => {
    const { controller } = await open(card);
    expect(controller.publicAccess).toMatchObject({ state: 'error', title, accountContext: null });
  });

  // Nobody can await a link from the stream, so the test waits for a notification with the busy
  // flag down before it looks at the outcome.
  it('handles links from the stream while the app runs, and ignores other links', async () => {
    const { controller, emitLink } = setup({ fixedTenant: '' });
    await controller.initialize();
    expect(await controller.resolvePublicDeepLink('https://example.com/x')).toBe(false);
    emitLink('lumeda://smartcard/inactivo');
    await new Promise((resolve) =>
      controller.addListener(() => !controller.isBusy && resolve(undefined)),
    );
    expect(controller.publicAccess?.title).toBe('Link inactivo');
  });

  // The second clear finds no outcome and returns before notifying, hence one call for two clears.
  it('clears an outcome, and notifies nobody when there is none', async () => {
    const { controller } = await open('catalogo');
    const listener = jest.fn();
    controller.addListener(listener);
    controller.clearPublicAccess();
    controller.clearPublicAccess();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.publicAccess).toBeNull();
  });
});

describe('account lookups against replies the local server does not give', () => {
  // The resolve answers as told; every other call (the account or the card load) gets `load`.
  const replying = (
    load: FakeReply,
    resolve: FakeReply = envelope({ subscription: 'SUB-X', account: 'x' }),
  ) => routedFetch([['POST /subscription/account/resolve', resolve]], { fallback: load }).fetch;

  // Each row breaks the lookup at a different point. Status 201 counts as a refusal because only
  // 200 is accepted. A description such as 'N0008-C001-E0001:Cuenta en pausa' is split into code
  // and text, and the code moves into brackets at the end; a code alone gets the fallback text.
  // The object with a bad platformSettings is not empty, so it passes the empty check and fails in
  // the reader instead.
  it.each([
    [
      'a resolve answered 201 without description',
      replying(envelope({}), envelope(undefined, { status: 201 })),
      'No fue posible resolver la cuenta.',
    ],
    [
      'a load answered 201 with a description',
      replying(
        envelope(undefined, { status: 201, description: 'N0008-C001-E0001:Cuenta en pausa' }),
      ),
      'Cuenta en pausa (N0008-C001-E0001)',
    ],
    [
      'a load answered with a code alone',
      replying(failureReply('N0008-C001-E0001', 409)),
      `${LOAD_ACCOUNT_FALLBACK} (N0008-C001-E0001)`,
    ],
    [
      'a load that never arrived',
      routedFetch([['POST /subscription/account/resolve', envelope({ account: 'x' })]], {
        // The expected text is the transport one, not the controller's load fallback, so the
        // rejection reaches the controller as a failed reply rather than as an exception.
        fallback: () => Promise.reject(new TypeError('Failed to fetch')),
      }).fetch,
      CLIENT_FAILURE_TEXTS.transport,
    ],
    ['an empty load', replying(envelope({})), 'La respuesta de cuenta llego vacia.'],
    [
      'an unreadable load',
      replying(envelope({ platformSettings: 'x' })),
      'La respuesta de cuenta no se pudo leer.',
    ],
  ])('fails %s with its text and is never left busy', async (_name, fetch, text) => {
    // With no fixed tenant and nothing stored, initialize makes no request, so the failure checked
    // below can only come from resolveAccount.
    const { controller, secureStore } = setup({ fixedTenant: '', fetch });
    await controller.initialize();
    expect(await controller.resolveAccount('  x  ')).toBe(false);
    expect(read(controller.failure)).toBe(text);
    expect(controller).toMatchObject({
      isBusy: false,
      isInitialized: true,
      accountContext: null,
    });
    // None of these failures gets as far as the store step.
    expect(secureStore.values.has(ACCOUNT_BOOTSTRAP_CONTEXT_KEY)).toBe(false);
  });

  // The code X0001 is not in PUBLIC_ERRORS, so these rows keep the general title and differ in
  // text only: the server's own, the support fallback with or without a code, the decoding text
  // for an HTML body, and the text for an empty object.
  it.each<[FakeReply, string]>([
    [failureReply('X0001:falla'), 'falla (X0001)'],
    [failureReply('X0001'), `${SUPPORT_FALLBACK} (X0001)`],
    [envelope(undefined, { status: 404 }), SUPPORT_FALLBACK],
    [{ status: 502, body: '<html>Bad gateway</html>' }, CLIENT_FAILURE_TEXTS.decoding],
    [envelope({}), 'La respuesta publica llego vacia.'],
  ])('answers a failed card load with "No puede iniciar la plataforma"', async (reply, message) => {
    const { controller } = setup({ fixedTenant: '', fetch: replying(reply) });
    await controller.initialize();
    await controller.resolvePublicDeepLink('lumeda://smartcard/x');
    expect(controller.publicAccess).toMatchObject({ title: 'No puede iniciar la plataforma' });
    expect(read(controller.publicAccess?.failure)).toBe(message);
  });

  // resolveAccount gives load two forms of the input: the trimmed one to keep and the typed one
  // for the requests.
  it('sends the tenant as typed and stores it trimmed', async () => {
    const { controller, paths } = setup({ fixedTenant: '' });
    await controller.initialize();
    expect(await controller.resolveAccount('  Dorvelle  ')).toBe(true);
    expect(controller.accountContext?.requestedTenant).toBe('Dorvelle');
    expect(paths).toEqual(['/subscription/account/resolve', '/subscription/account/load']);
  });

  // A failed lookup returns before the account is replaced, so Dorvelle stays. Clearing is a
  // separate step that empties memory, the stored entry and the protected images.
  it('keeps the previous account when a lookup fails, and forgets it on request', async () => {
    const { controller, secureStore, clearProtectedImages } = setup();
    await controller.initialize();
    expect(await controller.resolveAccount('nadie')).toBe(false);
    expect(controller.accountContext?.title).toBe('Dorvelle');
    await controller.clearResolvedAccount();
    expect(controller.accountContext).toBeNull();
    expect(secureStore.values.has(ACCOUNT_BOOTSTRAP_CONTEXT_KEY)).toBe(false);
    expect(clearProtectedImages).toHaveBeenCalled();
  });
});
