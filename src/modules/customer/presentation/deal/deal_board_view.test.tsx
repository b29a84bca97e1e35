/*
 * Covers the board in two ways. The first group mounts DealBoardView over a real DealController
 * and DealApi whose fetch is a fake backend, then reads headers, cards and rights from the screen.
 * The second mounts nothing: it registers hand-made rectangles with a DealBoardDrag, moves a
 * pointer over them and passes the released place to moveDealToStepPosition. What reached the
 * server is read from the backend's recorded writes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { MemoryPreferences } from '@core/storage/app_preferences';
import { renderScreen, testSession, testSessionContext } from '@testing/render_screen';
import { fakeRealtime, SALES_USER } from '../../testing/customer_testing';
import { DealController } from '../../application/deal_controller';
import { DealItem, DealStep } from '../../domain/deal_models';
import { DealApi } from '../../infrastructure/deal_api';
import { backendDeal, dealBackend } from '../../testing/deal_backend';
import { DealBoardDrag, type DropRect } from './deal_board_drag';
import { collaboratorHeaders } from './deal_board_card';
import { DealBoardView } from './deal_board_view';
import { moveDealToStepPosition } from './deal_moves';

const ALL = ['sales.deal.view', 'sales.deal.update'];

/** The controllers a test made, which outlive the view they were drawn in. */
const made: DealController[] = [];
// splice(0) empties the list as it hands the controllers over, so the next test starts with none
// of these.
afterEach(() => {
  for (const controller of made.splice(0)) controller.dispose();
});

/**
 * Wires a controller to the given backend and loads it before returning. Policies and picture go
 * into the session context the controller holds, which is where the board reads canUpdateDeals,
 * the user's code and the picture.
 */
async function controllerOver(
  backend: ReturnType<typeof dealBackend>,
  policies = ALL,
  picture = '',
) {
  const controller = new DealController(
    new DealApi(new ApiClient(environmentDefaults, { fetch: backend.fetch })),
    '',
    testSessionContext({ ...SALES_USER, policies, picture }),
    fakeRealtime().realtime,
    new MemoryPreferences(),
  );
  // Recorded before the load, so a controller whose initialize fails is still disposed.
  made.push(controller);
  await act(() => controller.initialize());
  return controller;
}

/**
 * The same policies go to the controller's session and to the rendered one, so both agree on what
 * the user may do. The picture goes to the controller alone, as the board takes it from there.
 */
async function showBoard(
  deals: ReturnType<typeof backendDeal>[],
  { policies = ALL, picture = '' }: { policies?: string[]; picture?: string } = {},
) {
  const backend = dealBackend({ deals });
  const controller = await controllerOver(backend, policies, picture);
  const opened: DealItem[] = [];
  const rendered = await renderScreen(
    <DealBoardView controller={controller} onOpen={(deal) => opened.push(deal)} />,
    { session: testSession({ ...SALES_USER, policies }) },
  );
  // Waits for a column header, so this helper suits only pipelines with at least one step.
  await screen.findAllByTestId(/^deal-canvas-header-/);
  return { ...rendered, backend, controller, opened };
}

// The board's lists, sheets and animations run on timers: fake ones keep every frame inside act.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

describe('DealBoardView', () => {
  it('heads a column with its name in capitals and the sum of its budgets', async () => {
    await showBoard([
      backendDeal(1, { budget: 1000.5 }),
      backendDeal(2, { budget: 250 }),
      backendDeal(3, { stepCode: 'S3', budget: 5 }),
    ]);
    // S1 sums 1000.5 + 250 to $1,250.50; the 5 of the deal in S3 must stay out of it.
    const header = screen.getByTestId('deal-canvas-header-S1');
    expect(within(header).getByText('PROSPECCIÓN')).toBeOnTheScreen();
    expect(within(header).getByText('$1,250.50')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('deal-canvas-header-S2')).getByText('$0.00'),
    ).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('deal-canvas-column-S2')).getByText('Sin deals'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('deal-drop-zone-S2-0')).toBeOnTheScreen();
    // Two cards make zones 0, 1 and 2, so zone 2 is the place after the last card.
    expect(screen.getByTestId('deal-drop-zone-S1-2')).toBeOnTheScreen();
  });

  it('stands "Sin deals" in place of a pipeline without steps', async () => {
    const backend = dealBackend({
      pipelines: [{ pipelineCode: 'PIP-1', name: 'Vacío', steps: [] }],
    });
    // Goes around showBoard, whose wait for a header could not end on a pipeline without steps.
    const controller = await controllerOver(backend);
    await renderScreen(<DealBoardView controller={controller} onOpen={() => undefined} />, {
      session: testSession({ ...SALES_USER, policies: ALL }),
    });
    expect(await screen.findByText('Sin deals')).toBeOnTheScreen();
    expect(screen.queryByTestId('deal-board-canvas')).toBeNull();
  });

  it('without the right to update offers no drag, and a tap still opens the deal', async () => {
    const { opened } = await showBoard([backendDeal(1)], { policies: ['sales.deal.view'] });
    const card = screen.getByTestId('deal-canvas-card-DEA-1');
    // Read as drawn: the title, the customer (none here), the budget and the days in its step.
    expect(screen.getByRole('button', { name: 'Deal 1, $100.00, 0 días' })).toBe(card);
    // Without a long-press handler no drag can begin, while the press handler stays in place.
    expect(card.props.onLongPress).toBeUndefined();
    fireEvent.press(card);
    expect(opened.map((deal) => deal.dealCode)).toEqual(['DEA-1']);
  });

  it("shows the collaborator: the user's own picture, a badge, or nobody", async () => {
    await showBoard(
      [
        backendDeal(1, { userAssigning: 'USR-1' }),
        backendDeal(2, { userAssigning: 'USR-9' }),
        backendDeal(3, { userAssigning: '' }),
      ],
      { picture: 'https://api.example.test/me.png' },
    );
    // Hidden elements are included because the query would otherwise pass over an avatar hidden
    // from accessibility.
    const avatarOf = (code: string) =>
      within(screen.getByTestId(`deal-canvas-card-${code}`)).queryByLabelText('Colaborador', {
        includeHiddenElements: true,
      });
    // Collects each url prop under the avatar. A missing avatar throws here, so the empty result
    // for DEA-2 means a badge without a picture, not an absent collaborator.
    const urls = (code: string) =>
      avatarOf(code)!
        .findAll((node) => typeof node.props.url === 'string')
        .map((node) => node.props.url as string);
    expect(urls('DEA-1')).toContain('https://api.example.test/me.png');
    expect(urls('DEA-2')).toHaveLength(0);
    expect(avatarOf('DEA-3')).toBeNull();
    // A token of blanks counts as none, so no Authorization header is built from it.
    expect(collaboratorHeaders('  ')).toBeNull();
    expect(collaboratorHeaders('tok')).toEqual({ Authorization: 'tok' });
  });
});

describe('dropping a dragged deal', () => {
  const step = DealStep.fromJson({ stepCode: 'S1', name: 'Uno', index: 1 });
  const rect = (y: number, height: number): DropRect => ({ x: 0, y, width: 292, height });

  // Drags the first of two cards in S1 to the middle of a zone and reports the zone hovered, the
  // release result and the writes sent. Positions count the dragged card in its old place, so
  // zones 0 and 1 both touch it and zone 2 lies after its neighbour.
  async function dropOn(position: 'zone-0' | 'zone-1' | 'zone-2', accepted = true) {
    const backend = dealBackend({ deals: [backendDeal(1), backendDeal(2)] });
    const controller = await controllerOver(backend);
    const drag = new DealBoardDrag();
    const target = (kind: 'zone' | 'card' | 'column', at: number, where: DropRect) =>
      drag.register({
        kind,
        step,
        position: at,
        key: `${kind}-${at}`,
        measure: () => Promise.resolve(where),
      });
    // The column spans 0 to 600 and so contains each pointer position used below. A zone therefore
    // has to win over the column around it.
    target('column', 2, rect(0, 600));
    // Zones are 10 high and cards 100, stacked without gaps: zone 0 ends at 10, card 0 at 110,
    // zone 1 at 120, card 1 at 220 and zone 2 at 230.
    target('zone', 0, rect(0, 10));
    target('card', 0, rect(10, 100));
    target('zone', 1, rect(110, 10));
    target('card', 1, rect(120, 100));
    target('zone', 2, rect(220, 10));
    const deal = controller.list.items[0]!;
    drag.start({ deal, accepted, startX: 50, startY: 60, cardTop: 10 });
    const y = { 'zone-0': 5, 'zone-1': 115, 'zone-2': 225 }[position];
    drag.move(50, y);
    // Targets are measured through promises, so pending ones get a turn before the hover is read.
    await act(async () => {
      await Promise.resolve();
    });
    // Read before the release, which ends the drag.
    const hovered = drag.hover.target;
    // A refused drag releases to null, and the move below is then skipped.
    const result = await drag.release();
    if (result)
      await moveDealToStepPosition(
        controller,
        result.deal,
        result.place.position,
        result.place.step,
        () => true,
        () => undefined,
      );
    drag.dispose();
    controller.dispose();
    return { writes: backend.state.writes, hovered, result };
  }

  it.each(['zone-0', 'zone-1'] as const)(
    'on %s, next to the card itself, sends nothing',
    async (zone) => {
      const { writes, result } = await dropOn(zone);
      // The release does yield a place, so it is the move that recognises an unchanged order and
      // sends nothing.
      expect(result?.place.position).toBe(zone === 'zone-0' ? 0 : 1);
      expect(writes).toHaveLength(0);
    },
  );

  it('after the next card moves the deal there', async () => {
    const { writes, hovered } = await dropOn('zone-2');
    expect(hovered).toBe('zone-2');
    // The step stays S1: this is a reorder within one column, and it is still written.
    expect(writes[0]?.body).toMatchObject({ stepCode: 'S1' });
  });

  it('refused, neither highlights nor moves', async () => {
    const { writes, hovered, result } = await dropOn('zone-2', false);
    expect(hovered).toBe('');
    expect(result).toBeNull();
    expect(writes).toHaveLength(0);
  });
});
