/*
 * Drives a `ScoreEvaluation` through a real `ApiClient` whose fetch is faked, so requests,
 * envelope reading and failure texts are tested together. Routed replies serve the cases where
 * only the outcome matters; held ones let a test look at the state, reset or dispose while a
 * request is still open. The `changed` mock counts how often the owner is told, which differs
 * between loading and saving.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, type FetchFunction } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { readInt, type JsonObject } from '@core/networking/json';
import { envelope, failureReply, heldFetch, routedFetch } from '@core/testing/fake_platform';
import { ScoreEvaluation } from './score_evaluation';

type Summary = { readonly average: number; readonly mine: number };

const TEXTS = {
  loadFailed: 'No fue posible cargar la evaluación.',
  saveFailed: 'No fue posible guardar la evaluación.',
};
/**
 * The wire name `currentUserScore` becomes `mine`, so the expected summaries below use a different
 * key from the replies.
 */
const readSummary = (json: JsonObject): Summary => ({
  average: readInt(json, 'average'),
  mine: readInt(json, 'currentUserScore'),
});
/**
 * Null stays null, so an expectation can tell no failure from a failure with a text.
 */
const said = (failure: Failure | null) => (failure === null ? null : Failure.message(failure));

/**
 * The default code carries spaces on both sides while the routes name plain `REC-1`, so the tests
 * pass only if the code is trimmed before it reaches the path.
 */
function evaluationOver(fetch: FetchFunction, { enabled = true, code = ' REC-1 ' } = {}) {
  const client = new ApiClient(environmentDefaults, { fetch });
  const changed = jest.fn();
  const evaluation = new ScoreEvaluation<Summary>({
    empty: () => ({ average: 0, mine: 0 }),
    enabled: () => enabled,
    code: () => code,
    load: async (record) =>
      (await client.get(`/evaluation/${record}`, { authorization: 'tok' })).mapRecord(readSummary),
    save: async (record, score) =>
      (
        await client.put(`/evaluation/${record}`, { authorization: 'tok', body: { score } })
      ).mapRecord(readSummary),
    texts: TEXTS,
    changed,
  });
  return { evaluation, changed };
}

describe('ScoreEvaluation loading', () => {
  it('loads the record’s summary and tells the page once, when it ends', async () => {
    const platform = routedFetch([
      ['GET /evaluation/REC-1', envelope({ average: 8, currentUserScore: 9 })],
    ]);
    const { evaluation, changed } = evaluationOver(platform.fetch);
    const loading = evaluation.load();
    // The flags are read before the await, while the request is open: loading is already true, yet
    // `changed` has not been called.
    expect([evaluation.isLoading, evaluation.busy, changed.mock.calls.length]).toEqual([
      true,
      true,
      0,
    ]);
    await loading;
    expect([evaluation.summary, evaluation.busy, changed.mock.calls.length]).toEqual([
      { average: 8, mine: 9 },
      false,
      1,
    ]);
  });

  it.each([
    [
      'the server’s own text',
      failureReply('N0001-C001-E0001:Sin permiso', 403),
      'Sin permiso (N0001-C001-E0001)',
    ],
    [
      'a bare code',
      failureReply('N0001-C001-E0002', 500),
      `${TEXTS.loadFailed} (N0001-C001-E0002)`,
    ],
  ])(
    'keeps a failed load as a failure in %s and shows nobody’s score',
    async (_case, reply, text) => {
      const { evaluation } = evaluationOver(routedFetch([['GET /evaluation/REC-1', reply]]).fetch);
      await evaluation.load();
      expect([evaluation.summary, said(evaluation.failure)]).toEqual([
        { average: 0, mine: 0 },
        text,
      ]);
    },
  );

  it.each([
    ['switched off', { enabled: false }],
    ['without a record', { code: '  ' }],
  ])('asks nothing %s and says nothing', async (_case, options) => {
    // With no routes set, the empty list of paths below shows that neither the load nor the save
    // reached the network.
    const platform = routedFetch([]);
    const { evaluation, changed } = evaluationOver(platform.fetch, options);
    await evaluation.load();
    expect(await evaluation.save(5)).toBe(false);
    expect([platform.paths(), changed.mock.calls.length, evaluation.failure]).toEqual([
      [],
      0,
      null,
    ]);
  });

  it('drops a load that answers after a reset or after its owner left', async () => {
    const platform = heldFetch();
    const { evaluation, changed } = evaluationOver(platform.fetch);
    const first = evaluation.load();
    // The reset comes while the first request is open, so its reply of 3 must not reach the
    // summary. The second load meets the same with `dispose` and a reply of 4, and `changed` stays
    // at 0 throughout.
    evaluation.reset();
    await platform.answer('GET /evaluation/REC-1', envelope({ average: 3, currentUserScore: 3 }));
    await first;
    const second = evaluation.load();
    evaluation.dispose();
    await platform.answer('GET /evaluation/REC-1', envelope({ average: 4, currentUserScore: 4 }));
    await second;
    expect([evaluation.summary, changed.mock.calls.length]).toEqual([{ average: 0, mine: 0 }, 0]);
  });
});

describe('ScoreEvaluation saving', () => {
  // Scores are whole numbers from 1 to 10: 0 and 11 lie just outside the range, 2.5 is not whole,
  // and NaN would slip through a check made only of `score < 1 || score > 10`.
  it.each([0, 11, 2.5, Number.NaN])('refuses the score %p without a request', async (score) => {
    const platform = routedFetch([]);
    const { evaluation } = evaluationOver(platform.fetch);
    expect(await evaluation.save(score)).toBe(false);
    expect(platform.paths()).toEqual([]);
  });

  it('saves one score at a time and shows the summary the server answers', async () => {
    const platform = heldFetch();
    const { evaluation, changed } = evaluationOver(platform.fetch);
    const saving = evaluation.save(10);
    // Unlike a load, a save tells the owner at its start as well, so the count is 1 here and 2
    // once the reply is in.
    expect([evaluation.isSaving, changed.mock.calls.length]).toEqual([true, 1]);
    // The second save is refused while the first is open, not queued: the recorded bodies hold the
    // score 10 alone.
    expect(await evaluation.save(9)).toBe(false);
    await platform.answer('PUT /evaluation/REC-1', envelope({ average: 9, currentUserScore: 10 }));
    expect(await saving).toBe(true);
    expect(platform.requests.map((request) => request.body)).toEqual([{ score: 10 }]);
    expect([evaluation.summary, evaluation.isSaving, changed.mock.calls.length]).toEqual([
      { average: 9, mine: 10 },
      false,
      2,
    ]);
  });

  it('keeps the summary shown when a save fails, and clears the failure on the next try', async () => {
    let reply = envelope({ average: 6, currentUserScore: 6 });
    // The PUT route is a function, so it reads `reply` at each request and the test can switch
    // from failure to success by assigning the variable.
    const platform = routedFetch([
      ['GET /evaluation/REC-1', envelope({ average: 6, currentUserScore: 6 })],
      ['PUT /evaluation/REC-1', () => reply],
    ]);
    const { evaluation } = evaluationOver(platform.fetch);
    await evaluation.load();
    reply = failureReply('', 503);
    expect(await evaluation.save(2)).toBe(false);
    // The failed save leaves the loaded 6 and 6 in place, where a failed first load shows zeros.
    expect([evaluation.summary, said(evaluation.failure)]).toEqual([
      { average: 6, mine: 6 },
      TEXTS.saveFailed,
    ]);
    reply = envelope({ average: 4, currentUserScore: 2 });
    expect(await evaluation.save(2)).toBe(true);
    expect(evaluation.failure).toBeNull();
  });

  it('says a lost connection in the client’s own words', async () => {
    const platform = heldFetch();
    const { evaluation } = evaluationOver(platform.fetch);
    const saving = evaluation.save(3);
    // The request fails without any reply, so the text is the client's transport message and not
    // `TEXTS.saveFailed`, which the 503 above gives.
    await platform.fail('PUT /evaluation/REC-1');
    expect(await saving).toBe(false);
    expect(said(evaluation.failure)).toBe(CLIENT_FAILURE_TEXTS.transport);
  });
});
