/*
 * Renders the overview page against a small registry and checks both what it shows and what it
 * reports to the bottom bar's controller. The render helper hands that controller back, so a test
 * can read the route and visibility the page left on it. The cases cover a scaffold module, a
 * ready one, one without capabilities and an id the registry lacks.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  capability,
  ModuleDeliveryState,
  ModuleRegistry,
  type FeatureModule,
} from '@core/modules/feature_module';
import { ModuleRegistryContext } from '@core/modules/module_registry_context';
import {
  ModuleBottomNavigationController,
  ModuleBottomNavigationControllerContext,
} from './module_bottom_navigation_controller';
import { ModuleOverviewPage } from './module_overview_page';

beforeEach(() => {
  // Runs a frame callback inside the call that requests it. Work put off to the next frame, as the
  // controller's module does with some of its updates, is then done before the assertions read the
  // result.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    callback(0);
    return 0;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The changes are spread last, so they win over the defaults. A list is replaced whole, not
 * merged: passing an empty capabilities array leaves the module with none.
 */
function makeModule(changes: Partial<FeatureModule> = {}): FeatureModule {
  return {
    id: 'billing',
    title: 'Billing',
    route: '/billing',
    icon: 'receipt_long_outlined',
    description: 'Facturas y pagos.',
    screen: () => null,
    order: 0,
    deliveryState: ModuleDeliveryState.scaffold,
    constraint: '',
    capabilities: [
      capability('Invoices', 'Emision y consulta.', ModuleDeliveryState.ready),
      capability('Payments', 'Conciliacion bancaria.', ModuleDeliveryState.scaffold),
    ],
    ...changes,
  };
}

/**
 * The controller gets no navigator, so it records what the page reports but cannot move to another
 * route.
 */
async function renderPage(page: ReactElement, modules: FeatureModule[] = [makeModule()]) {
  const controller = new ModuleBottomNavigationController(null);
  // Starts hidden so that the page's own report is visible in the result.
  controller.setVisible(false);
  render(
    <ModuleRegistryContext.Provider value={new ModuleRegistry(modules)}>
      <ModuleBottomNavigationControllerContext.Provider value={controller}>
        {page}
      </ModuleBottomNavigationControllerContext.Provider>
    </ModuleRegistryContext.Provider>,
  );
  // The icon font loads asynchronously.
  await act(() => Promise.resolve());
  return controller;
}

describe('ModuleOverviewPage', () => {
  it("shows the module's card, the note, the next phase and the capability map", async () => {
    const controller = await renderPage(
      <ModuleOverviewPage moduleId="billing" note="Billing llega despues." />,
    );

    expect(screen.getByText('Billing')).toBeOnTheScreen();
    expect(screen.getByText('Facturas y pagos.')).toBeOnTheScreen();
    // The scaffold state's colour, 0xff1d4ed8, without its alpha byte: the ink is expected
    // unchanged in the theme used here.
    expect(screen.getByText('Estado: Scaffold')).toHaveStyle({ color: '#1d4ed8' });
    expect(screen.getByText('Nota de implementacion')).toBeOnTheScreen();
    expect(screen.getByText('Billing llega despues.')).toBeOnTheScreen();
    expect(screen.getByText('Capacidades previstas')).toBeOnTheScreen();
    // A string matches the node's whole text, so the joined sentence must equal the page's
    // constant exactly, although the two are split at different words.
    expect(
      screen.getByText(
        'El modulo ya esta desacoplado y expone su ruta publica. La siguiente fase consiste en ' +
          'montar casos de uso, data sources y pantallas especificas del dominio.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Mapa funcional')).toBeOnTheScreen();
    expect(screen.getByText('Invoices')).toBeOnTheScreen();
    expect(screen.getByText('Conciliacion bancaria.')).toBeOnTheScreen();
    // One dot per capability, in registry order, in the colour of its own state.
    expect(
      screen
        .getAllByTestId('capability-state-dot')
        .map((dot) => (dot.props as { style: { backgroundColor?: string }[] }).style),
    ).toEqual([
      expect.arrayContaining([{ backgroundColor: '#0f766e' }]),
      expect.arrayContaining([{ backgroundColor: '#1d4ed8' }]),
    ]);
    expect(screen.getByLabelText('Home')).toBeOnTheScreen();
    expect(screen.getByLabelText('Security')).toBeOnTheScreen();
    // Reported so that the bottom bar highlights the module's slot.
    expect(controller.currentRoute).toBe('/billing');
    // The helper set this to false before rendering, so true can come only from the page.
    expect(controller.visible).toBe(true);
  });

  it('labels a ready module in its own colour', async () => {
    await renderPage(<ModuleOverviewPage moduleId="billing" note="" />, [
      makeModule({ deliveryState: ModuleDeliveryState.ready }),
    ]);
    expect(screen.getByText('Estado: Ready')).toHaveStyle({ color: '#0f766e' });
  });

  it('keeps the capability map with only its heading for a module without capabilities', async () => {
    // The empty note still renders its block, because the page does not check the note for
    // content.
    await renderPage(<ModuleOverviewPage moduleId="billing" note="" />, [
      makeModule({ capabilities: [] }),
    ]);
    expect(screen.getByText('Mapa funcional')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('capability-state-dot')).toHaveLength(0);
  });

  it('shows only "Modulo no disponible" for an id the registry lacks, with the bar wanted', async () => {
    // "Billing" differs from the registered id only in case: ids match exactly.
    const controller = await renderPage(<ModuleOverviewPage moduleId="Billing" note="Nota" />);

    // This lookup fails when several headers are present, so it also proves that the fallback
    // draws a single one.
    const header = screen.getByRole('header');
    expect(within(header).getByText('Modulo no disponible')).toBeOnTheScreen();
    expect(screen.queryByText('Nota')).toBeNull();
    expect(screen.queryByText('Billing')).toBeNull();
    expect(screen.queryByText('Mapa funcional')).toBeNull();
    // The fallback header is given no actions, so the shortcuts to home and security are absent.
    expect(screen.queryByLabelText('Home')).toBeNull();
    // The fallback passes no route to its scaffold, so the controller keeps its initial empty
    // string; the visibility below is still reported.
    expect(controller.currentRoute).toBe('');
    expect(controller.visible).toBe(true);
  });
});
