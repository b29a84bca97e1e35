import { fireEvent, screen, within } from '@testing-library/react-native';

import { envelope } from '@core/testing/fake_platform';
import { testSessionContext } from '@app/testing/test_session';
import { QuoteNavigationIntent } from '@modules/quote/api/quote_navigation_intent';
import { DealNavigationIntent } from '../../api/deal_navigation_intent';
import { SALES_USER } from '../../application/customer_testing';
import { renderCustomerScreen } from '../../testing/customer_screen_harness';
import { CustomerDetailPage } from '../../testing/customer_pages';
import { customerDocumentsScopeCode, relatedActionColumns } from './customer_related_actions';

const VIEW = 'sales.customer.view.subscription';
const EVERY_RIGHT = [
  VIEW,
  'sales.deal.view',
  'sales.deal.create',
  'quote.quote.view',
  'quote.quote.create',
  'platform.timeline.view',
  'documents.repository.view.subscription',
];

function show(policies: string[], settings: { timeline: boolean; documents: boolean }) {
  return renderCustomerScreen(<CustomerDetailPage code="CUS-1" initialTitle="Dorado" />, {
    session: testSessionContext({ ...SALES_USER, policies }),
    asPage: true,
    answer: (request, url) => {
      if (url.pathname === '/customer/settings/customer-settings')
        return envelope({ data: settings });
      if (url.pathname === '/customer/customer/CUS-1' && request.method === 'GET') {
        return envelope({
          customerCode: 'CUS-1',
          company: { tradeName: 'Mueblerías Dorado' },
          contacts: [],
          userAssigning: 'USR-7',
        });
      }
      return envelope({ items: [] });
    },
  });
}

// Menus, sheets, lists and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('CustomerRelatedActions', () => {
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
    show(policies, { timeline: on, documents: on });
    const grid = await screen.findByTestId('customer-related-actions');
    expect(screen.getByText('Herramientas relacionadas')).toBeOnTheScreen();
    expect(
      within(grid)
        .getAllByTestId(/^customer-related-action-/)
        .map((cell) => String(cell.props.testID).replace('customer-related-action-', '')),
    ).toEqual(labels);
  });

  it('takes no space with no right and no setting', async () => {
    show([VIEW], { timeline: false, documents: false });
    await screen.findByText('Datos comerciales');
    expect(screen.queryByText('Herramientas relacionadas')).toBeNull();
  });

  it("pushes the deal and quote routes with the customer's intents", async () => {
    const rendered = show(EVERY_RIGHT, { timeline: true, documents: true });
    await screen.findByTestId('customer-related-actions');
    for (const label of ['Deals', 'Nuevo Deal', 'Cotizaciones', 'Nueva cotización']) {
      fireEvent.press(screen.getByText(label));
    }
    expect(rendered.pushed.map((route) => route.name)).toEqual([
      '/deal',
      '/deal',
      '/quote',
      '/quote',
    ]);
    const [list, create, quotes, quote] = rendered.pushed.map((route) => route.args);
    expect(list).toBeInstanceOf(DealNavigationIntent);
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

  it.each([
    [
      'who may update the customer',
      [...EVERY_RIGHT, 'platform.timeline.create', 'sales.customer.update.subscription'],
      true,
    ],
    ['who may not', [...EVERY_RIGHT, 'platform.timeline.create'], false],
  ])('opens the timeline page writable only for a user %s', async (_name, policies, writable) => {
    const rendered = show(policies, { timeline: true, documents: true });
    await screen.findByTestId('customer-related-actions');
    fireEvent.press(screen.getByText('Timeline'));
    const page = rendered.pages.at(-1);
    expect(page).toBeDefined();
    rendered.showPage(page!);
    expect(await screen.findByText('Timeline · Mueblerías Dorado')).toBeOnTheScreen();
    await screen.findByTestId('customer-timeline-page');
    expect(screen.queryByLabelText('Nueva publicación') !== null).toBe(writable);
  });
});
