/**
 * The deal records: a deal as the API lists and returns it, a page of deals, a sales pipeline
 * with its ordered steps and their colours, a page of pipelines, the short-lived grant that
 * opens a pipeline's private realtime channel, and the body that creates, updates or moves a
 * deal.
 *
 * The readers never fail: a missing or mistyped value takes its default, and an object
 * position (`pagination`, `style`) holding another kind of value reads as absent. The clock is
 * a parameter wherever time matters, so the day counts and the grant checks are testable.
 *
 * A deal's write body is built here alone: `DealWriteRequest.fromDeal` is the deal as it is,
 * which a move and an edit change, and `toJson` writes it.
 */
import { isJsonObject, textForm, type JsonObject } from '@core/networking/json';
import { CustomerItem } from './customer_models';
import { flag, integer, objectOrEmpty, real, text, textOr } from './customer_readers';

const DAY_MS = 86_400_000;

/** An object under the key, or {} for anything else: these readers never refuse. */
const looseObject = (json: JsonObject, key: string): JsonObject => objectOrEmpty(json[key]);
const looseList = <T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] => {
  const value = json[key];
  return Array.isArray(value) ? value.filter(isJsonObject).map(read) : [];
};

// ---------------------------------------------------------------------------------------------
// Deals

export type DealItem = {
  readonly dealCode: string;
  readonly status: string;
  readonly workspace: string;
  readonly userAssigning: string;
  readonly userAssigningPicture: string;
  readonly code: string;
  readonly title: string;
  readonly description: string;
  readonly customerCode: string;
  readonly customer: CustomerItem | null;
  readonly contactCode: string;
  readonly origin: string;
  readonly priority: string;
  readonly budget: number;
  readonly pipelineCode: string;
  readonly processCode: string;
  readonly stepCode: string;
  readonly stepName: string;
  readonly index: number;
  readonly stepStartDate: number;
  readonly updateDate: number;
  readonly creationDate: number;
  readonly idTransaction: string;
  readonly erased: boolean;
};

/** The own picture, else the first non-blank picture of the three objects that may carry one. */
export function _profilePicture(json: JsonObject): string {
  const own = text(json, 'userAssigningPicture').trim();
  if (own !== '') return own;
  for (const key of ['userAssigningProfile', 'userAssigningContact', 'collaborator']) {
    const holder = json[key];
    if (!isJsonObject(holder)) continue;
    const picture = textForm(holder.picture).trim();
    if (picture !== '') return picture;
  }
  return '';
}

export const DealItem = {
  fromJson: (value: unknown): DealItem => {
    const json = objectOrEmpty(value);
    const customer = isJsonObject(json.customer) ? CustomerItem.fromJson(json.customer) : null;
    return {
      dealCode: text(json, 'dealCode'),
      status: text(json, 'status'),
      workspace: text(json, 'workspace'),
      userAssigning: text(json, 'userAssigning'),
      userAssigningPicture: _profilePicture(json),
      code: text(json, 'code'),
      title: text(json, 'title'),
      description: text(json, 'description'),
      customerCode: text(json, 'customerCode'),
      // A customer the customer rules refuse is no customer here: a deal never fails to read.
      customer: customer?.ok ? customer.value : null,
      contactCode: text(json, 'contactCode'),
      origin: text(json, 'origin'),
      priority: text(json, 'priority'),
      budget: real(json, 'budget'),
      pipelineCode: text(json, 'pipelineCode'),
      processCode: text(json, 'processCode'),
      stepCode: text(json, 'stepCode'),
      stepName: text(json, 'stepName'),
      index: real(json, 'index'),
      stepStartDate: integer(json, 'stepStartDate'),
      updateDate: integer(json, 'updateDate'),
      creationDate: integer(json, 'creationDate'),
      idTransaction: text(json, 'idTransaction'),
      erased: flag(json, 'erased'),
    };
  },

  /** Whole days in the current step; 0 without a start or for a start still to come. */
  currentStepElapsedDays: (deal: DealItem, now = Date.now()): number => {
    if (deal.stepStartDate <= 0) return 0;
    const elapsed = now - deal.stepStartDate;
    return elapsed > 0 ? Math.floor(elapsed / DAY_MS) : 0;
  },

  customerName: (deal: DealItem): string => deal.customer?.company?.tradeName.trim() ?? '',

  /** The collaborator's own picture, else the signed-in user's when the deal is theirs. */
  collaboratorPicture: (deal: DealItem, userCode: string, picture: string): string => {
    const own = deal.userAssigningPicture.trim();
    if (own !== '') return own;
    return deal.userAssigning === userCode ? picture : '';
  },
};

export type DealPaginationInfo = {
  readonly total: number;
  readonly page: number;
  readonly perPage: number;
};

export const DealPaginationInfo = {
  empty: Object.freeze({ total: 0, page: 1, perPage: 0 }) as DealPaginationInfo,
  fromJson: (value: unknown): DealPaginationInfo => {
    const json = objectOrEmpty(value);
    return {
      total: integer(json, 'total'),
      page: Math.max(1, integer(json, 'page')),
      perPage: integer(json, 'perPage'),
    };
  },
};

export type DealPage = {
  readonly pagination: DealPaginationInfo;
  readonly items: readonly DealItem[];
};

export const DealPage = {
  fromJson: (value: unknown): DealPage => {
    const json = objectOrEmpty(value);
    return {
      pagination: DealPaginationInfo.fromJson(looseObject(json, 'pagination')),
      items: looseList(json, 'items', DealItem.fromJson),
    };
  },
};

// ---------------------------------------------------------------------------------------------
// Pipelines

export type DealStepStyle = { readonly background: string; readonly color: string };

export const DealStepStyle = {
  fromJson: (value: unknown): DealStepStyle => {
    const json = objectOrEmpty(value);
    return {
      background: textOr(json, 'background', '#009e6f'),
      color: textOr(json, 'color', '#ffffff'),
    };
  },
};

export type DealStep = {
  readonly stepCode: string;
  readonly name: string;
  readonly index: number;
  readonly style: DealStepStyle;
  readonly pipelineCode: string;
  readonly step: string;
  readonly icon: string;
  readonly type: string;
};

export const DealStep = {
  fromJson: (value: unknown): DealStep => {
    const json = objectOrEmpty(value);
    return {
      stepCode: text(json, 'stepCode'),
      name: text(json, 'name'),
      index: real(json, 'index'),
      style: DealStepStyle.fromJson(looseObject(json, 'style')),
      pipelineCode: text(json, 'pipelineCode'),
      step: text(json, 'step'),
      icon: text(json, 'icon'),
      type: text(json, 'type'),
    };
  },
};

export type DealPipelineSocketGrant = {
  readonly channel: string;
  readonly grant: string;
  /** Seconds since 1970-01-01 UTC. */
  readonly expiration: number;
};

export const PIPELINE_CHANNEL_PREFIX = 'channel-pipeline-';
const GRANT_PATTERN = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;

export const DealPipelineSocketGrant = {
  fromJson: (value: unknown): DealPipelineSocketGrant => {
    const json = objectOrEmpty(value);
    return {
      channel: text(json, 'channel'),
      grant: text(json, 'grant'),
      expiration: integer(json, 'expiration'),
    };
  },

  /** For this pipeline's channel, well formed, and not expired (the current second is expired). */
  isValidFor: (grant: DealPipelineSocketGrant, pipelineCode: string, now = Date.now()): boolean =>
    pipelineCode !== '' &&
    pipelineCode === pipelineCode.trim() &&
    grant.channel === PIPELINE_CHANNEL_PREFIX + pipelineCode &&
    grant.grant !== '' &&
    grant.grant === grant.grant.trim() &&
    GRANT_PATTERN.test(grant.grant) &&
    grant.expiration > Math.floor(now / 1000),
};

export type DealPipeline = {
  readonly pipelineCode: string;
  readonly name: string;
  /** By `index`, ascending. */
  readonly steps: readonly DealStep[];
  readonly socketGrant: DealPipelineSocketGrant | null;
  readonly type: string;
  readonly service: string;
  readonly workspace: string;
  readonly userCode: string;
};

export const DealPipeline = {
  fromJson: (value: unknown): DealPipeline => {
    const json = objectOrEmpty(value);
    return {
      pipelineCode: text(json, 'pipelineCode'),
      name: text(json, 'name'),
      steps: looseList(json, 'steps', DealStep.fromJson).sort((a, b) => a.index - b.index),
      socketGrant: isJsonObject(json.socketGrant)
        ? DealPipelineSocketGrant.fromJson(json.socketGrant)
        : null,
      type: text(json, 'type'),
      service: text(json, 'service'),
      workspace: text(json, 'workspace'),
      userCode: text(json, 'userCode'),
    };
  },
};

export type DealPipelinePage = { readonly items: readonly DealPipeline[] };

export const DealPipelinePage = {
  fromJson: (value: unknown): DealPipelinePage => ({
    items: looseList(objectOrEmpty(value), 'items', DealPipeline.fromJson),
  }),
};

// ---------------------------------------------------------------------------------------------
// Writing

export type DealWriteRequest = {
  readonly title: string;
  readonly description: string;
  readonly customerCode: string;
  readonly contactCode: string;
  readonly userAssigning: string;
  readonly origin: string;
  readonly priority: string;
  readonly budget: number;
  readonly pipelineCode: string;
  readonly stepCode: string;
  /** Set only for an existing deal (the editor) or a move. */
  readonly index?: number | null;
};

export const DealWriteRequest = {
  /**
   * The deal written back as it is, with its place: what a move or an edit starts from, so a
   * field it does not change goes back as the deal holds it.
   */
  fromDeal: (deal: DealItem): DealWriteRequest => ({
    title: deal.title,
    description: deal.description,
    customerCode: deal.customerCode,
    contactCode: deal.contactCode,
    userAssigning: deal.userAssigning,
    origin: deal.origin,
    priority: deal.priority,
    budget: deal.budget,
    pipelineCode: deal.pipelineCode,
    stepCode: deal.stepCode,
    index: deal.index,
  }),

  /** Ten keys, and `index` last only when set. */
  toJson: (request: DealWriteRequest): JsonObject => {
    const json: JsonObject = {
      title: request.title,
      description: request.description,
      customerCode: request.customerCode,
      contactCode: request.contactCode,
      userAssigning: request.userAssigning,
      origin: request.origin,
      priority: request.priority,
      budget: request.budget,
      pipelineCode: request.pipelineCode,
      stepCode: request.stepCode,
    };
    if (request.index !== undefined && request.index !== null) json.index = request.index;
    return json;
  },
};
