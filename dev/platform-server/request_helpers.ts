/** Reading a request, the same way in every route file of the local platform. */
import type { FastifyRequest } from 'fastify';

/** A header's first value, or "". */
export function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

/** A path parameter, or "". */
export function param(request: FastifyRequest, name: string): string {
  const value = (request.params as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/** A query parameter given once; absent or repeated reads as undefined (refused, not guessed). */
export function query(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (Array.isArray(value)) return undefined;
  return typeof value === 'string' ? value : undefined;
}
