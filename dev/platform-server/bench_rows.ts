/**
 * Only for the benchmark (`PlatformServerOptions.benchListRows`): each list it scrolls is filled
 * up to that many rows, so every list is scrolled over as many new rows as the bare list, and
 * none reaches its end first. The added records are copies of the demo ones, each with a code
 * and a title of its own (a numbered name), so a list draws each as a row it has not drawn yet.
 */
import type { DemoCompanyRecord } from './company_demo_data';
import type { DemoContact } from './contact_demo_data';
import { CORPORATE_PIPELINE, type DemoDeal } from './deal_demo_data';
import type { DemoInventoryProduct } from './inventory_demo_data';
import type { DemoQuote } from './quote_demo_data';
import type { DemoEvent } from './scheduler_demo_events';
import type { PlatformState } from './server';

/**
 * `items`, then copies of them in turn until there are `state.benchListRows`; the copy `n`
 * (from 1) comes from `copy`, handed a deep copy of its source. As they are without the option.
 */
export function benchFilled<T>(
  state: PlatformState,
  items: readonly T[],
  copy: (item: T, n: number) => T,
  sources: readonly T[] = items,
): T[] {
  const wanted = state.benchListRows ?? 0;
  const filled = [...items];
  if (sources.length === 0) return filled;
  for (let n = 1; filled.length < wanted; n++) {
    filled.push(copy(structuredClone(sources[(n - 1) % sources.length]!), n));
  }
  return filled;
}

const coded = (code: string, n: number) => `${code}-B${String(n).padStart(4, '0')}`;

export const benchContact = (contact: DemoContact, n: number): DemoContact => ({
  ...contact,
  contactCode: coded(contact.contactCode, n),
  userCode: contact.userCode === '' ? '' : coded(contact.userCode, n),
  code: coded(contact.code, n),
  previewOnly: false,
  name: { ...contact.name, firstName: `${contact.name.firstName || 'Contacto'} ${n}` },
});

export const benchCompany = (company: DemoCompanyRecord, n: number): DemoCompanyRecord => ({
  ...company,
  companyCode: coded(company.companyCode, n),
  tradeName: `${company.tradeName} ${n}`,
});

export const benchEvent = (event: DemoEvent, n: number): DemoEvent => ({
  ...event,
  eventCode: coded(event.eventCode, n),
  title: `${event.title} ${n}`,
});

export const benchDeal = (deal: DemoDeal, n: number): DemoDeal => ({
  ...deal,
  dealCode: coded(deal.dealCode, n),
  code: coded(deal.code, n),
  title: `${deal.title} · ${n}`,
  index: deal.index + n * 1_000,
});

/** The corporate pipeline's deals, the list the benchmark scrolls, filled; the others as they are. */
export function benchDeals(state: PlatformState, deals: readonly DemoDeal[]): DemoDeal[] {
  const corporate = deals.filter((deal) => deal.pipelineCode === CORPORATE_PIPELINE);
  return [...deals, ...benchFilled(state, corporate, benchDeal).slice(corporate.length)];
}

export const benchProduct = (product: DemoInventoryProduct, n: number): DemoInventoryProduct => ({
  ...product,
  productCode: coded(product.productCode, n),
  code: coded(product.code, n),
  name: `${product.name} ${n}`,
});

export const benchQuote = (quote: DemoQuote, n: number): DemoQuote => ({
  ...quote,
  quoteCode: coded(quote.quoteCode, n),
  codeId: `COT-B${String(n).padStart(5, '0')}`,
});
