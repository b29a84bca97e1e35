/*
 * Drives the invoicing editor through real presses and checks both the drawn text and the billing
 * value it hands out. The editor takes its billing as a prop, so a small host component holds the
 * value and feeds each change back in. The host also records each change, which lets a test read
 * the newest one after its presses.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme } from '@shared/ui/theme/app_theme';
import { InventorySatCatalogItem } from '../../domain/inventory_catalog_models';
import { InventoryProductBilling, InventoryProductTax } from '../../domain/inventory_models';
import { InventoryBillingEditor } from './inventory_billing_editor';

const sat = (code: string, description: string) =>
  InventorySatCatalogItem.fromJson({ code, description });
const tax = (taxCode: string, name: string, rate: string) =>
  InventoryProductTax.fromJson({ taxCode, tax: name, rate });

const IVA = tax('002', 'IVA', '16%');
const ISR = tax('001', 'ISR', '10%');

/**
 * The returned function reads the array when called, so it gives the newest billing after each
 * press and undefined before the first change.
 */
function show() {
  const sent: InventoryProductBilling[] = [];
  function Editor() {
    // Billing starts switched on because the editor draws its SAT and tax fields only in that
    // state.
    const [billing, setBilling] = useState(() =>
      InventoryProductBilling.copyWith(InventoryProductBilling.empty(), { canBeBilled: true }),
    );
    return (
      <InventoryBillingEditor
        billing={billing}
        satProducts={[sat('56101500', 'Muebles')]}
        satUnits={[sat('H87', 'Pieza')]}
        taxesTransferred={[IVA]}
        taxesDetained={[ISR]}
        onChange={(next) => {
          sent.push(next);
          setBilling(next);
        }}
      />
    );
  }
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={AppTheme.light}>
        <Editor />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return () => sent.at(-1);
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('the invoicing card', () => {
  it.each([
    ['Producto SAT', '56101500 - Muebles', 'productSat', 'unitySat'],
    ['Unidad SAT', 'H87 - Pieza', 'unitySat', 'productSat'],
  ] as const)('fills %s from its own catalogue alone', (label, entry, key, other) => {
    const last = show();
    // A function, so the button is looked up again after the selection has redrawn it.
    const field = () => screen.getByRole('button', { name: label });
    expect(within(field()).getByText('No asignado')).toBeOnTheScreen();
    fireEvent.press(field());
    act(() => fireEvent.press(screen.getByRole('button', { name: entry })));
    expect(within(field()).getByText(entry)).toBeOnTheScreen();
    // The code is the part before the first space: '56101500 - Muebles' gives '56101500'.
    expect(last()?.[key].code).toBe(entry.split(' ')[0]);
    expect(last()?.[other].code).toBe('');
  });

  it('keeps transferred and withheld taxes apart', () => {
    const last = show();
    fireEvent.press(screen.getByText('IVA 16%'));
    fireEvent.press(screen.getByText('ISR 10%'));
    expect(last()?.taxesTransferred).toEqual([IVA]);
    expect(last()?.taxesRetention).toEqual([ISR]);
    // The chip is selected by now, so this second press takes the tax out and must leave the
    // withheld one alone.
    fireEvent.press(screen.getByText('IVA 16%'));
    expect(last()?.taxesTransferred).toEqual([]);
    expect(last()?.taxesRetention).toEqual([ISR]);
  });
});
