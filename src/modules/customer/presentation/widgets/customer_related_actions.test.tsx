/*
 * Renders the detail page of customer CUS-1 over canned network answers and checks its related
 * shortcuts: which ones a set of policies and settings brings up, what each opens, and the two
 * small rules for columns and document scope. The rendering tests go through `show`, then wait for
 * something the loaded page displays before they read or press. Timers are fake during each test,
 * so waiting is done with the library's async queries rather than real delays.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { envelope, routedFetch } from '@core/testing/fake_platform';
import { testSession } from '@testing/render_screen';
import { QuoteNavigationIntent } from '@modules/quote/api/quote_navigation_intent';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import { SALES_USER } from '../../testing/customer_testing';
import { CustomerDetailPage, renderPage } from '../../testing/customer_pages';
import { customerDocumentsScopeCode, relatedActionColumns } from './customer_related_actions';

const VIEW = 'sales.customer.view.subscription';
/**
 * Enough for all six shortcuts, but not for writing: the rights to create timeline posts and to
 * update the customer are left out, and the last test adds them.
 */
const EVERY_RIGHT = [
  VIEW,
  'sales.deal.view',
  'sales.deal.create',
  'quote.quote.view',
  'quote.quote.create',
  'platform.timeline.view',
  'documents.repository.view.subscription',
];

/**
 * Renders the page with the given policies and module settings. Any request other than the
 * settings and the customer gets an empty list, so the rest of the page loads without routes of
 * its own.
 */
function show(policies: string[], settings: { timeline: boolean; documents: boolean }) {
  const net = routedFetch(
    [
      ['/customer/settings/customer-settings', envelope({ data: settings })],
      [
        'GET /customer/customer/CUS-1',
        envelope({
          customerCode: 'CUS-1',
          company: { tradeName: 'Mueblerías Dorado' },
          contacts: [],
          userAssigning: 'USR-7',
        }),
      ],
    ],
    { fallback: envelope({ items: [] }) },
  );
  // `policies` comes after the spread, so it replaces whatever policies SALES_USER carries.
  return renderPage(() => <CustomerDetailPage code="CUS-1" initialTitle="Dorado" />, {
    session: testSession({ ...SALES_USER, policies }),
    fetch: net.fetch,
  });
}

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('CustomerRelatedActions', () => {
  // The second row keeps the rights and turns the settings off, which drops only Timeline and
  // Documentos. The third does the reverse: settings alone bring up nothing without the matching
  // right.
  it.each([
    [
      'every right and setting',
      EVERY_RIGHT,
      true,
      ['Deals', 'Nuevo Deal', 'Cotizaciones', 'Nueva cotización', 'Timeline', 'Documentos'],
    ],
    [
      'the rights without the settings',
      EVERY_RIGHT,
      false,
      ['Deals', 'Nuevo Deal', 'Cotizaciones', 'Nueva cotización'],
    ],
    ['only the deals', [VIEW, 'sales.deal.view'], true, ['Deals']],
  ])('offers with %s the allowed shortcuts in order', async (_name, policies, on, labels) => {
    await show(policies, { timeline: on, documents: on });
    const grid = await screen.findByTestId('customer-related-actions');
    expect(screen.getByText('Herramientas relacionadas')).toBeOnTheScreen();
    // Labels are read back from the test IDs in render order, so a missing, extra or misplaced
    // shortcut fails the comparison.
    expect(
      within(grid)
        .getAllByTestId(/^customer-related-action-/)
        .map((cell) => String(cell.props.testID).replace('customer-related-action-', '')),
    ).toEqual(labels);
  });

  it('takes no space with no right and no setting', async () => {
    await show([VIEW], { timeline: false, documents: false });
    // Waiting for another section proves the page has loaded; otherwise the absence check below
    // would pass on a page still empty.
    await screen.findByText('Datos comerciales');
    expect(screen.queryByText('Herramientas relacionadas')).toBeNull();
  });

  it("pushes the deal and quote routes with the customer's intents", async () => {
    const rendered = await show(EVERY_RIGHT, { timeline: true, documents: true });
    await screen.findByTestId('customer-related-actions');
    // Each shortcut opens its route over the page; going back shows the page again.
    const opened: { name: string; arguments: unknown }[] = [];
    for (const label of ['Deals', 'Nuevo Deal', 'Cotizaciones', 'Nueva cotización']) {
      fireEvent.press(screen.getByText(label));
      // Exactly one open route is expected, which also shows that the previous turn's route was
      // closed.
      await waitFor(() => expect(rendered.opened()).toHaveLength(1));
      opened.push(...rendered.opened());
      act(() => {
        rendered.navigator.back();
      });
      // The next press needs the customer page back on screen.
      await screen.findByText(label);
    }
    expect(opened.map((route) => route.name)).toEqual(['/deal', '/deal', '/quote', '/quote']);
    const [list, create, quotes, quote] = opened.map((route) => route.arguments);
    expect(list).toBeInstanceOf(DealNavigationIntent);
    // The empty contact code goes with the customer's empty `contacts`, and the title is built
    // from the loaded trade name, not from the page's initial title "Dorado".
    expect(create).toMatchObject({
      kind: 'createForCustomer',
      customerCode: 'CUS-1',
      contactCode: '',
      userAssigning: 'USR-7',
      title: 'Oportunidad - Mueblerías Dorado',
    });
    expect(quotes).toEqual(new QuoteNavigationIntent('list', 'CUS-1', 'customer'));
    expect(quote).toEqual(new QuoteNavigationIntent('create', 'CUS-1', 'customer'));
  });

  it.each([
    [519, 2],
    [520, 3],
  ])('lays %d points out in %d columns', (width, columns) => {
    expect(relatedActionColumns(width)).toBe(columns);
  });

  it('scopes the documents to the subscription\'s customers, ":customers" without one', () => {
    expect(customerDocumentsScopeCode('SUB-1')).toBe('SUB-1:customers');
    expect(customerDocumentsScopeCode('')).toBe(':customers');
  });

  // Both rows may create timeline posts; only the right to update the customer differs, so that
  // right decides whether the button shows.
  it.each([
    [
      'who may update the customer',
      [...EVERY_RIGHT, 'platform.timeline.create', 'sales.customer.update.subscription'],
      true,
    ],
    ['who may not', [...EVERY_RIGHT, 'platform.timeline.create'], false],
  ])('opens the timeline page writable only for a user %s', async (_name, policies, writable) => {
    await show(policies, { timeline: true, documents: true });
    await screen.findByTestId('customer-related-actions');
    fireEvent.press(screen.getByText('Timeline'));
    expect(await screen.findByText('Timeline · Mueblerías Dorado')).toBeOnTheScreen();
    await screen.findByTestId('customer-timeline-page');
    expect(screen.queryByLabelText('Nueva publicación') !== null).toBe(writable);
  });
});
