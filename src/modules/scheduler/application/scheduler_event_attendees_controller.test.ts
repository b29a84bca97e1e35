/*
 * Checks SchedulerEventAttendeesController over a fake fetch: paging and reloading, repeated
 * guests, failure texts, and replies that arrive too late. Most cases go through setup, whose
 * answer function gets the requested page number and returns the reply, while asked records the
 * order of the requests. Variables such as total, fail and current change between or during calls,
 * so one controller meets a server whose answers change. The last case builds its own fetch
 * because it must hold a reply back until after dispose.
 */
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS, Failure } from '@core/networking/failure';
import {
  envelope,
  failureReply,
  lostConnection,
  routedFetch,
  type FakeReply,
} from '@core/testing/fake_platform';
import { SchedulerEventApi } from '../infrastructure/scheduler_event_api';
import {
  AttendeesText,
  SchedulerEventAttendeesController,
} from './scheduler_event_attendees_controller';

const environment: AppEnvironment = { ...environmentDefaults, apiHost: 'api.example.test' };

const person = (n: number, name = `Persona ${n}`) => ({
  guestCode: `G-${n}`,
  name: { firstName: name },
  picture: '',
});

/** The server's page of 50 over `total` attendees numbered from 1. */
const page = (n: number, total: number, perPage = 50): FakeReply => {
  // Page 2 of 60 starts at guest 51 and holds min(50, 60 - 51 + 1) = 10 guests. Further past the
  // end the difference goes negative, and Math.max turns it into an empty page.
  const first = (n - 1) * perPage + 1;
  const items = Array.from({ length: Math.max(0, Math.min(perPage, total - first + 1)) }, (_, i) =>
    person(first + i),
  );
  return envelope({ pagination: { total, page: n, perPage }, items });
};

function setup(answer: (page: number) => FakeReply, isCurrent = () => true) {
  const asked: number[] = [];
  const fake = routedFetch((request) => {
    const n = Number(request.query.get('page'));
    asked.push(n);
    return answer(n);
  });
  const api = new SchedulerEventApi(new ApiClient(environment, { fetch: fake.fetch }));
  const controller = new SchedulerEventAttendeesController(api, 'tok', 'EVT-1', isCurrent);
  return { controller, asked };
}

describe('SchedulerEventAttendeesController', () => {
  it('pages 50 at a time and reloads every loaded page, keeping the list unique', async () => {
    let total = 120;
    const { controller, asked } = setup((n) => page(n, total));
    await controller.initialize();
    await controller.loadMore();
    expect([controller.items.length, controller.loadedPages]).toEqual([100, 2]);
    // Already initialized, so this sends nothing; the second 1, 2 in asked comes from refresh
    // alone, which starts over at page 1 and walks both loaded pages.
    await controller.initialize();
    await controller.refresh();
    expect(asked).toEqual([1, 2, 1, 2]);
    expect([controller.items.length, controller.loadedPages, controller.total]).toEqual([
      100, 2, 120,
    ]);
    // With 40 left, page 1 already covers the total (1 * 50 is not below 40), so the reload stops
    // there and loadedPages falls from 2 to 1.
    total = 40;
    await controller.refresh();
    expect(asked.slice(4)).toEqual([1]);
    expect([controller.items.length, controller.loadedPages, controller.total]).toEqual([
      40, 1, 40,
    ]);
  });

  it('keeps the first place of a repeated guest with its newer entry', async () => {
    const { controller } = setup((n) =>
      n === 1
        ? page(1, 60)
        : envelope({
            pagination: { total: 60, page: 2, perPage: 50 },
            items: [person(3, 'Renombrada'), person(51)],
          }),
    );
    await controller.refresh();
    await controller.loadMore();
    expect(controller.items.map((item) => item.guestCode).slice(0, 4)).toEqual([
      'G-1',
      'G-2',
      'G-3',
      'G-4',
    ]);
    expect(controller.items[2]?.name).toBe('Renombrada');
    // The 50 guests of page 1 plus the 2 of page 2, one of them a repeat of G-3, make 51.
    expect(controller.items).toHaveLength(51);
  });

  it('asks for nothing more at the total', async () => {
    const { controller, asked } = setup((n) => page(n, 50));
    await controller.refresh();
    // 50 loaded of 50 leaves hasMore false, so loadMore returns before it sends a request.
    await controller.loadMore();
    expect(asked).toEqual([1]);
  });

  it.each([
    [403, AttendeesText.noAccess, 0],
    [404, AttendeesText.gone, 0],
    [500, AttendeesText.refreshFailed, 50],
  ])('a %p on reload shows its text (%p) and keeps %p attendees', async (status, text, kept) => {
    let fail = false;
    const { controller } = setup((n) => (fail ? failureReply('N0040:No', status) : page(n, 80)));
    await controller.refresh();
    fail = true;
    await controller.refresh();
    // The list's own sentence wins over the server's, whose code stays for support.
    expect(controller.failure && Failure.message(controller.failure)).toBe(`${text} (N0040)`);
    expect(controller.items).toHaveLength(kept);
    expect(controller.loading).toBe(false);
  });

  it.each([
    [
      'a refusal',
      () => failureReply('N0040-C005-E0001:Sin servicio'),
      `${AttendeesText.moreFailed} (N0040-C005-E0001)`,
    ],
    [
      'a lost connection',
      () => {
        lostConnection();
      },
      CLIENT_FAILURE_TEXTS.transport,
    ],
  ])('words a next page failed by %s apart from a failed reload', async (_case, next, text) => {
    const { controller } = setup((n) => (n === 2 ? next() : page(n, 80)));
    await controller.refresh();
    await controller.loadMore();
    expect(controller.failure && Failure.message(controller.failure)).toBe(text);
    expect(controller.items).toHaveLength(50);
  });

  it('drops a reply that arrives after the session changed', async () => {
    let current = true;
    const { controller } = setup(
      (n) => {
        // Flipped while the request is in flight: the check at the start of refresh has passed,
        // the one after the reply fails. The finally block is guarded the same way, so loading
        // stays true for the ended session.
        current = false;
        return page(n, 10);
      },
      () => current,
    );
    await controller.refresh();
    expect(controller.items).toHaveLength(0);
    expect(controller.loading).toBe(true);
  });

  it('drops a reply that arrives after dispose', async () => {
    let release: () => void = () => undefined;
    const fake = routedFetch(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return page(1, 10);
    });
    const api = new SchedulerEventApi(new ApiClient(environment, { fetch: fake.fetch }));
    const controller = new SchedulerEventAttendeesController(api, 'tok', 'EVT-1');
    const loading = controller.refresh();
    // A timer turn lets the request reach the fake and store the real release. Called earlier,
    // release could still be the no-op; the handler would then wait for good and awaiting loading
    // would hang.
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.dispose();
    release();
    await loading;
    expect(controller.items).toHaveLength(0);
  });
});
