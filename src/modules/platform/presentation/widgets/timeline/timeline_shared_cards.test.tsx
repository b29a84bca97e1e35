/*
 * Checks how records shared by a timeline entry are drawn and what pressing a company or product
 * would open. The card tests feed raw JSON through the entry model and render the whole entry
 * card, so parsing, display names and layout are covered together. The intent tests skip rendering
 * and compare the built objects directly.
 */
import { render, screen } from '@testing-library/react-native';

import {
  TimelineEntry,
  TimelineSharedCompany,
  TimelineSharedProduct,
} from '@modules/platform/domain/timeline_models';
import { TimelineEntryCard } from './timeline_entry_card';
import { sharedCompanyIntent, sharedProductIntent } from './timeline_shared_cards';
import { disposeTimelineKits, entryJson, page, timelineKit } from './testing/timeline_test_kit';

// Cleans up the kits after each test, including those made inside renderShared.
afterEach(disposeTimelineKits);

function renderShared(snapshot: Record<string, unknown>) {
  // The kit's own page is empty because the entry under test is handed straight to the card.
  const kit = timelineKit(() => page([]));
  const entry = TimelineEntry.fromJson(entryJson('TIM-1', 1, { snapshot }));
  render(kit.wrap(<TimelineEntryCard entry={entry} />));
}

describe('shared record cards', () => {
  // A blank trade name falls back to the code, so "CMP-9" also yields the initials "CM". With both
  // a business line and a slogan, only the business line is expected, and " Compras " is expected
  // trimmed.
  it.each([
    [
      'a company without a trade name',
      { sharedCompany: { companyCode: 'CMP-9', tradeName: ' ', slogan: 'Lema' } },
      ['CMP-9', 'Lema', 'CM'],
    ],
    [
      'a company with its business line',
      {
        sharedCompany: {
          companyCode: 'CMP-1',
          tradeName: 'Grupo Dorado',
          businesslineName: 'Muebles',
          slogan: 'Lema',
        },
      },
      ['Grupo Dorado', 'Muebles', 'GD'],
    ],
    [
      'a service without resume or code',
      { sharedProduct: { productCode: 'PRO-1', name: 'Instalación', type: 'service' } },
      ['Instalación', 'Servicio', 'IN'],
    ],
    [
      'a contact with a job',
      { sharedContact: { contactCode: 'CON-1', fullName: 'Ana Ruiz', jobName: ' Compras ' } },
      ['Ana Ruiz', 'Compras', 'AR'],
    ],
  ])('show %s with its name, subtitle and initials', (_case, snapshot, texts) => {
    renderShared(snapshot);
    // getByText throws on no match and on several, so each text must appear exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('shows no subtitle line when a product has none', () => {
    renderShared({ sharedProduct: { productCode: 'PRO-1', name: 'Silla', type: 'otro' } });
    const card = screen.getByTestId('timeline-shared-product-PRO-1');
    expect(screen.getByText('Silla')).toBeOnTheScreen();
    // The type "otro" is neither a product nor a service label, so neither word may appear in the
    // card.
    expect(card).not.toHaveTextContent(/Producto|Servicio/);
  });

  it('shows a shared entry in miniature, without the entry it shares in turn', () => {
    renderShared({
      sharedTimeline: {
        timelineCode: 'TIM-0',
        userCode: 'USR-ANA01',
        contentText: 'La publicación original',
        creationDate: new Date(2024, 5, 1, 10, 0).getTime(),
        snapshot: { sharedTimeline: { timelineCode: 'TIM-00', contentText: 'Más atrás' } },
      },
    });
    expect(screen.getByTestId('timeline-shared-entry-TIM-0')).toBeOnTheScreen();
    expect(screen.getByText('La publicación original')).toBeOnTheScreen();
    // Months count from zero in the Date constructor, so month 5 is June.
    expect(screen.getByText('01.06.2024 10:00')).toBeOnTheScreen();
    expect(screen.queryByText('Más atrás')).toBeNull();
    expect(screen.queryByTestId('timeline-shared-entry-TIM-00')).toBeNull();
  });
});

describe('what a shared company or product opens', () => {
  // Covers trimming (" CMP-1 " becomes "CMP-1"), a title that falls back to the code when the name
  // is empty, and null for blank codes.
  it.each([
    [
      sharedCompanyIntent(
        TimelineSharedCompany.fromJson({ companyCode: ' CMP-1 ', tradeName: 'Dorado' }),
      ),
      {
        module: 'directory',
        type: 'company',
        code: 'CMP-1',
        title: 'Dorado',
        navigationData: { companyCode: 'CMP-1' },
      },
    ],
    [
      sharedProductIntent(TimelineSharedProduct.fromJson({ productCode: 'PRO-1', name: '' })),
      {
        module: 'inventory',
        type: 'product',
        code: 'PRO-1',
        title: 'PRO-1',
        navigationData: { productCode: 'PRO-1' },
      },
    ],
    [sharedCompanyIntent(TimelineSharedCompany.fromJson({ companyCode: '  ' })), null],
    [sharedProductIntent(TimelineSharedProduct.fromJson({ productCode: '' })), null],
  ])('%#', (intent, expected) => {
    // Null is kept apart because spreading it would give an empty object, which does not equal
    // null.
    expect(intent === null ? null : { ...intent }).toEqual(expected);
  });
});
