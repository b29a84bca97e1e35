/**
 * The notification centre and push-device endpoints of the local platform: the user's list in
 * pages with an optional search, the count of unviewed notifications, marking viewed, deleting,
 * and registering and releasing a push device. Each call must come from a live session, and a
 * user reaches only their own notifications and devices, as on the platform.
 */
import type { FastifyRequest } from 'fastify';

import { demoUsers } from './demo_data';
import { demoNotifications, type DemoNotification } from './demo_notifications';
import { fail, ok, type Envelope } from './envelope';
import type { PlatformRoute, PlatformState } from './server';
import { header, param, query } from './request_helpers';

/**
 * A released device stays stored with active false. "workspace" may be empty, and "apnsToken" is
 * an empty text when the app sent none.
 */
type PushDevice = {
  token: string;
  userCode: string;
  workspace: string;
  appId: string;
  apnsToken: string;
  active: boolean;
};

type NotificationStore = {
  notifications: DemoNotification[];
  /** By push token; a token moves to whoever registered it last. */
  devices: Map<string, PushDevice>;
};

/**
 * One store per server state, so servers started side by side, as in tests, share neither
 * notifications nor devices.
 */
const stores = new WeakMap<PlatformState, NotificationStore>();

/** This server instance's notifications and devices, made on first use. */
export function notificationStore(state: PlatformState): NotificationStore {
  let store = stores.get(state);
  if (!store) {
    // The number of demo notifications is read once, here; changing it on the state after the
    // first use has no effect. Unset counts as 0.
    store = {
      notifications: demoNotifications(state.demoNotificationCount ?? 0),
      devices: new Map(),
    };
    stores.set(state, store);
  }
  return store;
}

const MAX_PER_PAGE = 100;
const NOT_YOURS = 'N0010-C001-E0003:El usuario no corresponde a la sesión';
const NOT_FOUND = 'N0010-C001-E0004:No existe la notificación';

/**
 * A missing or non-object body becomes an empty object, so the handlers' field checks answer their
 * own refusals where reading a field of null would throw.
 */
function body(request: FastifyRequest): Record<string, unknown> {
  const value = request.body;
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The user code of the session behind the request's token (checked by the `auth` rule). */
function sessionUser(request: FastifyRequest, state: PlatformState): string {
  return state.sessions.get(header(request, 'authorization'))?.userCode ?? '';
}

/**
 * Takes digits alone: "", "-1", "1.5" and "1e3" give null, as do "0" and a missing value, while
 * "007" gives 7.
 */
function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^\d+$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return value >= 1 ? value : null;
}

/**
 * Newest first. Equal dates give 0, and since the sort is stable those items keep their stored
 * order.
 */
const byNewest = (a: DemoNotification, b: DemoNotification) => b.creationDate - a.creationDate;

function matches(notification: DemoNotification, search: string): boolean {
  const wanted = search.toLowerCase();
  // The global search hands over notification codes, which the list search must find too.
  return [
    notification.notificationCode,
    notification.title,
    notification.content,
    notification.from,
  ].some((text) => text.toLowerCase().includes(wanted));
}

/** The session user's own notification by code, or the envelope that refuses the call. */
function ownNotification(
  request: FastifyRequest,
  state: PlatformState,
): DemoNotification | Envelope {
  // Code and owner are matched together, so another user's notification gets the same 404 as a
  // code that doesn't exist.
  const code = param(request, 'notificationCode');
  const userCode = sessionUser(request, state);
  const found = notificationStore(state).notifications.find(
    (item) => item.notificationCode === code && item.userCode === userCode,
  );
  return found ?? fail(404, NOT_FOUND);
}

/**
 * Tells the two apart by a key that envelopes have; a notification that gained a field called
 * headerResponse would be taken for a refusal.
 */
const isEnvelope = (value: DemoNotification | Envelope): value is Envelope =>
  'headerResponse' in value;

function nonBlankText(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

export const notificationRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: '/platform/notifications/user/:userCode',
    rules: { auth: true },
    handler: (request, { state }): Envelope => {
      const userCode = param(request, 'userCode');
      // The user in the path must be the session's own, and this is settled before any data or
      // other parameter is read.
      if (userCode !== sessionUser(request, state)) return fail(403, NOT_YOURS);
      const page = positiveInt(query(request, 'page'));
      const perPage = positiveInt(query(request, 'perPage'));
      // A perPage above 100 is refused and not cut down to 100.
      if (page === null || perPage === null || perPage > MAX_PER_PAGE) {
        return fail(400, 'N0010-C001-E0001:page y perPage deben ser enteros positivos');
      }
      const search = (query(request, 'search') ?? '').trim();
      // filter makes a new array, so sorting it leaves the store's order alone. A search of spaces
      // alone was trimmed to an empty text and filters nothing.
      const mine = notificationStore(state)
        .notifications.filter((item) => item.userCode === userCode)
        .filter((item) => search === '' || matches(item, search))
        .sort(byNewest);
      // Page 3 of 20 starts at 40 and takes items 40 to 59. A page past the end gives no items,
      // while "total" still counts every match.
      const start = (page - 1) * perPage;
      return ok({
        items: mine.slice(start, start + perPage),
        pagination: { total: mine.length, page, perPage },
      });
    },
  },
  {
    method: 'GET',
    url: '/platform/notifications/user/:userCode/countnew',
    rules: { auth: true },
    handler: (request, { state }): Envelope => {
      const userCode = param(request, 'userCode');
      if (userCode !== sessionUser(request, state)) return fail(403, NOT_YOURS);
      const lastUpdate = query(request, 'lastUpdate');
      if (lastUpdate === undefined || !/^\d+$/.test(lastUpdate)) {
        return fail(400, 'N0010-C001-E0002:lastUpdate debe ser un entero');
      }
      const since = Number.parseInt(lastUpdate, 10);
      // The date must be strictly later: with lastUpdate 1000, a notification created at 1000 is
      // not counted and one at 1001 is.
      const unviewed = notificationStore(state).notifications.filter(
        (item) => item.userCode === userCode && !item.viewed && item.creationDate > since,
      );
      return ok({ notifications: unviewed.length });
    },
  },
  {
    method: 'PATCH',
    url: '/platform/notifications/:notificationCode',
    rules: { auth: true, bodyKeys: [] },
    handler: (request, { state }): Envelope => {
      const found = ownNotification(request, state);
      if (isEnvelope(found)) return found;
      // Changes the stored notification, so the next count leaves it out. Marking it twice gives
      // the same answer.
      found.viewed = true;
      return ok({ notificationCode: found.notificationCode, viewed: true });
    },
  },
  {
    method: 'DELETE',
    url: '/platform/notifications/:notificationCode',
    rules: { auth: true },
    handler: (request, { state }): Envelope => {
      if (request.body !== undefined && request.body !== null) {
        return fail(400, 'N0010-C001-E0005:La eliminación no lleva cuerpo');
      }
      const found = ownNotification(request, state);
      if (isEnvelope(found)) return found;
      const store = notificationStore(state);
      // Puts a new array in the store, so the list must be read from the store each time; an array
      // kept from before would still hold the deleted item.
      store.notifications = store.notifications.filter((item) => item !== found);
      return ok({ notificationCode: found.notificationCode, deleted: true });
    },
  },
  {
    method: 'POST',
    url: '/platform/push-devices/user/:userCode',
    rules: {
      auth: true,
      bodyKeys: ['provider', 'token', 'platform', 'workspace', 'appId'],
      optionalBodyKeys: ['apnsToken'],
    },
    handler: (request, { state }): Envelope => {
      const userCode = param(request, 'userCode');
      if (userCode !== sessionUser(request, state)) return fail(403, NOT_YOURS);
      const sent = body(request);
      if (sent.provider !== 'firebase') {
        return fail(400, 'N0011-C001-E0001:provider debe ser firebase');
      }
      if (sent.platform !== 'android') {
        return fail(400, 'N0011-C001-E0002:platform debe ser android');
      }
      if (!nonBlankText(sent.token)) return fail(400, 'N0011-C001-E0003:Falta el token push');
      if (!nonBlankText(sent.appId)) return fail(400, 'N0011-C001-E0004:Falta appId');
      // apnsToken may be left out, but once sent it must hold text; null or spaces are refused.
      if ('apnsToken' in sent && !nonBlankText(sent.apnsToken)) {
        return fail(400, 'N0011-C001-E0005:apnsToken no puede estar vacío');
      }
      const workspaces = demoUsers.find((user) => user.userCode === userCode)?.workspaces ?? [];
      const workspace = sent.workspace;
      // An empty workspace is accepted. Any other must be among the demo user's own; a user not
      // found there has none, so a named one then gets 404.
      if (
        typeof workspace !== 'string' ||
        (workspace !== '' && !workspaces.some((item) => item.workspaceCode === workspace))
      ) {
        return fail(404, 'N0011-C001-E0006:El espacio de trabajo no está disponible');
      }
      const devices = notificationStore(state).devices;
      // Read before the set below replaces it, since the old entry decides the status of the
      // answer.
      const existing = devices.get(sent.token);
      const device: PushDevice = {
        token: sent.token,
        userCode,
        workspace,
        appId: sent.appId,
        apnsToken: typeof sent.apnsToken === 'string' ? sent.apnsToken : '',
        active: true,
      };
      devices.set(device.token, device);
      // 200 when this same user already had the token active. A new token, a released one and one
      // taken over from another user answer 201.
      const renewed = existing?.active === true && existing.userCode === userCode;
      return ok({ token: device.token, active: true }, renewed ? 200 : 201);
    },
  },
  {
    method: 'PATCH',
    url: '/platform/push-devices/user/:userCode/inactive',
    rules: { auth: true, bodyKeys: ['provider', 'token'] },
    handler: (request, { state }): Envelope => {
      const userCode = param(request, 'userCode');
      if (userCode !== sessionUser(request, state)) return fail(403, NOT_YOURS);
      const sent = body(request);
      if (sent.provider !== 'firebase') {
        return fail(400, 'N0011-C001-E0001:provider debe ser firebase');
      }
      const device =
        typeof sent.token === 'string'
          ? notificationStore(state).devices.get(sent.token)
          : undefined;
      // Unknown tokens, another user's and those already released all answer 404, so a second
      // release of the same device fails.
      if (!device || device.userCode !== userCode || !device.active) {
        return fail(404, 'N0011-C001-E0007:No existe el dispositivo push');
      }
      // The entry is kept, so registering the token again finds it inactive and answers 201.
      device.active = false;
      return ok({ token: device.token, active: false });
    },
  },
];
