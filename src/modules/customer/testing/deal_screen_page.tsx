/** The deals screen of its tests: rendered on a fake deal service, and what they do on it. */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform, TextInput } from 'react-native';

import type { JsonObject } from '@core/networking/json';
import { SocketClientContext } from '@core/realtime/socket_client';
import { renderScreen, testSession } from '@testing/render_screen';
import { CustomerRoutes } from '../api/customer_routes';
import { SALES_USER } from './customer_testing';
import { CustomerItem } from '../domain/customer_models';
import { dealBackend } from './deal_backend';
import { callsOf, rebuildable } from './customer_pages';
import { DealScreen } from '../presentation/screens/deal_screen';

export const ALL = [
  'sales.deal.view',
  'sales.deal.create',
  'sales.deal.update',
  'sales.deal.delete',
];

/**
 * Defaults are evaluated on each call, so a test that passes no backend gets a new one with its
 * own deals and writes. `policies` only feeds the default session: when `session` is given, null
 * included, the list of policies has no effect.
 */
export async function show({
  policies = ALL,
  args,
  backend = dealBackend(),
  session = testSession({ ...SALES_USER, policies }),
}: {
  policies?: string[];
  args?: unknown;
  backend?: ReturnType<typeof dealBackend>;
  session?: JsonObject | null;
} = {}) {
  const screenElement = rebuildable(() => <DealScreen routeArguments={args} />);
  const view = await renderScreen(screenElement.element, {
    session,
    route: CustomerRoutes.deal,
    fetch: backend.fetch,
  });
  return {
    ...view,
    backend,
    requests: backend.requests,
    // Reads the requests when called, so it covers those sent after the first render too.
    calls: () => callsOf(backend.requests),
    bar: view.services.bottomNavigation,
    rebuild: screenElement.rebuild,
    /** The routes pushed over the deals. */
    pages: () => view.routeNames().slice(1),
  };
}

/**
 * Goes through the same JSON reader as the domain model and throws when that refuses the data, so
 * a broken fixture stops the test here and not later in an assertion.
 */
export const customer = (code: string) => {
  const read = CustomerItem.fromJson({
    customerCode: code,
    company: { tradeName: 'Dorado' },
    contacts: ['CON-9'],
    userAssigning: 'USR-7',
  });
  if (!read.ok) throw new Error('unreadable');
  return read.value;
};

export type PulledList = { refreshControl: { props: { onRefresh: () => void } } };

/**
 * One entry per request for the deal list, in order of arrival. The backend records the query
 * before it looks at `dealListReply`, so a page answered by that override is counted as well.
 */
export const listQueries = (backend: ReturnType<typeof dealBackend>) =>
  backend.state.lists.map((search) => new URLSearchParams(search));

/** The realtime connection goes down and comes back, as after an outage. */
export function outage(view: Awaited<ReturnType<typeof show>>) {
  const state = view.services.get(SocketClientContext).connectionState;
  // Both phases are set in a single act, so the React updates they cause are flushed before
  // `outage` returns.
  act(() => {
    state.value = { phase: 'reconnecting', reconnectAttempt: 1, generation: 0 };
    state.value = { phase: 'connected', reconnectAttempt: 0, generation: 0 };
  });
}

/** Draws the screens as the web build does, where "Actualizar" stands for the pull. */
export async function onTheWeb(run: () => Promise<void>) {
  const os = Platform.OS;
  // `configurable: true` keeps the property open to the second definition below, which puts the
  // old value back.
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  try {
    // The await matters: without it the platform would be restored while `run` was still under
    // way.
    await run();
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  }
}

/**
 * `name` is a pipeline's display name, such as "Proyectos", not its code. A string label matches
 * whole, so "Pipeline" finds the field and not an option like "Pipeline: Proyectos". It returns
 * once the sheet is gone, though the deals of the new pipeline may still be loading.
 */
export async function choosePipeline(name: string) {
  fireEvent.press(screen.getByLabelText('Buscar deals'));
  const sheet = await screen.findByTestId('deal-search-sheet');
  fireEvent.press(within(sheet).getByLabelText('Pipeline'));
  fireEvent.press(within(sheet).getByLabelText(`Pipeline: ${name}`));
  fireEvent.press(within(sheet).getByText('Aplicar'));
  await waitFor(() => expect(screen.queryByTestId('deal-search-sheet') === null).toBe(true));
}

/**
 * Throws unless exactly one non-empty text stands under the name's test ID.
 */
export const pipelineShown = () =>
  within(screen.getByTestId('deal-pipeline-name')).getByText(/./).props.children as string;

/** The labels of the fields focused since the last call, in order. */
export function focusLog() {
  // The prototype's focus is a Jest mock shared by every TextInput. Its `contexts` hold the `this`
  // of each call, which is how a call leads back to the label of its field.
  const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
  focus.mockClear();
  return () => {
    const labels = focus.mock.contexts.map(
      (field) => (field as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
    );
    // Cleared after the labels are read: with A and B focused, then C, the first call gives [A, B]
    // and the second [C].
    focus.mockClear();
    return labels;
  };
}

export async function openNewDeal() {
  // A press on a disabled button does nothing, so the button must be enabled first.
  await waitFor(() => expect(screen.getByLabelText('Nuevo deal')).toBeEnabled());
  fireEvent.press(screen.getByLabelText('Nuevo deal'));
  return screen.findByTestId('deal-editor-sheet');
}
