/*
 * Checks how late-loaded screens and views behave before, during and after their code arrives.
 * Loads are replaced by promises the tests control: one is resolved by hand, one fails first and
 * then succeeds, and one must not be requested. Call counts show whether code is fetched again,
 * while the "Cargando" label shows whether a spinner is on screen.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import type { ModuleScreenProps } from '@core/modules/feature_module';

import { lazyModuleScreen, moduleScreenLoader } from './lazy_module_screen';

describe('lazyModuleScreen', () => {
  it('shows the frame’s spinner until the code arrives, then the screen with its arguments', async () => {
    // Replaced by the promise's own `resolve` once `load` runs, so it must not be called before
    // the first render has asked for the code.
    let deliver: (screen: (props: ModuleScreenProps) => React.JSX.Element) => void = () => {};
    const load = jest.fn(
      () =>
        new Promise<(props: ModuleScreenProps) => React.JSX.Element>((resolve) => {
          deliver = resolve;
        }),
    );
    const Lazy = lazyModuleScreen('/contact', load);
    // Defining the screen must not fetch anything; the request belongs to its first render.
    expect(load).not.toHaveBeenCalled();

    const view = render(
      <PaperProvider>
        <Lazy routeArguments={{ code: 'CON-1' }} />
      </PaperProvider>,
    );
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    // Resolving is not enough to draw the screen at once: React retries the suspended render
    // later, hence the awaited `findByText` before the spinner is checked.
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

describe('moduleScreenLoader', () => {
  type Late = { Panel: (props: { folder: string }) => React.JSX.Element };

  it('fetches the late code once for its screens and embedded views, and again after a failure', async () => {
    const late: Late = { Panel: ({ folder }) => <Text>{`Carpeta ${folder}`}</Text> };
    // The first call rejects and every later one resolves, which lets one loader go through a
    // failure and a recovery.
    const importer = jest
      .fn<Promise<Late>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(late);
    const loader = moduleScreenLoader(importer);
    await expect(loader.load()).rejects.toThrow('offline');

    const Panel = loader.view('panel', (m) => m.Panel);
    render(
      <PaperProvider>
        <Panel folder="Archivos" />
      </PaperProvider>,
    );
    // An embedded view waits with a plain spinner of its own, not the module frame.
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(await screen.findByText('Carpeta Archivos')).toBeOnTheScreen();
    await loader.load();
    // One call failed and one succeeded. The panel and the explicit `load()` after it share the
    // second, so a third would mean that loaded code was fetched again.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('a module screen whose code has already arrived', () => {
  it('draws in its first render, with no spinner, and the loader is not asked', () => {
    const importer = jest.fn(() => Promise.resolve({ Screen: () => <Text>Contactos</Text> }));
    // The second argument hands over the module synchronously. Both sources draw the same text, so
    // the importer's call count is what tells them apart.
    const loader = moduleScreenLoader(importer, () => ({ Screen: () => <Text>Contactos</Text> }));
    const Screen = loader.screen('/contact', (m) => m.Screen);
    render(
      <PaperProvider>
        <Screen routeArguments={null} />
      </PaperProvider>,
    );
    // `getByText` does not wait, so the text has to be there straight after `render`; a fallback
    // shown first would fail here.
    expect(screen.getByText('Contactos')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(importer).not.toHaveBeenCalled();
  });
});
