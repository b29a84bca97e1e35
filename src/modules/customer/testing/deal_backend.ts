/**
 * A small deal service for the deal screens' tests: pipelines with steps and grants, a deal
 * list that pages by 20 and searches, a deal's detail, and the writes, which the test reads
 * back from `writes`. Its data can be changed between calls; `fetch` answers through it.
 */
import {
  envelope,
  failureReply,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { DealItem, DealWriteRequest } from '../domain/deal_models';

export type BackendStep = { stepCode: string; name: string; index: number; style?: object };
export type BackendPipeline = { pipelineCode: string; name: string; steps: BackendStep[] };
export type BackendDeal = Record<string, unknown> & { dealCode: string };

export const STEPS: BackendStep[] = [
  { stepCode: 'S1', name: 'Prospección', index: 1, style: { background: '#1565c0', color: '' } },
  { stepCode: 'S2', name: 'Propuesta', index: 2, style: { background: '00897B' } },
  { stepCode: 'S3', name: 'Cierre', index: 3 },
];

export function backendDeal(n: number, extra: Record<string, unknown> = {}): BackendDeal {
  return {
    dealCode: `DEA-${n}`,
    code: `OP-${n}`,
    title: `Deal ${n}`,
    description: '',
    customerCode: `CUS-${n}`,
    contactCode: '',
    userAssigning: '',
    origin: 'platform',
    priority: '100-low',
    budget: 100 * n,
    pipelineCode: 'PIP-1',
    stepCode: 'S1',
    index: n,
    stepStartDate: 0,
    creationDate: 0,
    updateDate: 0,
    ...extra,
  };
}

/** A new deal's write: every field blank but the ones given, with no place. */
export function dealWrite(changes: Partial<DealWriteRequest> = {}): DealWriteRequest {
  const { index: _place, ...blank } = DealWriteRequest.fromDeal(DealItem.fromJson({}));
  return { ...blank, ...changes };
}

export type DealWrite = { method: string; path: string; body: Record<string, unknown> };

export function dealBackend(
  options: {
    pipelines?: BackendPipeline[];
    deals?: BackendDeal[];
    /** Answers a write with this refusal instead. */
    refuseWrites?: string;
  } = {},
) {
  const state = {
    pipelines: options.pipelines ?? [
      { pipelineCode: 'PIP-1', name: 'Ventas', steps: STEPS },
      { pipelineCode: 'PIP-2', name: 'Proyectos', steps: STEPS.slice(0, 2) },
    ],
    deals: options.deals ?? [backendDeal(1), backendDeal(2, { stepCode: 'S2' })],
    refuseWrites: options.refuseWrites ?? '',
    /** Holds the replies of writes until released, when set. */
    holdWrites: null as Promise<void> | null,
    writes: [] as DealWrite[],
    lists: [] as string[],
    /** Answers the pipeline list in place of the pipelines, when set; a throw is a lost connection. */
    pipelineListReply: null as (() => FakeReply) | null,
    /** Answers a page of deals in place of the deals, when set. */
    dealListReply: null as (() => FakeReply) | null,
    /** Sends a pipeline's detail without the grant of its channel. */
    omitGrant: false,
  };
  const grant = (code: string) => ({
    channel: `channel-pipeline-${code}`,
    grant: 'g.sig',
    expiration: Math.floor(Date.now() / 1000) + 600,
  });
  const answer = async (request: FakeRequest): Promise<FakeReply> => {
    const url = request.url;
    const path = decodeURIComponent(request.path);
    if (request.method === 'GET' && path === '/process/pipeline') {
      if (state.pipelineListReply) return state.pipelineListReply();
      return envelope({
        items: state.pipelines.map(({ pipelineCode, name }) => ({ pipelineCode, name })),
      });
    }
    const pipelineMatch = /^\/process\/pipeline\/(.+)$/.exec(path);
    if (request.method === 'GET' && pipelineMatch) {
      const pipeline = state.pipelines.find((p) => p.pipelineCode === pipelineMatch[1]);
      return pipeline
        ? envelope({
            ...pipeline,
            socketGrant: state.omitGrant ? null : grant(pipeline.pipelineCode),
          })
        : failureReply('NOT-FOUND:pipeline', 404);
    }
    if (request.method === 'GET' && path === '/customer/deal') {
      state.lists.push(url.search);
      if (state.dealListReply) return state.dealListReply();
      const page = Number(url.searchParams.get('page') ?? '1');
      const search = (url.searchParams.get('search') ?? '').toLowerCase();
      const customer = url.searchParams.get('customerCode') ?? '';
      const pipeline = url.searchParams.get('pipelineCode') ?? '';
      const matching = state.deals
        .filter((deal) => deal.pipelineCode === pipeline)
        .filter((deal) => customer === '' || deal.customerCode === customer)
        .filter(
          (deal) =>
            search === '' ||
            `${String(deal.title)} ${deal.dealCode}`.toLowerCase().includes(search),
        )
        .sort((a, b) => Number(a.index) - Number(b.index));
      return envelope({
        pagination: { total: matching.length, page, perPage: 20 },
        items: matching.slice((page - 1) * 20, page * 20),
      });
    }
    const dealMatch = /^\/customer\/deal\/(.+)$/.exec(path);
    if (request.method === 'GET' && dealMatch) {
      const deal = state.deals.find((d) => d.dealCode === dealMatch[1]);
      return deal ? envelope(deal) : failureReply('NOT-FOUND:deal', 404);
    }
    if (request.method === 'POST' || request.method === 'PATCH' || request.method === 'DELETE') {
      const body =
        typeof request.body === 'object' && request.body !== null
          ? (request.body as Record<string, unknown>)
          : {};
      state.writes.push({ method: request.method, path, body });
      if (state.holdWrites) await state.holdWrites;
      if (state.refuseWrites !== '') return failureReply(state.refuseWrites, 400);
      if (request.method === 'DELETE' && dealMatch) {
        state.deals = state.deals.filter((d) => d.dealCode !== dealMatch[1]);
        return envelope({ deleted: true });
      }
      if (request.method === 'PATCH' && dealMatch) {
        state.deals = state.deals.map((d) => (d.dealCode === dealMatch[1] ? { ...d, ...body } : d));
        return envelope({});
      }
      // As the platform does, a deal created without an index goes to the end of its step.
      const created = {
        index: Date.now(),
        ...body,
        dealCode: `DEA-NEW${state.writes.length}`,
      } as BackendDeal;
      state.deals = [...state.deals, created];
      return envelope(created, { status: 201 });
    }
    return failureReply('NOT-FOUND:route', 404);
  };
  const net = routedFetch([], { fallback: answer });
  return { state, fetch: net.fetch, requests: net.requests };
}
