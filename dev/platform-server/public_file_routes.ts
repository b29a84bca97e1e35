/**
 * The tenant's public pictures that administrators' forms upload (event pictures and
 * backgrounds, company logos, product images): each one is kept under a document code of its
 * own, served on the API origin at the address its upload answered (the public documents'
 * download, with the subscription), and deleted by that code.
 */
import type { FastifyRequest } from 'fastify';

import { origins } from './contact_routes';
import { demoTenant } from './demo_data';
import { fail, ok } from './envelope';
import { param } from './request_helpers';
import type { PlatformRoute, PlatformState } from './server';

export type PublicFile = {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
};

type PublicFileStore = { files: Map<string, PublicFile>; sequence: number };

const stores = new WeakMap<PlatformState, PublicFileStore>();

function publicFileStore(state: PlatformState): PublicFileStore {
  let store = stores.get(state);
  if (!store) {
    store = { files: new Map(), sequence: 0 };
    stores.set(state, store);
  }
  return store;
}

/** Keeps an uploaded picture and answers the address it is served at. */
export function storePublicFile(
  request: FastifyRequest,
  state: PlatformState,
  file: { fileName: string; contentType: string; bytes: Buffer | Uint8Array },
): string {
  const store = publicFileStore(state);
  store.sequence += 1;
  const code = `DOC-PUB-${store.sequence}`;
  store.files.set(code, {
    name: file.fileName,
    mimeType: file.contentType,
    bytes: Buffer.from(file.bytes),
  });
  return `${origins(request).api}/documents/file/public/${code}?subscription=${demoTenant.subscription}`;
}

/** An uploaded picture by its document code. */
export function publicFileOf(state: PlatformState, code: string): PublicFile | undefined {
  return publicFileStore(state).files.get(code);
}

export const publicFileRoutes: readonly PlatformRoute[] = [
  {
    method: 'DELETE',
    url: '/documents/file/public/:documentCode',
    rules: { auth: true },
    handler: (request, { state }) => {
      const removed = publicFileStore(state).files.delete(param(request, 'documentCode'));
      return removed ? ok({}) : fail(404, 'D0404-C001-E0001:No existe el documento');
    },
  },
];
