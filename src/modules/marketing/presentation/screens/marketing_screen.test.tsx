/*
 * Renders the screen taken from the real marketing record, inside a registry that holds just that
 * record, and looks for the title, delivery state, note and one capability on the page.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ModuleRegistry } from '@core/modules/feature_module';
import { ModuleRegistryContext } from '@core/modules/module_registry_context';
import { MARKETING_NOTE, marketingModule } from '../../api/marketing_module';

describe('MarketingScreen', () => {
  it("is the module's overview page with the marketing note", async () => {
    const Screen = marketingModule.screen;
    render(
      <ModuleRegistryContext.Provider value={new ModuleRegistry([marketingModule])}>
        <Screen routeArguments={undefined} />
      </ModuleRegistryContext.Provider>,
    );
    // The awaited `act` lets promise callbacks that are already queued, and the state updates they
    // cause, run before the texts are looked up.
    await act(() => Promise.resolve());

    expect(screen.getByText('Marketing')).toBeOnTheScreen();
    expect(screen.getByText('Estado: Scaffold')).toBeOnTheScreen();
    expect(screen.getByText(MARKETING_NOTE)).toBeOnTheScreen();
    expect(screen.getByText('Web presence')).toBeOnTheScreen();
  });
});
