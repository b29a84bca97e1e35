/*
 * Checks what each builder of a deal intent puts into the route argument, which customer it
 * restricts a controller to, and how a screen gets it back. Customers pass through the real JSON
 * reader first, so the builders work on records as the module reads them. One table then compares
 * fields, key and frozen state for each builder, and the later tests cover the rules that depend
 * on the kind or on object identity.
 */
import { CustomerItem } from '../domain/customer_models';
import { DealNavigationIntent, DealNavigationKind } from './deal_navigation_intent';

/**
 * The spread comes after the default code, so a test's own customerCode replaces CUS-1.
 */
function customer(json: Record<string, unknown>): CustomerItem {
  const read = CustomerItem.fromJson({ customerCode: 'CUS-1', ...json });
  // Stops at a broken fixture and narrows the result, so that `value` can be read below.
  if (!read.ok) throw new Error('unreadable customer');
  return read.value;
}

/**
 * The blanks around the trade name and the second contact matter: the expected title has the name
 * trimmed, and the expected contact is the first, CON-1.
 */
const dorado = customer({
  customerCode: 'CUS-DORADO',
  company: { tradeName: ' Mueblerías Dorado ' },
  contacts: ['CON-1', 'CON-2'],
  userAssigning: 'USR-7',
});

describe('DealNavigationIntent builders', () => {
  it.each([
    [
      'a customer for its deals',
      DealNavigationIntent.listForCustomer(dorado),
      { kind: DealNavigationKind.listForCustomer, customerCode: 'CUS-DORADO' },
      'list-customer:CUS-DORADO',
    ],
    [
      'a new deal for a customer',
      DealNavigationIntent.createForCustomer(dorado),
      {
        kind: DealNavigationKind.createForCustomer,
        customerCode: 'CUS-DORADO',
        contactCode: 'CON-1',
        userAssigning: 'USR-7',
        title: 'Oportunidad - Mueblerías Dorado',
      },
      'create-customer:CUS-DORADO',
    ],
    [
      'a customer without contacts or company',
      DealNavigationIntent.createForCustomer(customer({ customerCode: 'CUS-BARE' })),
      {
        kind: DealNavigationKind.createForCustomer,
        customerCode: 'CUS-BARE',
        title: 'Oportunidad - CUS-BARE',
      },
      'create-customer:CUS-BARE',
    ],
    [
      'a lead, from plain values',
      DealNavigationIntent.createForLead({
        leadCode: 'CUS-LEAD',
        displayName: 'Dolores Ibarra',
        contactCodes: [],
        userAssigning: 'USR-2',
      }),
      {
        kind: DealNavigationKind.createForLead,
        leadCode: 'CUS-LEAD',
        customerCode: 'CUS-LEAD',
        userAssigning: 'USR-2',
        title: 'Oportunidad - Dolores Ibarra',
      },
      'lead:CUS-LEAD',
    ],
    [
      'one deal',
      DealNavigationIntent.open('DEA-9'),
      { kind: DealNavigationKind.open, dealCode: 'DEA-9' },
      'open:DEA-9',
    ],
  ])('%s', (_name, intent, fields, key) => {
    // Each row lists only the fields its builder sets; merged over these blanks, a field filled by
    // mistake fails the row too.
    const empty = {
      dealCode: '',
      leadCode: '',
      customerCode: '',
      contactCode: '',
      userAssigning: '',
      title: '',
    };
    // The spread copies own fields only, which leaves out the getters `key` and
    // `restrictingCustomerCode`.
    expect({ ...intent }).toEqual({ ...empty, ...fields });
    expect(intent.key).toBe(key);
    expect(Object.isFrozen(intent)).toBe(true);
  });

  it('restricts a controller only for the two customer kinds', () => {
    expect(DealNavigationIntent.listForCustomer(dorado).restrictingCustomerCode).toBe('CUS-DORADO');
    expect(DealNavigationIntent.createForCustomer(dorado).restrictingCustomerCode).toBe(
      'CUS-DORADO',
    );
    const lead = DealNavigationIntent.createForLead({
      leadCode: 'CUS-LEAD',
      displayName: 'x',
      contactCodes: ['CON-1'],
      userAssigning: '',
    });
    expect(lead.contactCode).toBe('CON-1');
    // The lead intent does carry CUS-LEAD as its customer code, yet restricts nothing: the kind
    // decides, not whether the code is filled.
    expect(lead.restrictingCustomerCode).toBe('');
    expect(DealNavigationIntent.open('DEA-1').restrictingCustomerCode).toBe('');
  });

  it('is read only from an intent argument', () => {
    const intent = DealNavigationIntent.open('DEA-1');
    expect(DealNavigationIntent.fromRouteArguments(intent)).toBe(intent);
    // A copy has equal fields but not the class's prototype, so `instanceof` turns it down.
    expect(DealNavigationIntent.fromRouteArguments({ ...intent })).toBeNull();
    expect(DealNavigationIntent.fromRouteArguments(undefined)).toBeNull();
  });
});
