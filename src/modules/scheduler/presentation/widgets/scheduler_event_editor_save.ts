/**
 * What "Guardar" sends for the administrators' editor once the form passed its checks. A new
 * event is created private and without pictures, which a second request attaches once they
 * are uploaded; a saved event gets only its changed keys. Pictures uploaded by an attempt that
 * failed are deleted, and so are the ones a successful save replaced, but only pictures our
 * own uploads stored: any other address is left alone.
 */
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import {
  SchedulerEventItem,
  SchedulerEventStyle,
  schedulerEventPatch,
} from '../../domain/scheduler_event_models';
import type { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { EVENT_FAILURE_TEXT } from './scheduler_event_feed_format';
import {
  isOwnUploadedPicture,
  schedulerEventEditorPayload,
  type SchedulerEventEditorForm,
} from '../../application/scheduler_event_editor_form';

export const EditorSaveText = {
  privateOnly:
    'El evento quedó guardado como privado. Reintenta los medios para completar el alta.',
  saved: 'Evento guardado correctamente',
} as const;

/** A cropped picture on the device, waiting for its upload. */
export type PendingPicture = { readonly path: string; readonly contentType: string };

export type EditorSaveRequest = {
  readonly form: SchedulerEventEditorForm;
  /** The event as last received; null until a new one is created. */
  readonly saved: SchedulerEventItem | null;
  readonly image: PendingPicture | null;
  readonly background: PendingPicture | null;
};

export type EditorSaveOutcome =
  /** A saved event without changes: back to viewing, nothing sent. */
  | { readonly kind: 'unchanged' }
  /** Saved and fetched again. */
  | { readonly kind: 'saved'; readonly event: SchedulerEventItem }
  /**
   * Still editing; `event` is the event as the server now holds it (a created one whose
   * pictures failed), `changed` whether the feed must hear of it.
   */
  | {
      readonly kind: 'failed';
      readonly failure: Failure;
      readonly event: SchedulerEventItem | null;
      readonly changed: boolean;
    }
  /** The sheet closed while a request ran: nothing more happens. */
  | { readonly kind: 'closed' };

export type EditorSaveContext = {
  readonly api: SchedulerEventApi;
  readonly authorization: string;
  /** The API's origin; only pictures stored there by our uploads are ever deleted. */
  readonly apiOrigin: string;
  readonly isOpen: () => boolean;
  /** The feed reloads later. */
  readonly invalidateEvents: () => void;
};

type Reply<T> = Pick<
  ApiEnvelope<T>,
  'isSuccess' | 'businessResponse' | 'descriptionCode' | 'clientFailure'
>;

/** A request that throws counts as a failed reply, so the sheet never stays saving. */
async function answered<T>(request: () => Promise<Reply<T>>): Promise<Reply<T>> {
  try {
    return await request();
  } catch {
    return {
      isSuccess: false,
      businessResponse: undefined,
      descriptionCode: '',
      clientFailure: null,
    };
  }
}

type Upload = { readonly address: string } | { readonly failure: Failure };

async function upload(context: EditorSaveContext, picture: PendingPicture): Promise<Upload> {
  try {
    const reply = await context.api.uploadEventImage(
      context.authorization,
      picture.path,
      picture.contentType,
    );
    const address = reply.isSuccess ? (reply.businessResponse ?? '') : '';
    if (address !== '') return { address };
    // A file that cannot be read is refused before sending, in the developer's words: the user
    // gets the generic text.
    if (reply.clientFailure === 'request') return { failure: Failure.local(EVENT_FAILURE_TEXT) };
    return { failure: Failure.of(reply, EVENT_FAILURE_TEXT) };
  } catch {
    return { failure: Failure.local(EVENT_FAILURE_TEXT) };
  }
}

/** Errors are ignored: a picture left behind costs less than a save reported as failed. */
async function cleanup(context: EditorSaveContext, address: string): Promise<void> {
  if (address === '' || !isOwnUploadedPicture(address, context.apiOrigin)) return;
  try {
    await context.api.deleteEventImage(context.authorization, address);
  } catch {
    // ignored
  }
}

const failed = (
  failure: Failure,
  event: SchedulerEventItem | null,
  changed = false,
): EditorSaveOutcome => ({ kind: 'failed', failure, event, changed });

export async function saveSchedulerEvent(
  context: EditorSaveContext,
  request: EditorSaveRequest,
): Promise<EditorSaveOutcome> {
  const { saved } = request;
  if (saved !== null && request.image === null && request.background === null) {
    const patch = schedulerEventPatch(
      schedulerEventEditorPayload(request.form, saved),
      SchedulerEventItem.toPayload(saved),
    );
    if (Object.keys(patch).length === 0) return { kind: 'unchanged' };
  }
  const result =
    saved === null ? await create(context, request) : await update(context, request, saved);
  if ('kind' in result) return result;
  return complete(context, result.event);
}

type Done = { readonly event: SchedulerEventItem };

async function create(
  context: EditorSaveContext,
  request: EditorSaveRequest,
): Promise<Done | EditorSaveOutcome> {
  const form = schedulerEventEditorPayload(request.form, null);
  const style = { ...(form.style as JsonObject), background: '', typeBackground: '' };
  const body: JsonObject = { ...form, public: false, image: '', style };
  const reply = await answered(() => context.api.createEvent(context.authorization, body));
  if (reply.isSuccess) context.invalidateEvents();
  if (!context.isOpen()) return { kind: 'closed' };
  const event = reply.isSuccess ? reply.businessResponse : undefined;
  if (!event) return failed(Failure.of(reply, EVENT_FAILURE_TEXT), null);

  let image = '';
  let background = '';
  const mediaFailure = async () => {
    await cleanup(context, image);
    await cleanup(context, background);
    return context.isOpen()
      ? failed(Failure.local(EditorSaveText.privateOnly), event, true)
      : { kind: 'closed' as const };
  };
  try {
    if (request.image) {
      const done = await upload(context, request.image);
      if ('failure' in done) return await mediaFailure();
      image = done.address;
    }
    if (request.background) {
      const done = await upload(context, request.background);
      if ('failure' in done) return await mediaFailure();
      background = done.address;
    }
    if (!context.isOpen()) return { kind: 'closed' };
    const changes: JsonObject = {};
    if (image !== '') changes.image = image;
    if (background !== '') {
      changes.style = {
        ...SchedulerEventStyle.toJson(event.style),
        background,
        typeBackground: 'image',
      };
    }
    if (Object.keys(changes).length === 0) return { event };
    const attached = await context.api.updateEvent(context.authorization, event.eventCode, changes);
    const withMedia = attached.isSuccess ? attached.businessResponse : undefined;
    if (!withMedia) return await mediaFailure();
    return { event: withMedia };
  } catch {
    return await mediaFailure();
  }
}

async function update(
  context: EditorSaveContext,
  request: EditorSaveRequest,
  saved: SchedulerEventItem,
): Promise<Done | EditorSaveOutcome> {
  const form = schedulerEventEditorPayload(request.form, saved);
  let image = '';
  let background = '';
  if (request.image) {
    const done = await upload(context, request.image);
    if (!context.isOpen()) return { kind: 'closed' };
    if ('failure' in done) return failed(done.failure, saved);
    image = done.address;
    form.image = image;
  }
  if (request.background) {
    const done = await upload(context, request.background);
    if (!context.isOpen()) return { kind: 'closed' };
    if ('failure' in done) {
      await cleanup(context, image);
      return failed(done.failure, saved);
    }
    background = done.address;
    form.style = { ...(form.style as JsonObject), background, typeBackground: 'image' };
  }
  const patch = schedulerEventPatch(form, SchedulerEventItem.toPayload(saved));
  const reply = await answered(() =>
    context.api.updateEvent(context.authorization, saved.eventCode, patch),
  );
  if (reply.isSuccess) context.invalidateEvents();
  if (!context.isOpen()) return { kind: 'closed' };
  const event = reply.isSuccess ? reply.businessResponse : undefined;
  if (!event) {
    await cleanup(context, image);
    await cleanup(context, background);
    return failed(Failure.of(reply, EVENT_FAILURE_TEXT), saved);
  }
  // Only now are the replaced pictures no longer needed.
  if (saved.image !== '' && saved.image !== event.image) await cleanup(context, saved.image);
  const before = saved.style.background;
  if (before !== '' && before !== event.style.background) await cleanup(context, before);
  return { event };
}

async function complete(
  context: EditorSaveContext,
  event: SchedulerEventItem,
): Promise<EditorSaveOutcome> {
  context.invalidateEvents();
  const reply = await answered(() => context.api.getEvent(context.authorization, event.eventCode));
  if (!context.isOpen()) return { kind: 'closed' };
  return { kind: 'saved', event: (reply.isSuccess ? reply.businessResponse : undefined) ?? event };
}
