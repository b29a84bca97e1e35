/*
 * Runs saveSchedulerEvent through the real SchedulerEventApi and ApiClient, with only the network
 * and the device's files faked. Each test builds its own platform, which scripts the answers and
 * records the requests. The tests then compare the order of those requests, the bodies sent and
 * the outcome. The order matters most: it shows that a picture is deleted only when no event
 * refers to it any more.
 */
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { LocalFiles } from '@core/platform/local_files';
import { envelope, routedFetch, type FakeRequest } from '@core/testing/fake_platform';
import { SchedulerEventItem } from '../../domain/scheduler_event_models';
import { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { eventJson } from '../../testing/scheduler_fixtures';
import { EVENT_FAILURE_TEXT } from './scheduler_event_feed_format';
import {
  schedulerEventEditorForm,
  type SchedulerEventEditorForm,
} from '../../application/scheduler_event_editor_form';
import {
  EditorSaveText,
  saveSchedulerEvent,
  type EditorSaveRequest,
} from './scheduler_event_editor_save';

/**
 * Also the apiOrigin of the context, which makes picture('OLD') one of the platform's own files,
 * unlike the cdn.example.com background.
 */
const ORIGIN = 'https://api.example.test';
/**
 * Months count from 0, so this is 10 January 2027, 16:00 UTC.
 */
const START = Date.UTC(2027, 0, 10, 16);
const picture = (code: string) => `${ORIGIN}/documents/file/public/${code}.png`;
/**
 * The changes are spread last and replace whole fields: passing style: {} drops the background
 * too.
 */
const savedJson = (changes: Record<string, unknown> = {}) => ({
  ...eventJson('EVT-1', START),
  title: 'Junta',
  resume: 'Mensual',
  timeZone: 'America/Mexico_City',
  durationHours: 1,
  image: picture('OLD'),
  style: { background: 'https://cdn.example.com/fondo.png', typeBackground: 'image' },
  ...changes,
});

/** The platform's side: what each step answers, and the order of the requests. */
function platform(fails: { upload?: number; patch?: boolean; create?: boolean } = {}) {
  // Counts failed uploads as well, so fails.upload is a place starting at 1: with 2, the first
  // upload answers NEW1 and the second fails.
  let uploads = 0;
  const fake = routedFetch((request: FakeRequest) => {
    const path = request.path;
    // Matched by path before the method checks below, so an upload is never answered as the
    // creation of an event.
    if (path.startsWith('/documents/file/public/admin-module')) {
      uploads += 1;
      // The refusal travels inside the envelope while HTTP itself says 200. Its description
      // "N0040:No" comes out as code N0040 and text "No".
      if (fails.upload === uploads)
        return envelope({}, { status: 500, description: 'N0040:No', httpStatus: 200 });
      return envelope({ urlResource: picture(`NEW${uploads}`) });
    }
    if (request.method === 'POST') {
      return fails.create
        ? envelope({}, { status: 400, description: 'N0040:No', httpStatus: 200 })
        : envelope(savedJson({ image: '', style: {} }));
    }
    if (request.method === 'PATCH') {
      if (fails.patch)
        return envelope({}, { status: 500, description: 'N0040:No', httpStatus: 200 });
      // Echoes the patch over the stored event, as a server that accepted the changes would.
      const body = request.body as Record<string, unknown>;
      return envelope(savedJson(body));
    }
    return envelope(request.method === 'GET' ? savedJson() : {});
  });
  const files: LocalFiles = {
    // A file named "ilegible" cannot be read: the client throws before sending anything.
    length: (path) => Promise.resolve(path.includes('ilegible') ? null : 4),
    readBytes: () => Promise.resolve(new Uint8Array([1, 2, 3, 4])),
  };
  const api = new SchedulerEventApi(
    new ApiClient(
      { ...environmentDefaults, apiHost: 'api.example.test' },
      { fetch: fake.fetch, files },
    ),
  );
  // The upload path also starts with the shorter public prefix, so it has to be tested first, or
  // an upload would read as "delete admin-module".
  const steps = () =>
    fake.requests.map((request) => {
      const path = request.path;
      if (path.startsWith('/documents/file/public/admin-module')) return 'upload';
      if (path.startsWith('/documents/file/public/')) return `delete ${path.split('/').pop()}`;
      return request.method;
    });
  // Takes the first match: 'POST' gives the creation, which goes out ahead of the uploads.
  const bodyOf = (method: string) =>
    fake.requests.find((r) => r.method === method)?.body as Record<string, unknown>;
  let invalidated = 0;
  const context = {
    api,
    authorization: 't',
    apiOrigin: ORIGIN,
    isOpen: () => true,
    invalidateEvents: () => {
      invalidated += 1;
    },
  };
  // The counter is handed out as a function because a plain property would keep the 0 it had here.
  return { context, steps, bodyOf, invalidated: () => invalidated };
}

const pending = (name: string) => ({ path: `file:///tmp/${name}.png`, contentType: 'image/png' });
const newForm = (): SchedulerEventEditorForm => ({
  ...schedulerEventEditorForm(null, START),
  title: 'Nueva',
  resume: 'Resumen',
});

describe('saving a new event', () => {
  // The form asks for a public event with a background, yet the POST must carry neither. The
  // closing GET reads the event again after the PATCH.
  it('creates it private and bare, then uploads both pictures and attaches them', async () => {
    const server = platform();
    const request: EditorSaveRequest = {
      form: { ...newForm(), public: true, background: 'https://cdn.example.com/x.png' },
      saved: null,
      image: pending('a'),
      background: pending('b'),
    };
    const outcome = await saveSchedulerEvent(server.context, request);
    expect(outcome.kind).toBe('saved');
    expect(server.steps()).toEqual(['POST', 'upload', 'upload', 'PATCH', 'GET']);
    expect(server.bodyOf('POST')).toMatchObject({
      public: false,
      image: '',
      style: { background: '', typeBackground: '' },
    });
    expect(server.bodyOf('PATCH')).toMatchObject({
      image: picture('NEW1'),
      style: { background: picture('NEW2'), typeBackground: 'image' },
    });
  });

  // With the second upload refused no PATCH is sent, so nothing refers to NEW1 and it is removed.
  // The event itself stays, and the outcome must return it along with the failure.
  it('keeps a created event whose background failed, without the uploaded picture', async () => {
    const server = platform({ upload: 2 });
    const outcome = await saveSchedulerEvent(server.context, {
      form: newForm(),
      saved: null,
      image: pending('a'),
      background: pending('b'),
    });
    expect(server.steps()).toEqual(['POST', 'upload', 'upload', 'delete NEW1']);
    expect(outcome).toMatchObject({
      kind: 'failed',
      failure: { text: EditorSaveText.privateOnly },
      changed: true,
    });
    expect(outcome.kind === 'failed' && outcome.event?.eventCode).toBe('EVT-1');
  });
});

describe('saving a saved event', () => {
  // The form is derived from this same event, so unless a test alters it, the pending pictures are
  // the only difference to save.
  const saved = SchedulerEventItem.fromJson(savedJson());
  const form = schedulerEventEditorForm(saved);

  it('sends nothing without changes', async () => {
    const server = platform();
    const outcome = await saveSchedulerEvent(server.context, {
      form,
      saved,
      image: null,
      background: null,
    });
    expect(outcome.kind).toBe('unchanged');
    expect(server.steps()).toEqual([]);
  });

  // Were OLD deleted first, a refused PATCH would leave the event pointing at a missing file.
  it('deletes the replaced picture only after the PATCH, and leaves other hosts alone', async () => {
    const server = platform();
    await saveSchedulerEvent(server.context, {
      form,
      saved,
      image: pending('a'),
      background: pending('b'),
    });
    // The old background lives on another host: it is never deleted.
    expect(server.steps()).toEqual(['upload', 'upload', 'PATCH', 'delete OLD', 'GET']);
  });

  it('deletes the new pictures when the PATCH fails, keeping the old ones', async () => {
    const server = platform({ patch: true });
    const outcome = await saveSchedulerEvent(server.context, {
      form,
      saved,
      image: pending('a'),
      background: null,
    });
    expect(server.steps()).toEqual(['upload', 'PATCH', 'delete NEW1']);
    expect(outcome).toMatchObject({ kind: 'failed', failure: { text: 'No', code: 'N0040' } });
  });

  // The main picture goes up first as NEW1. The background then fails on the device, which is why
  // only one upload is recorded.
  it('answers a file that cannot be read with the generic text, deleting the new picture', async () => {
    const server = platform();
    const outcome = await saveSchedulerEvent(server.context, {
      form,
      saved,
      image: pending('a'),
      background: pending('ilegible'),
    });
    expect(server.steps()).toEqual(['upload', 'delete NEW1']);
    expect(outcome).toMatchObject({ kind: 'failed', failure: { text: EVENT_FAILURE_TEXT } });
  });

  it('sends an empty picture for "Quitar" and deletes the old file', async () => {
    const server = platform();
    await saveSchedulerEvent(server.context, {
      form: { ...form, image: '' },
      saved,
      image: null,
      background: null,
    });
    // An exact match: the PATCH holds the changed field and nothing else.
    expect(server.bodyOf('PATCH')).toEqual({ image: '' });
    expect(server.steps()).toEqual(['PATCH', 'delete OLD', 'GET']);
  });

  // The sheet counts as closed from the start, yet the PATCH still goes out: closing only skips
  // what follows it, here the GET.
  it('stops after the sheet closed', async () => {
    const server = platform();
    const outcome = await saveSchedulerEvent(
      { ...server.context, isOpen: () => false },
      { form: { ...form, title: 'Otra' }, saved, image: null, background: null },
    );
    expect(outcome.kind).toBe('closed');
    expect(server.steps()).toEqual(['PATCH']);
  });
});
