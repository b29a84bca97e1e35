import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';

import { lazyModuleScreen } from './lazy_module_screen';

describe('lazyModuleScreen', () => {
  it('shows the frame’s spinner until the code arrives, then the screen with its arguments', async () => {
    let deliver: (screen: (props: ModuleScreenProps) => React.JSX.Element) => void = () => {};
    const load = jest.fn(
      () =>
        new Promise<(props: ModuleScreenProps) => React.JSX.Element>((resolve) => {
          deliver = resolve;
        }),
    );
    const Lazy = lazyModuleScreen('/contact', load);
    expect(load).not.toHaveBeenCalled();

    const view = render(
      <PaperProvider>
        <Lazy routeArguments={{ code: 'CON-1' }} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    deliver(({ routeArguments }) => <Text>{`Contacto ${JSON.stringify(routeArguments)}`}</Text>);
    expect(await screen.findByText('Contacto {"code":"CON-1"}')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    // A second opening finds the code already loaded.
    view.rerender(
      <PaperProvider>
        <Lazy routeArguments={null} />
      </PaperProvider>,
    );
    expect(await screen.findByText('Contacto null')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
