/**
 * The security and subscription endpoints of the local platform: phone sign-in, session renewal,
 * status, workspace selection, close and cancel, and resolving and loading the tenant account.
 * Bodies are checked the way the platform checks them, so a client sending a wrong value gets
 * the platform's failure envelope.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';

import {
  BRANDING_PATHS,
  DEMO_SMARTCARD_HOST,
  demoSmartcards,
  demoTenant,
  demoUsers,
  findTenant,
  type DemoTenant,
  type DemoUser,
} from './demo_data';
import { fail, ok, type Envelope } from './envelope';
import type { PlatformRoute, PlatformState } from './server';
import { header, param } from './request_helpers';

/** Sessions live eight hours; the expiry goes out in epoch milliseconds. */
const SESSION_LIFETIME_MS = 8 * 60 * 60 * 1000;

const INVALID_SESSION = 'N0001-C012-E0001:No fue posible validar la sesión';

/**
 * One record follows a session through its changes of token. The sessionCode stays the same, while
 * generation starts at 1 and rises by one with each renewal or workspace selection. The expiration
 * moves on renewal but not on workspace selection.
 */
type SessionRecord = {
  sessionCode: string;
  generation: number;
  user: DemoUser;
  workspace: string;
  expiration: number;
};

/** What this module remembers per server instance, beside the shared token map. */
const sessionsByState = new WeakMap<PlatformState, Map<string, SessionRecord>>();

/**
 * Creates the map on first use and returns the same one afterwards. Keying by the state object
 * keeps two servers in one process apart, and the weak key lets the records go once their state is
 * no longer held.
 */
function records(state: PlatformState): Map<string, SessionRecord> {
  let map = sessionsByState.get(state);
  if (!map) {
    map = new Map();
    sessionsByState.set(state, map);
  }
  return map;
}

/**
 * Sixteen random bytes give 32 hex digits after the prefix.
 */
const newToken = () => `tok_${randomBytes(16).toString('hex')}`;
/**
 * Four random bytes give eight uppercase hex digits, in the form SES-0A1B2C3D.
 */
const newSessionCode = () => `SES-${randomBytes(4).toString('hex').toUpperCase()}`;

/**
 * A missing or non-object body reads as an empty object, so handlers can look up keys directly and
 * let their own type checks refuse the undefined values.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/**
 * The record behind a live token. Tokens put into the state by other code (tests, the realtime
 * side) get a record for the demo user on first use.
 */
function sessionOf(state: PlatformState, token: string): SessionRecord | undefined {
  // The shared token map decides whether a token is live; the record map only adds detail. A token
  // removed from the shared map is dead here even if its record were still present.
  const live = state.sessions.get(token);
  if (!live) return undefined;
  const map = records(state);
  let record = map.get(token);
  if (!record) {
    // An unknown user code falls back to the first demo user, so a token seeded with a made-up
    // user still gets a full record.
    const user =
      demoUsers.find((candidate) => candidate.userCode === live.userCode) ?? demoUsers[0];
    if (!user) return undefined;
    record = {
      sessionCode: newSessionCode(),
      generation: 1,
      user,
      workspace: user.workspaces[0]?.workspaceCode ?? '',
      expiration: Date.now() + SESSION_LIFETIME_MS,
    };
    // Storing the record keeps its sessionCode and generation the same on later calls; otherwise
    // each call would make up a new session.
    map.set(token, record);
  }
  return record;
}

/**
 * Puts a new token into both maps, which must change together. With a token to replace, the old
 * one is removed first and stops working at once. The same record object moves to the new token,
 * so the session code and generation carry over.
 */
function issue(state: PlatformState, record: SessionRecord, replacing?: string): string {
  if (replacing !== undefined) {
    state.sessions.delete(replacing);
    records(state).delete(replacing);
  }
  const token = newToken();
  state.sessions.set(token, {
    subscriptionCode: record.user.subscription,
    userCode: record.user.userCode,
  });
  records(state).set(token, record);
  return token;
}

/**
 * Clears both maps. A token that never got a record can be ended too, since deleting an absent key
 * does nothing.
 */
function end(state: PlatformState, token: string): void {
  state.sessions.delete(token);
  records(state).delete(token);
}

/** The business part of a sign-in or renewal reply. */
function sessionReply(token: string, record: SessionRecord, tenant: DemoTenant): unknown {
  // The token is passed in separately because the record does not hold it: callers must issue
  // first and reply with the new token. The idTransaction is fresh in each reply and is not
  // stored.
  const { user } = record;
  return {
    sessionCode: record.sessionCode,
    subscription: tenant.subscription,
    authorization: token,
    account: tenant.account,
    landingPage: false,
    servicesCode: tenant.servicesCode,
    workspace: record.workspace,
    expiration: record.expiration,
    policies: user.policies,
    constraint: user.constraint,
    privateMenu: user.privateMenu,
    user: {
      userCode: user.userCode,
      contactCode: user.contactCode,
      code: user.code,
      user: user.user,
      phoneNumber: user.phoneNumber,
      roleCode: user.roleCode,
      picture: user.picture,
      name: user.name,
      workspaces: user.workspaces,
    },
    idTransaction: randomUUID(),
  };
}

/**
 * Falls back to the demo tenant, so a renewal has a tenant to reply with even when the user's
 * subscription is not found.
 */
function tenantOf(user: DemoUser): DemoTenant {
  return findTenant(user.subscription) ?? demoTenant;
}

/**
 * The dark colours are a copy of this set with background and surface replaced, so a colour added
 * here appears in both themes.
 */
const palette = {
  primary: '#1f5f8b',
  onPrimary: '#ffffff',
  secondary: '#f2a541',
  onSecondary: '#1b1b1b',
  background: '#f7f9fb',
  surface: '#ffffff',
  onSurface: '#1b1b1b',
};

/** The account context of a load reply; kept to what the app reads of it. */
function accountContext(
  tenant: DemoTenant,
  origin: string,
  smartCard: Record<string, string> = {},
): Record<string, unknown> {
  // Picture addresses are made absolute with the caller's origin. The smartCard stays an empty
  // object for an ordinary account and is filled only when the load came through the smartcard
  // host.
  return {
    subscription: tenant.subscription,
    account: tenant.account,
    title: tenant.title,
    host: tenant.host,
    status: 'active',
    policy: '',
    terms: '',
    servicesCode: tenant.servicesCode,
    platformSettings: {
      logo: {
        cube: origin + BRANDING_PATHS.cube,
        rectangle: origin + BRANDING_PATHS.rectangle,
      },
      backgroundImage: origin + BRANDING_PATHS.background,
      backgroundMailImage: '',
      backgroundBlur: 4,
      favIcon: '',
      privateMenu: [],
      colors: { light: palette, dark: { ...palette, background: '#121417', surface: '#1c1f24' } },
    },
    instance: { latestVersion: true, currentVersion: '1.0.0' },
    rootAccount: tenant.account,
    landingPage: false,
    userExternalCreation: false,
    accountCreation: false,
    serviceConstraint: [],
    serviceUsage: {},
    smartCard,
  };
}

/** Where the app reached this server, so that picture addresses point back at it. */
function originOf(request: FastifyRequest): string {
  // The host header includes the port the client used, so a phone that reached the server by its
  // network address gets pictures from that same address.
  return `http://${header(request, 'host') || 'localhost'}`;
}

/** The key of the first value that is not a text, or null when all are texts. */
function notText(values: Record<string, unknown>, keys: readonly string[]): string | null {
  // Absent keys pass, but a key that is present with null or a number does not: { code: 5 }
  // returns "code". The order of keys decides which one is reported first.
  return keys.find((key) => key in values && typeof values[key] !== 'string') ?? null;
}

/** A subscription header, when sent, must name the same tenant as the body. */
function headerMatches(request: FastifyRequest, tenant: DemoTenant): boolean {
  const sent = header(request, 'x-subscription').trim();
  return sent === '' || sent.toLowerCase() === tenant.subscription.toLowerCase();
}

/**
 * Returns the problem as text for the failure message, or null when the object is acceptable. The
 * checks run from shape to content, and later ones rely on earlier ones having passed.
 */
function checkPlatformData(value: unknown): string | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'platformData debe ser un objeto';
  }
  const data = value as Record<string, unknown>;
  const keys = ['instanceCode', 'version', 'build'];
  // Absent fields and fields of another type are reported together: with a text instanceCode, a
  // numeric version and no build, the message names version and build.
  const missing = keys.filter((key) => typeof data[key] !== 'string');
  if (missing.length > 0) return `platformData requiere textos en ${missing.join(', ')}`;
  // The cast holds because the check above has shown this to be a text. Only instanceCode must be
  // non-blank; version and build may be empty.
  if ((data.instanceCode as string).trim() === '') return 'platformData.instanceCode está vacío';
  const unknown = Object.keys(data).filter((key) => !keys.includes(key));
  if (unknown.length > 0) return `platformData con campos desconocidos: ${unknown.join(', ')}`;
  return null;
}

export const securityRoutes: readonly PlatformRoute[] = [
  {
    method: 'POST',
    url: '/security/session/phone',
    rules: { tenant: true, bodyKeys: ['phoneNumber'] },
    handler: (request, { state }): Envelope => {
      const tenant = findTenant(header(request, 'x-subscription'));
      if (!tenant) return fail(404, 'N0002-C001-E0001:No existe la suscripción');
      const phoneNumber = body(request).phoneNumber;
      // The pattern is anchored at both ends, so spaces, dashes or a missing prefix are refused
      // and not normalised.
      if (typeof phoneNumber !== 'string' || !/^\+52\d{10}$/.test(phoneNumber)) {
        return fail(400, 'N0001-C004-E0009:El teléfono debe ser +52 y diez dígitos');
      }
      // Phone and tenant must both match, so a number registered under another subscription gets
      // the same 404 as an unknown one.
      const user = demoUsers.find(
        (candidate) =>
          candidate.phoneNumber === phoneNumber &&
          candidate.subscription.toLowerCase() === tenant.subscription.toLowerCase(),
      );
      if (!user) return fail(404, 'N0001-C004-E0008:No existe un usuario activo con ese teléfono');
      // A session starts in the user's first workspace, or with an empty code when the user has
      // none.
      const record: SessionRecord = {
        sessionCode: newSessionCode(),
        generation: 1,
        user,
        workspace: user.workspaces[0]?.workspaceCode ?? '',
        expiration: Date.now() + SESSION_LIFETIME_MS,
      };
      const token = issue(state, record);
      return ok(sessionReply(token, record, tenant));
    },
  },
  {
    method: 'PUT',
    url: '/security/session/:token/renovate',
    rules: { auth: true, bodyKeys: [] },
    handler: (request, { state }): Envelope => {
      const token = param(request, 'token');
      const record = sessionOf(state, token);
      // The token in the path must also be the one in the header, so a session is renewed only by
      // its own token.
      if (!record || header(request, 'authorization') !== token) {
        return fail(401, INVALID_SESSION);
      }
      // The reply reads both values from this record, so they are updated before it is built. A
      // first renewal goes from generation 1 to 2.
      record.generation += 1;
      record.expiration = Date.now() + SESSION_LIFETIME_MS;
      // The old token is dead from here on; the client must continue with the one in the reply.
      const renewed = issue(state, record, token);
      return ok(sessionReply(renewed, record, tenantOf(record.user)), 201);
    },
  },
  {
    method: 'GET',
    url: '/security/session/status/:token',
    handler: (request, { state }): Envelope => {
      const token = param(request, 'token');
      // The header is compared first, so a mismatch never reaches sessionOf and creates no record
      // for the token.
      const record =
        header(request, 'authorization') === token ? sessionOf(state, token) : undefined;
      // Unlike the other refusals, this one carries data, so the client can read active: false
      // along with the 401.
      if (!record) return ok({ active: false }, 401, INVALID_SESSION);
      return ok({
        active: true,
        sessionCode: record.sessionCode,
        sessionGeneration: String(record.generation),
        expiration: record.expiration,
        workspace: record.workspace,
        groups: record.user.groups,
        policies: record.user.policies,
        userCode: record.user.userCode,
        contactCode: record.user.contactCode,
        roleCode: record.user.roleCode,
      });
    },
  },
  {
    method: 'PATCH',
    url: '/security/session/:sessionCode/workspace',
    rules: { auth: true, bodyKeys: ['workspaceCode'] },
    // Selecting a workspace also changes the token. The reply is shorter than a sign-in reply, but
    // the client must take the new authorization from it.
    handler: (request, { state }): Envelope => {
      const token = header(request, 'authorization');
      const record = sessionOf(state, token);
      // The path names the session by its code and the header by its token; both must lead to the
      // same record.
      if (!record || record.sessionCode !== param(request, 'sessionCode')) {
        return fail(404, 'N0001-C012-E0001:La sesión indicada no corresponde al token');
      }
      const workspaceCode = body(request).workspaceCode;
      if (typeof workspaceCode !== 'string') {
        return fail(400, 'N0001-C013-E0001:workspaceCode debe ser un texto');
      }
      if (!record.user.workspaces.some((item) => item.workspaceCode === workspaceCode)) {
        return fail(404, 'N0001-C013-E0002:El espacio de trabajo no está disponible');
      }
      // All checks come before this point, so a refused selection leaves the workspace, the
      // generation and the token as they were.
      record.workspace = workspaceCode;
      record.generation += 1;
      const selected = issue(state, record, token);
      return ok({
        authorization: selected,
        sessionCode: record.sessionCode,
        workspace: workspaceCode,
      });
    },
  },
  {
    method: 'DELETE',
    url: '/security/session/token/:token',
    handler: (request, { state }): Envelope => {
      const token = param(request, 'token');
      // Closing the same token twice gives a 404 the second time, since the first call removed it.
      if (!state.sessions.has(token)) return fail(404, INVALID_SESSION);
      end(state, token);
      return ok({ closed: true });
    },
  },
  {
    method: 'PATCH',
    url: '/security/user/me/cancel',
    rules: { auth: true, bodyKeys: [] },
    handler: (request, { state }): Envelope => {
      const token = header(request, 'authorization');
      const live = state.sessions.get(token);
      if (!live) return fail(401, INVALID_SESSION);
      // Every session of the user ends; the demo user itself stays, so demos can be repeated.
      for (const [other, session] of [...state.sessions]) {
        // The caller's own token has the same user code, so it ends here as well. The loop runs
        // over a copy of the entries, which leaves end free to delete from the map.
        if (session.userCode === live.userCode) end(state, other);
      }
      return ok({ cancelled: true, userCode: live.userCode });
    },
  },
  {
    method: 'POST',
    url: '/subscription/account/resolve',
    rules: { optionalBodyKeys: ['subscription', 'account', 'host', 'code'] },
    handler: (request): Envelope => {
      const values = body(request);
      // The order is the order of precedence: the first of these values that finds a tenant
      // decides the account.
      const keys = ['subscription', 'code', 'host', 'account'] as const;
      const wrong = notText(values, keys);
      if (wrong) return fail(400, `N0008-C001-E0002:${wrong} debe ser un texto`);
      const given = keys.map((key) => values[key]).filter((value) => typeof value === 'string');
      // This also covers a body with none of the keys, because every is true for an empty list.
      if (given.every((value) => value.trim() === '')) {
        return fail(400, 'N0008-C001-E0001:Indica la cuenta a consultar');
      }
      // A value that finds nothing is skipped, so an unknown subscription with a known code still
      // resolves. Note that map also passes the index, which any second parameter of findTenant
      // would receive.
      const tenant = given.map(findTenant).find((found) => found !== undefined);
      // A header naming another tenant gets the same answer as an account that does not exist.
      if (!tenant || !headerMatches(request, tenant)) {
        return fail(404, 'N0008-C001-E0003:No existe una cuenta con esos datos');
      }
      return ok({ subscription: tenant.subscription, account: tenant.account });
    },
  },
  {
    method: 'POST',
    url: '/subscription/account/load',
    rules: {
      bodyKeys: ['code', 'host', 'server', 'platformData'],
      optionalBodyKeys: ['account', 'subscription'],
    },
    handler: (request): Envelope => {
      const values = body(request);
      const wrong = notText(values, ['code', 'host', 'server', 'account', 'subscription']);
      if (wrong) return fail(400, `N0008-C001-E0002:${wrong} debe ser un texto`);
      const platformProblem = checkPlatformData(values.platformData);
      if (platformProblem) return fail(400, `N0008-C001-E0004:${platformProblem}`);
      // Other types were refused above, so the empty text stands only for a key that was not sent.
      const text = (key: string) => (typeof values[key] === 'string' ? values[key] : '');

      // This branch comes before the tenant lookup: on the smartcard host, the server value picks
      // the card, and the subscription, code and account sent with it play no part.
      if (text('host').toLowerCase() === DEMO_SMARTCARD_HOST) {
        const card = demoSmartcards[text('server').trim()];
        if (!card) return fail(404, 'N0008-C001-E0019:El link no está activo');
        // A card entry with an errorCode stands for a refusal, and its code opens the failure
        // message in place of a fixed one.
        if ('errorCode' in card) return fail(409, `${card.errorCode}:Smartcard sin acceso público`);
        return ok(accountContext(demoTenant, originOf(request), { ...card }));
      }
      // The precedence differs from the resolve endpoint: here account comes before host, so a
      // body whose two values name different tenants can give different results there.
      const tenant = [text('subscription'), text('code'), text('account'), text('host')]
        .map(findTenant)
        .find((found) => found !== undefined);
      if (!tenant || !headerMatches(request, tenant)) {
        return fail(404, 'N0008-C001-E0003:No existe una cuenta con esos datos');
      }
      return ok(accountContext(tenant, originOf(request)));
    },
  },
];
