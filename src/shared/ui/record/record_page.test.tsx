/*
 * Mounts `RecordPage` inside the providers it reads from and checks what the user sees for each
 * mix of record, loading and failure. `open` builds that tree from a small state and returns a
 * handle on the connection, so a test can cut it and restore it. The rest covers which controls
 * appear, that each of them reaches `onRefresh`, and how the header moves to a record that draws
 * its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Failure } from '@core/networking/failure';
import type { RealtimeConnectionState } from '@core/realtime/realtime_connection_state';
import { SocketClientContext, type SocketClient } from '@core/realtime/socket_client';
import { ValueNotifier } from '@core/state/value_notifier';
import { AppTheme } from '../theme/app_theme';
import { RecordPage, type RecordPageProps, type RecordPageTexts } from './record_page';

type Lead = { readonly name: string };

const TEXTS = {
  back: 'Prospectos',
  loading: 'Cargando prospecto',
  failureTitle: 'No fue posible cargar el prospecto',
  missing: 'Prospecto no disponible',
  missingMessage: 'No hay datos del prospecto.',
};

/**
 * Its message, 'Sin servicio', is the text the tests look for, both in the card of a failed load
 * and in the warning over a record.
 */
const refused = Failure.local('Sin servicio', 'S0500');

/**
 * Omitted state fields mean not loading and no failure, so `{ record: null }` alone is the load
 * that found nothing. `options` is spread after the page's default props and so replaces them, as
 * the empty menu does.
 */
function open(
  state: { record: Lead | null; loading?: boolean; failure?: Failure | null },
  onRefresh: () => Promise<unknown> = () => Promise.resolve(),
  texts: RecordPageTexts = TEXTS,
  options: Partial<
    Pick<
      RecordPageProps<Lead>,
      'refreshButton' | 'retryMissing' | 'ownHeader' | 'scroll' | 'children' | 'menu'
    >
  > = {},
) {
  // Taken out of the spread because the JSX children below would win over a `children` prop in
  // `rest`; here it gets its default instead.
  const { children = (lead: Lead) => <Text>{`Ficha de ${lead.name}`}</Text>, ...rest } = options;
  // The realtime connection, which `outage` takes down and brings back.
  const connectionState = new ValueNotifier<RealtimeConnectionState>({
    phase: 'connected',
    reconnectAttempt: 0,
    generation: 0,
  });
  const socket = { connectionState } as unknown as SocketClient;
  render(
    <SocketClientContext.Provider value={socket}>
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 412, height: 915 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PaperProvider theme={AppTheme.light}>
          <RecordPage<Lead>
            route="/lead"
            record={state.record}
            title={state.record?.name ?? ''}
            initialTitle="Abierto como"
            loading={state.loading ?? false}
            failure={state.failure ?? null}
            texts={texts}
            onRefresh={onRefresh}
            menu={{
              label: 'Acciones del prospecto',
              entries: [{ key: 'edit', label: 'Editar', onPress: () => undefined }],
            }}
            testID="lead-scroll"
            {...rest}
          >
            {children}
          </RecordPage>
        </PaperProvider>
      </SafeAreaProvider>
    </SocketClientContext.Provider>,
  );
  return {
    // Goes down and comes back inside one `act`, so React has applied its updates and effects
    // before the caller counts the loads.
    outage: () =>
      act(() => {
        connectionState.value = { phase: 'unavailable', reconnectAttempt: 1, generation: 0 };
        connectionState.value = { phase: 'connected', reconnectAttempt: 0, generation: 0 };
      }),
  };
}

describe('the record page', () => {
  // Each row gives a state, the texts it must show and the texts it must not. The hidden ones
  // belong to a neighbouring state, which proves the states exclude each other. In the last row
  // the name is a single space, which trims to nothing, so the opening title takes its place.
  it.each([
    [
      'loading',
      { record: null, loading: true },
      ['Abierto como', 'Cargando prospecto'],
      ['Reintentar'],
    ],
    [
      'a failed load',
      { record: null, failure: refused },
      ['Abierto como', 'No fue posible cargar el prospecto', 'Sin servicio', 'Reintentar'],
      ['Prospecto no disponible'],
    ],
    [
      'a load that found nothing',
      { record: null },
      ['Prospecto no disponible', 'No hay datos del prospecto.'],
      ['Reintentar'],
    ],
    [
      'the record',
      { record: { name: 'Ana' } },
      ['Ana', 'Ficha de Ana'],
      ['Abierto como', 'Reintentar'],
    ],
    [
      'the record after a failed refresh',
      { record: { name: 'Ana' }, failure: refused },
      ['Ficha de Ana', 'Sin servicio', 'Reintentar'],
      ['No fue posible cargar el prospecto'],
    ],
    ['a record without a name', { record: { name: ' ' } }, ['Abierto como'], []],
  ])('shows %s, one state at a time', (_, state, shown, hidden) => {
    open(state);
    for (const text of shown) {
      // Some texts may exist only as an accessibility label, so either form counts as shown.
      expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).not.toBeNull();
    }
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('offers its menu only once the record is there, and retries a failed load', () => {
    const refresh = jest.fn(() => Promise.resolve());
    open({ record: null, failure: refused }, refresh);
    expect(screen.queryByLabelText('Acciones del prospecto')).toBeNull();
    fireEvent.press(screen.getByText('Reintentar'));
    fireEvent(screen.getByTestId('lead-scroll'), 'refresh');
    expect(refresh).toHaveBeenCalledTimes(2);
    // The first tree goes before the second is mounted, so the queries that follow can only match
    // the new page.
    screen.unmount();
    open({ record: { name: 'Ana' } });
    expect(screen.getByLabelText('Acciones del prospecto')).toBeOnTheScreen();
  });

  // A reload needs a failure and no load under way. The last row has the failure but `loading` is
  // true, so the count stays 0 and no second request joins the running one.
  it.each([
    ['a failed load', { record: null, failure: refused }, 1],
    ['a failed refresh under the record', { record: { name: 'Ana' }, failure: refused }, 1],
    ['a record without failure', { record: { name: 'Ana' } }, 0],
    [
      'a failed load already being asked again',
      { record: null, failure: refused, loading: true },
      0,
    ],
  ])('after an outage, %s is asked again %i times', (_case, state, loads) => {
    const onRefresh = jest.fn(() => Promise.resolve());
    const { outage } = open(state, onRefresh);
    outage();
    expect(onRefresh).toHaveBeenCalledTimes(loads);
  });

  it('draws no menu button when the user may do nothing there', () => {
    // The record is present, so the empty `entries` is the only reason left for the missing
    // button. Passing `undefined` keeps the default `onRefresh`.
    open({ record: { name: 'Ana' } }, undefined, TEXTS, {
      menu: { label: 'Acciones del prospecto', entries: [] },
    });
    expect(screen.getByText('Ficha de Ana')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Acciones del prospecto')).toBeNull();
  });

  it('draws no back of its own without a back label', () => {
    open({ record: { name: 'Ana' } });
    expect(screen.getByLabelText('Prospectos')).toBeOnTheScreen();
    screen.unmount();
    // Drops the key altogether, since the page decides on `back` being undefined; an empty label
    // would still draw the button.
    const { back: _back, ...withoutBack } = TEXTS;
    open({ record: { name: 'Ana' } }, undefined, withoutBack);
    expect(screen.queryByLabelText('Prospectos')).toBeNull();
    expect(screen.getByText('Ficha de Ana')).toBeOnTheScreen();
  });

  it('asks again from the missing card and refreshes from the header where the page wants them', () => {
    const refresh = jest.fn(() => Promise.resolve());
    // Both options are off by default: without `retryMissing` the missing card has no button, and
    // without 'always' the refresh button is left to the web build.
    open({ record: null }, refresh, TEXTS, { retryMissing: true, refreshButton: 'always' });
    expect(screen.getByText('Prospecto no disponible')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Reintentar'));
    fireEvent.press(screen.getByLabelText('Actualizar'));
    // One call from the card's retry and one from the header's button.
    expect(refresh).toHaveBeenCalledTimes(2);
    screen.unmount();
    // Off the web build the header leaves refreshing to the pull unless told.
    open({ record: { name: 'Ana' } }, refresh);
    expect(screen.queryByLabelText('Actualizar')).toBeNull();
  });

  // The two scroll modes build different trees, a scroll view or a plain view, and the parts must
  // reach the record in both.
  it.each(['page', 'own'] as const)(
    'hands its header and warning to a record that draws them itself (%s scroll)',
    (scroll) => {
      const refresh = jest.fn(() => Promise.resolve());
      // `satisfies` checks the object against the fourth parameter of `open` while giving `parts`
      // its type and keeping 'always' a literal.
      const ownHeader = {
        ownHeader: true,
        scroll,
        refreshButton: 'always',
        // The prefix tells this title from the page's own: a string query matches the whole text,
        // so 'Abierto como' finds the page's header but not 'Portada: Abierto como'.
        children: (lead: Lead, parts) => (
          <>
            <Text>{`Portada: ${parts.title}`}</Text>
            {parts.back}
            {parts.actions}
            <Text>{`Ficha de ${lead.name}`}</Text>
            {parts.warning}
          </>
        ),
      } satisfies Parameters<typeof open>[3];
      open({ record: { name: ' ' }, failure: refused }, refresh, TEXTS, ownHeader);
      expect(screen.getByText('Portada: Abierto como')).toBeOnTheScreen();
      // Drawn once, by the record: the page's own header row is not there.
      expect(screen.queryByText('Abierto como')).toBeNull();
      // Exactly one of each: a page that kept drawing its own back or warning beside the record's
      // would give two.
      expect(screen.getAllByLabelText('Prospectos')).toHaveLength(1);
      expect(screen.getAllByText('Sin servicio')).toHaveLength(1);
      expect(screen.getByLabelText('Acciones del prospecto')).toBeOnTheScreen();
      // The retry sits in the warning and the refresh button among the actions, so two calls show
      // that the handed-over parts still work once the record has placed them.
      fireEvent.press(screen.getByText('Reintentar'));
      fireEvent.press(screen.getByLabelText('Actualizar'));
      expect(refresh).toHaveBeenCalledTimes(2);
      screen.unmount();
      // Without the record there is nothing to draw them: the states keep the page's header.
      open({ record: null, failure: refused }, refresh, TEXTS, ownHeader);
      expect(screen.getByText('Abierto como')).toBeOnTheScreen();
      expect(screen.getByLabelText('Prospectos')).toBeOnTheScreen();
      // `children` is not called while the record is null, so nothing of the record's own header
      // can appear.
      expect(screen.queryByText(/^Portada/)).toBeNull();
    },
  );
});
