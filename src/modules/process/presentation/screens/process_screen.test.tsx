import { act, render, screen } from '@testing-library/react-native';

import { ModuleRegistry } from '@core/modules/feature_module';
import { ModuleRegistryContext } from '@core/modules/module_registry_context';
import { PROCESS_NOTE, processModule } from '../../api/process_module';

describe('ProcessScreen', () => {
  it("is the module's overview page with the process note", async () => {
    const Screen = processModule.screen;
    render(
      <ModuleRegistryContext.Provider value={new ModuleRegistry([processModule])}>
        <Screen routeArguments={undefined} />
      </ModuleRegistryContext.Provider>,
    );
    await act(() => Promise.resolve());

    expect(screen.getByText('Process')).toBeOnTheScreen();
    expect(screen.getByText('Estado: Scaffold')).toBeOnTheScreen();
    expect(screen.getByText(PROCESS_NOTE)).toBeOnTheScreen();
    expect(screen.getByText('Pipeline')).toBeOnTheScreen();
  });
});
