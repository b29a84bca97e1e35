/**
 * The map service's forward geocoding, as the app's address lookup calls it, with a handful of
 * demo addresses around the default map centre. It answers the service's own JSON (no
 * envelope) and refuses what the real service would: no token, or parameters the app never
 * sends.
 */
import type { FastifyRequest } from 'fastify';

import type { PlatformRoute } from './server';

/**
 * The route adds ":search" to this prefix, so a request for "zaragoza.json" under it reaches the
 * handler with search = "zaragoza.json".
 */
export const GEOCODING_PATH_PREFIX = '/geocoding/v5/mapbox.places/';

/** Looked up by a lower-cased fragment of the address; the first fragment found wins. */
export const DEMO_PLACES: readonly { fragment: string; name: string; center: [number, number] }[] =
  [
    {
      fragment: 'constituyentes',
      name: 'Avenida Constituyentes, Querétaro, México',
      center: [-100.389845, 20.588251],
    },
    {
      fragment: 'zaragoza',
      name: 'Avenida Ignacio Zaragoza, Querétaro, México',
      center: [-100.395431, 20.586912],
    },
    {
      fragment: 'bernardo quintana',
      name: 'Boulevard Bernardo Quintana, Querétaro, México',
      center: [-100.363511, 20.602374],
    },
    {
      fragment: 'juriquilla',
      name: 'Juriquilla, Querétaro, México',
      center: [-100.446913, 20.704815],
    },
  ];

/**
 * Values are strings because query parameters arrive as text. The key order decides which
 * parameter is named when several are wrong: a bad limit is reported before a bad country.
 */
const EXPECTED: Readonly<Record<string, string>> = {
  limit: '1',
  language: 'es',
  country: 'mx',
  autocomplete: 'true',
};

type Query = Record<string, string | string[] | undefined>;

/**
 * Gives the first reason to refuse the query, or null to go on. The token is checked before the
 * parameters, so a request wrong in both gets 401 and not 422.
 */
function refusal(query: Query): { status: number; message: string } | null {
  const token = query.access_token;
  if (typeof token !== 'string' || token.trim() === '') {
    return { status: 401, message: 'Not Authorized - No Token' };
  }
  if (!token.startsWith('pk.')) return { status: 401, message: 'Not Authorized - Invalid Token' };
  for (const [key, value] of Object.entries(EXPECTED)) {
    // Strict equality also refuses a missing parameter (undefined) and a repeated one (an array).
    if (query[key] !== value) return { status: 422, message: `Invalid ${key}` };
  }
  const proximity = query.proximity;
  const parts = typeof proximity === 'string' ? proximity.split(',').map(Number) : [];
  const [longitude, latitude] = parts;
  // The bounds are written as negated "<=" so that NaN fails them too: "abc,20" is refused. The
  // order is longitude, latitude: "-100.39,20.58" passes, while "20.58,-100.39" fails because
  // 100.39 is over 90.
  if (
    parts.length !== 2 ||
    longitude === undefined ||
    latitude === undefined ||
    !(Math.abs(longitude) <= 180) ||
    !(Math.abs(latitude) <= 90)
  ) {
    return { status: 422, message: 'Invalid proximity' };
  }
  const known = new Set(['access_token', 'proximity', ...Object.keys(EXPECTED)]);
  const unknown = Object.keys(query).find((key) => !known.has(key));
  return unknown === undefined ? null : { status: 422, message: `Unknown parameter ${unknown}` };
}

export const geocodingRoutes: readonly PlatformRoute[] = [
  {
    method: 'GET',
    url: `${GEOCODING_PATH_PREFIX}:search`,
    rules: { accepts: 'any' },
    handler: (request: FastifyRequest) => ({
      raw: (reply) => {
        const search = (request.params as { search?: string }).search ?? '';
        const refused = refusal(request.query as Query);
        if (refused) return reply.code(refused.status).send({ message: refused.message });
        // Comes after the refusal check, so a request without a token gets 401 even when its path
        // lacks the suffix.
        if (!search.endsWith('.json')) return reply.code(404).send({ message: 'Not Found' });
        const text = search.slice(0, -'.json'.length).toLowerCase();
        // The order of DEMO_PLACES decides, not the position in the text: an address naming both
        // Zaragoza and Constituyentes gives Constituyentes.
        const place = DEMO_PLACES.find((candidate) => text.includes(candidate.fragment));
        // An address that matches nothing is still a 200, with an empty features list. For
        // "bernardo quintana" the id becomes "address.bernardo-quintana" and text is the name up
        // to its first comma.
        return reply.code(200).send({
          type: 'FeatureCollection',
          query: text.split(/\s+/).filter(Boolean),
          features: place
            ? [
                {
                  id: `address.${place.fragment.replace(/\s+/g, '-')}`,
                  type: 'Feature',
                  place_type: ['address'],
                  relevance: 1,
                  text: place.name.split(',')[0],
                  place_name: place.name,
                  center: place.center,
                  geometry: { type: 'Point', coordinates: place.center },
                },
              ]
            : [],
          attribution: 'Demo geocoding of the local platform server.',
        });
      },
    }),
  },
];
