/*
 * Runs a LabelCache over an ApiClient whose requests stay open until the test answers them, so
 * replies can land in any order or after disposal. Each test keeps the promise that `resolve`
 * returns, answers the request by its joined codes, and only then awaits it; awaiting first would
 * wait forever. What was asked is read from the recorded requests, and what was kept from the
 * cache itself.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { readObjectList, readText, type JsonObject } from '@core/networking/json';
import { envelope, failureReply, heldFetch, type FakeRequest } from '@core/testing/fake_platform';
import { LabelCache } from './label_cache';

type Named = readonly [string, string];

/** Each item's name under its code, and under its alias when it has one. */
const readNames = (json: JsonObject): Named[] =>
  readObjectList(json, 'items').flatMap((item): Named[] => {
    const name = readText(item, 'name');
    const alias = readText(item, 'alias');
    // An item coded X with alias A gives two pairs with the same name, so a reply can fill a key
    // nobody asked for. An empty alias adds no pair, or such items would all be filed under the
    // empty key.
    const byCode: Named = [readText(item, 'code'), name];
    return alias === '' ? [byCode] : [byCode, [alias, name]];
  });

function setup() {
  const platform = heldFetch();
  const client = new ApiClient(environmentDefaults, { fetch: platform.fetch });
  const cache = new LabelCache<string, string>({
    ask: async (codes) => {
      const reply = await client.get('/names', {
        authorization: 'tok',
        queryParameters: { codes: codes.join(',') },
      });
      // Null tells the cache that the call failed: nothing is written and the codes can be asked
      // for again.
      return reply.mapRecord(readNames).businessResponse ?? null;
    },
  });
  const asked = () => platform.requests.map((request) => request.query.get('codes'));
  return { platform, cache, asked };
}

/**
 * Compares the whole joined text, so the codes must be given in the order they were asked.
 */
const forCodes = (codes: string) => (request: FakeRequest) => request.query.get('codes') === codes;
const names = (...items: JsonObject[]) => envelope({ items });

describe('LabelCache', () => {
  it('asks once per code, even when asked again before the reply', async () => {
    const { platform, cache, asked } = setup();
    const first = cache.resolve(['A', 'B', 'A']);
    const second = cache.resolve(['B', 'C']);
    // B is already being asked for, so the second call sends C alone. `resolve` registers its
    // codes before its first await, which is why this holds with nothing answered yet.
    expect(asked()).toEqual(['A,B', 'C']);
    await platform.answer(forCodes('C'), names({ code: 'C', name: 'Carla' }));
    await platform.answer(
      forCodes('A,B'),
      names({ code: 'A', name: 'Ana' }, { code: 'B', name: 'Beto' }),
    );
    // The second waited for the first request's B as well as for its own C.
    expect([await first, await second]).toEqual([true, true]);
    // With all three known there is nothing to wait for, and no change to report.
    expect(await cache.resolve(['A', 'B', 'C'])).toBe(false);
    expect([asked().length, cache.get('A'), cache.get('B'), cache.get('C')]).toEqual([
      2,
      'Ana',
      'Beto',
      'Carla',
    ]);
  });

  it('asks again for a code whose request failed or named nothing', async () => {
    const { platform, cache, asked } = setup();
    const failed = cache.resolve(['A']);
    await platform.answer(forCodes('A'), failureReply('', 500));
    expect([await failed, cache.has('A')]).toEqual([false, false]);
    const empty = cache.resolve(['A']);
    // A reply without A leaves it unknown, so the next call sends a third request.
    await platform.answer(forCodes('A'), names());
    await empty;
    const named = cache.resolve(['A']);
    await platform.answer(forCodes('A'), names({ code: 'A', name: 'Ana' }));
    expect([await named, cache.get('A'), asked()]).toEqual([true, 'Ana', ['A', 'A', 'A']]);
  });

  it('never lets an older reply overwrite what a newer request or a later set brought', async () => {
    const { platform, cache } = setup();
    // The cache's clock stamps this request 1, the one for X 2 and the direct set of B 3. The
    // older reply then brings A and B with stamp 1, below both 2 and 3, so neither is written and
    // `older` gives false.
    const older = cache.resolve(['A', 'B']);
    // A newer request brings A under an alias, and a page of records names B meanwhile.
    const newer = cache.resolve(['X']);
    cache.set('B', 'Beto (página)');
    await platform.answer(forCodes('X'), names({ code: 'X', name: 'Ana Nueva', alias: 'A' }));
    await newer;
    await platform.answer(
      forCodes('A,B'),
      names({ code: 'A', name: 'Ana Vieja' }, { code: 'B', name: 'Beto Viejo' }),
    );
    expect(await older).toBe(false);
    expect([cache.get('A'), cache.get('B')]).toEqual(['Ana Nueva', 'Beto (página)']);
    // The same value again changes nothing.
    cache.set('Z', 'Zoe');
    expect(cache.set('Z', 'Zoe')).toBe(false);
  });

  it('keeps its first values and drops every reply once disposed', async () => {
    const { platform, cache } = setup();
    const seeded = new LabelCache<string, string>({ ask: () => Promise.resolve(null) }, [
      ['K', 'Karla'],
    ]);
    expect([seeded.get('K'), seeded.snapshot().get('K')]).toEqual(['Karla', 'Karla']);
    const late = cache.resolve(['A']);
    cache.dispose();
    // The request outlives the cache: its reply finds the cache disposed and is dropped, so `late`
    // gives false instead of hanging.
    await platform.answer(forCodes('A'), names({ code: 'A', name: 'Ana' }));
    expect([await late, cache.size, cache.set('B', 'Beto')]).toEqual([false, 0, false]);
    expect(await cache.resolve(['A'])).toBe(false);
    expect(platform.requests).toHaveLength(1);
  });
});
