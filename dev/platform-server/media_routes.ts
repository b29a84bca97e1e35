/**
 * Media downloads of the local platform: a public and a protected picture, redirect chains on
 * the API origin and a redirect to another address, for the image cache and the image views.
 */
import type { FastifyRequest } from 'fastify';

import { fail } from './envelope';
import type { PlatformRoute } from './server';
import { header } from './request_helpers';

/** 2 × 2 PNG pictures, one colour each, so that tests can tell which one arrived. */
export const PUBLIC_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAD0lEQVR42mNgaGgAIQgFABoOBAFCl+Z5AAAAAElFTkSuQmCC',
  'base64',
);
export const PROTECTED_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR42mP4v58BiBggFAA00gb5VHV10AAAAABJRU5ErkJggg==',
  'base64',
);

export const PUBLIC_PICTURE_PATH = '/media/images/public/logo.png';
export const PROTECTED_PICTURE_PATH = '/media/images/protected/avatar.png';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MAX_CHAIN = 20;

function redirectStatus(request: FastifyRequest): number {
  const status = Number((request.query as { status?: string }).status ?? '302');
  return REDIRECT_STATUSES.has(status) ? status : 302;
}

export const mediaRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: PUBLIC_PICTURE_PATH,
    rules: { accepts: 'any' },
    handler: () => ({
      raw: (reply) =>
        reply
          .code(200)
          .header('content-type', 'image/png')
          .header('cache-control', 'public, max-age=3600')
          .send(PUBLIC_PICTURE),
    }),
  },
  {
    // Media carry the raw session token in "Authorization", as REST calls do.
    method: 'GET',
    url: PROTECTED_PICTURE_PATH,
    rules: { accepts: 'any' },
    handler: (request, context) => {
      if (!context.state.sessions.has(header(request, 'authorization'))) {
        return fail(401, 'S0401-C000-E0002:Sesión inválida o expirada');
      }
      return {
        raw: (reply) =>
          reply
            .code(200)
            .header('content-type', 'image/png')
            .header('cache-control', 'private, max-age=600')
            .send(PROTECTED_PICTURE),
      };
    },
  },
  {
    // "/media/redirect/3" takes three redirects to reach the protected picture;
    // "?status=307" picks the redirect status.
    method: 'GET',
    url: '/media/redirect/:count',
    rules: { accepts: 'any' },
    handler: (request) => {
      const count = Number((request.params as { count: string }).count);
      if (!Number.isInteger(count) || count < 1 || count > MAX_CHAIN) {
        return fail(400, `S0400-C000-E0006:La cadena debe tener de 1 a ${MAX_CHAIN} saltos`);
      }
      const status = redirectStatus(request);
      const next = count === 1 ? PROTECTED_PICTURE_PATH : `/media/redirect/${count - 1}`;
      const location = count === 1 ? next : `${next}?status=${status}`;
      return { raw: (reply) => reply.code(status).header('location', location).send() };
    },
  },
  {
    // A media address that lives elsewhere, as stored files on a storage service do.
    method: 'GET',
    url: '/media/redirect-away',
    rules: { accepts: 'any' },
    handler: (request) => {
      const to = (request.query as { to?: string }).to ?? '';
      if (!/^https?:\/\//.test(to)) {
        return fail(400, 'S0400-C000-E0007:Falta una dirección http o https en "to"');
      }
      return { raw: (reply) => reply.code(redirectStatus(request)).header('location', to).send() };
    },
  },
];
