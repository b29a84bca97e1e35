/**
 * How other modules open the deals: the customer and prospect pages push "/deal" with one of
 * these as the route argument, to open one deal, to list one customer's deals, or to start the
 * editor prefilled for a customer or a prospect. The object itself travels as the argument; the
 * deal page acts on each `key` once.
 */
import { CustomerItem } from '../domain/customer_models';

export const DealNavigationKind = Object.freeze({
  open: 'open',
  createForLead: 'createForLead',
  listForCustomer: 'listForCustomer',
  createForCustomer: 'createForCustomer',
} as const);

export type DealNavigationKind = (typeof DealNavigationKind)[keyof typeof DealNavigationKind];

type DealNavigationFields = {
  readonly dealCode?: string;
  readonly leadCode?: string;
  readonly customerCode?: string;
  readonly contactCode?: string;
  readonly userAssigning?: string;
  readonly title?: string;
};

/** What a prospect's page knows of it, so the builder needs no prospect record. */
export type DealLeadValues = {
  readonly leadCode: string;
  readonly displayName: string;
  readonly contactCodes: readonly string[];
  readonly userAssigning: string;
};

const TITLE_PREFIX = 'Oportunidad - ';

export class DealNavigationIntent {
  readonly dealCode: string;
  readonly leadCode: string;
  readonly customerCode: string;
  readonly contactCode: string;
  readonly userAssigning: string;
  readonly title: string;

  private constructor(
    readonly kind: DealNavigationKind,
    fields: DealNavigationFields,
  ) {
    this.dealCode = fields.dealCode ?? '';
    this.leadCode = fields.leadCode ?? '';
    this.customerCode = fields.customerCode ?? '';
    this.contactCode = fields.contactCode ?? '';
    this.userAssigning = fields.userAssigning ?? '';
    this.title = fields.title ?? '';
    Object.freeze(this);
  }

  static open(dealCode: string): DealNavigationIntent {
    return new DealNavigationIntent(DealNavigationKind.open, { dealCode });
  }

  /** A prospect's code is its customer code too, so both carry it. */
  static createForLead(lead: DealLeadValues): DealNavigationIntent {
    return new DealNavigationIntent(DealNavigationKind.createForLead, {
      leadCode: lead.leadCode,
      customerCode: lead.leadCode,
      contactCode: lead.contactCodes[0] ?? '',
      userAssigning: lead.userAssigning,
      title: TITLE_PREFIX + lead.displayName,
    });
  }

  static listForCustomer(customer: CustomerItem): DealNavigationIntent {
    return new DealNavigationIntent(DealNavigationKind.listForCustomer, {
      customerCode: customer.customerCode,
    });
  }

  static createForCustomer(customer: CustomerItem): DealNavigationIntent {
    return new DealNavigationIntent(DealNavigationKind.createForCustomer, {
      customerCode: customer.customerCode,
      contactCode: customer.contacts[0] ?? '',
      userAssigning: customer.userAssigning,
      title: TITLE_PREFIX + CustomerItem.displayName(customer),
    });
  }

  /** The kind and its main code: the deal page carries out each key once. */
  get key(): string {
    switch (this.kind) {
      case DealNavigationKind.open:
        return `open:${this.dealCode}`;
      case DealNavigationKind.createForLead:
        return `lead:${this.leadCode}`;
      case DealNavigationKind.listForCustomer:
        return `list-customer:${this.customerCode}`;
      case DealNavigationKind.createForCustomer:
        return `create-customer:${this.customerCode}`;
    }
  }

  /** The customer a deal controller is restricted to: only the two customer kinds name one. */
  get restrictingCustomerCode(): string {
    return this.kind === DealNavigationKind.listForCustomer ||
      this.kind === DealNavigationKind.createForCustomer
      ? this.customerCode
      : '';
  }

  /** The route argument when it is an intent; screens receive arguments of any kind. */
  static fromRouteArguments(value: unknown): DealNavigationIntent | null {
    return value instanceof DealNavigationIntent ? value : null;
  }
}
