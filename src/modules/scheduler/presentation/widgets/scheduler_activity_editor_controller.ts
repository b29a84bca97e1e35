/**
 * The activity editor's state behind its sheet: the values typed, the ones the sheet started
 * from (to tell what changed and to send only that), the preview of where the activity will
 * fall, the save under the itinerary revision and, after a conflict with another writer, the
 * reload that keeps what the user changed and takes everything else from the server.
 */
import { Failure } from '@core/networking/failure';
import type { JsonObject } from '@core/networking/json';
import { ChangeNotifier } from '@core/state/change_notifier';
import {
  coordinateError,
  decimalOf,
  decimalText,
  requiredError,
  timeZoneError,
} from '../../application/scheduler_event_editor_form';
import { SchedulerArgumentError } from '../../domain/scheduler_event_contract';
import {
  SchedulerEventActivity,
  SchedulerEventLocation,
  schedulerEventPatch,
  type SchedulerEventItem,
} from '../../domain/scheduler_event_models';
import {
  NEW_ACTIVITY_CODE,
  schedulerPreviewItinerary,
  schedulerShiftedActivities,
} from '../../domain/scheduler_itinerary_preview';
import type { SchedulerEventApi } from '../../infrastructure/scheduler_event_api';
import { EVENT_FAILURE_TEXT } from './scheduler_event_feed_format';

const HOUR = 3_600_000;
const MINUTE = 60_000;
export const MAX_ACTIVITY_HOURS = 72;

export const ActivityEditorText = {
  noDuration: 'La duración de la actividad debe ser mayor que cero',
  badDuration: 'Selecciona una duración de 0 a 72 horas y de 0 a 59 minutos',
  unpaired: 'El tipo y código relacionado deben capturarse juntos',
  reloadFailed: 'No se pudo recargar el itinerario. Conservamos lo capturado.',
  discard: 'Tienes cambios sin guardar. ¿Deseas descartarlos y salir de esta actividad?',
} as const;

/** What the user edits; the sheet replaces it on every change. */
export type ActivityDraft = {
  readonly name: string;
  readonly description: string;
  readonly timeZone: string;
  readonly location: string;
  readonly locationDescription: string;
  readonly latitude: string;
  readonly longitude: string;
  readonly coordinatesActive: boolean;
  readonly relatedType: string;
  readonly relatedCode: string;
  readonly automaticSubscription: boolean;
  readonly durationHours: number;
  readonly durationMinutes: number;
  /** "" runs it alone; else the code of the activity it runs beside. */
  readonly simultaneousWithActivityCode: string;
};

export type ActivityChoice = {
  readonly value: string;
  readonly label: string;
  readonly disabled?: boolean;
};

/** Whole hours, then the whole minutes left over. */
const split = (duration: number) => {
  const hours = Math.trunc(duration / HOUR);
  return { hours, minutes: Math.trunc(duration / MINUTE) - hours * 60 };
};

/** The first other activity of the event in the same parallel group, or "". */
export function activityGroupPeer(
  event: SchedulerEventItem,
  activity: SchedulerEventActivity | null,
): string {
  if (activity === null || activity.parallelGroupCode === '') return '';
  const peer = event.itinerary.find(
    (other) =>
      other.itineraryActivityCode !== activity.itineraryActivityCode &&
      other.parallelGroupCode === activity.parallelGroupCode,
  );
  return peer?.itineraryActivityCode ?? '';
}

/** 0 to 72, and a larger stored value kept visible but not choosable. */
export function activityHourChoices(hours: number): ActivityChoice[] {
  const choices: ActivityChoice[] = Array.from({ length: MAX_ACTIVITY_HOURS + 1 }, (_, h) => ({
    value: String(h),
    label: String(h),
  }));
  if (hours > MAX_ACTIVITY_HOURS) {
    choices.push({ value: String(hours), label: `${hours} (actual)`, disabled: true });
  }
  return choices;
}

export const activityMinuteChoices: readonly ActivityChoice[] = Array.from(
  { length: 60 },
  (_, m) => ({ value: String(m), label: String(m) }),
);

/** What the location fields show of a stored location. */
const locationFields = (location: SchedulerEventLocation) => ({
  location: location.text,
  locationDescription: location.description,
  latitude: decimalText(location.coordinates.latitude),
  longitude: decimalText(location.coordinates.longitude),
  coordinatesActive: location.coordinates.active,
});

export type ActivityEditorDependencies = {
  readonly api: SchedulerEventApi;
  readonly authorization: string;
  /** The session's subscription is the client's: the subscription switch and key apply. */
  readonly subscriptionsEnabled: boolean;
  /** Error snack bars of the save and the reload. */
  readonly showError: (message: string) => void;
};

export class SchedulerActivityEditorController extends ChangeNotifier {
  private _draft: ActivityDraft;
  private _event: SchedulerEventItem;
  private _sourceLocation: SchedulerEventLocation;
  private _originalMetadata: JsonObject;
  private _originalDuration: number;
  private _originalHours: number;
  private _originalMinutes: number;
  private _initialPeer: string;
  private _durationForced = false;
  private _reloadFailed = false;
  private _saving = false;
  private _validated = false;
  private _version = 0;

  constructor(
    private readonly deps: ActivityEditorDependencies,
    event: SchedulerEventItem,
    /** Null for a new activity. */
    readonly activity: SchedulerEventActivity | null,
  ) {
    super();
    this._event = event;
    this._sourceLocation = activity?.location ?? SchedulerEventLocation.empty;
    this._originalDuration = activity === null ? 0 : activity.endDate - activity.startDate;
    const { hours, minutes } = split(this._originalDuration);
    this._originalHours = hours;
    this._originalMinutes = minutes;
    this._initialPeer = activityGroupPeer(event, activity);
    this._draft = {
      name: activity?.name ?? '',
      description: activity?.description ?? '',
      timeZone: activity === null ? event.timeZone : activity.timeZone,
      ...locationFields(this._sourceLocation),
      relatedType: activity?.relatedActivityType ?? '',
      relatedCode: activity?.relatedActivityCode ?? '',
      automaticSubscription: activity?.subscriptionMode === 'automatic',
      durationHours: hours,
      durationMinutes: minutes,
      simultaneousWithActivityCode: this._initialPeer,
    };
    this._originalMetadata = this.metadataPayload();
  }

  /** Grows with every change, for views that redraw on any of them. */
  get version(): number {
    return this._version;
  }

  protected override notifyListeners(): void {
    this._version += 1;
    super.notifyListeners();
  }

  get draft(): ActivityDraft {
    return this._draft;
  }
  /** The event that writes refer to; replaced by a conflict reload. */
  get event(): SchedulerEventItem {
    return this._event;
  }
  get saving(): boolean {
    return this._saving;
  }
  get reloadFailed(): boolean {
    return this._reloadFailed;
  }
  get subscriptionsEnabled(): boolean {
    return this.deps.subscriptionsEnabled;
  }
  get isNew(): boolean {
    return this.activity === null;
  }
  private get code(): string {
    return this.activity?.itineraryActivityCode ?? NEW_ACTIVITY_CODE;
  }

  update(changes: Partial<ActivityDraft>): void {
    if (this._saving || this.disposed) return;
    this._draft = { ...this._draft, ...changes };
    this.notifyListeners();
  }

  /** The descriptive keys of the write, the texts as typed. */
  metadataPayload(): JsonObject {
    const draft = this._draft;
    const location = SchedulerEventLocation.toJson(
      SchedulerEventLocation.copyWith(this._sourceLocation, {
        text: draft.location,
        description: draft.locationDescription,
        coordinates: {
          active: draft.coordinatesActive,
          latitude: decimalOf(draft.latitude) ?? 0,
          longitude: decimalOf(draft.longitude) ?? 0,
        },
      }),
    );
    return {
      ...(this.deps.subscriptionsEnabled
        ? { subscriptionMode: draft.automaticSubscription ? 'automatic' : 'manual' }
        : {}),
      name: draft.name,
      description: draft.description,
      timeZone: draft.timeZone,
      location,
      relatedActivityType: draft.relatedType,
      relatedActivityCode: draft.relatedCode,
    };
  }

  get durationChanged(): boolean {
    return (
      this._durationForced ||
      this._draft.durationHours !== this._originalHours ||
      this._draft.durationMinutes !== this._originalMinutes
    );
  }

  private get choiceChanged(): boolean {
    return this._draft.simultaneousWithActivityCode !== this._initialPeer;
  }

  get hasUnsavedChanges(): boolean {
    return (
      Object.keys(schedulerEventPatch(this.metadataPayload(), this._originalMetadata)).length > 0 ||
      this.durationChanged ||
      this.choiceChanged
    );
  }

  /** The length to preview and send; an untouched one is kept exactly as stored. */
  duration(): number {
    const changed = this.isNew || this.durationChanged;
    const { durationHours: hours, durationMinutes: minutes } = this._draft;
    const duration = changed ? hours * HOUR + minutes * MINUTE : this._originalDuration;
    if (duration < 1) {
      throw new SchedulerArgumentError(ActivityEditorText.noDuration, 'duration', duration);
    }
    if (
      this.durationChanged &&
      (hours < 0 || hours > MAX_ACTIVITY_HOURS || minutes < 0 || minutes > 59)
    ) {
      throw new SchedulerArgumentError(ActivityEditorText.badDuration, 'duration', duration);
    }
    return duration;
  }

  /** The edited activity as the server would place it; throws the user's reason otherwise. */
  preview(): SchedulerEventActivity {
    const placed = this.layout().find((activity) => activity.itineraryActivityCode === this.code);
    if (placed === undefined) throw new Error('the preview lost the edited activity');
    return placed;
  }

  /**
   * The other activities whose start or end the save would move, in itinerary order: the server
   * lays every block out again end to end, so one change can shift the rest of the days, and the
   * user should see that before saving. Throws as `preview` does.
   */
  movedActivities(): SchedulerEventActivity[] {
    return schedulerShiftedActivities(this._event.itinerary, this.layout()).filter(
      (activity) => activity.itineraryActivityCode !== this.code,
    );
  }

  private layout(): SchedulerEventActivity[] {
    const duration = this.duration();
    const event = this._event;
    const activities = [...event.itinerary];
    if (this.isNew) {
      activities.push(
        SchedulerEventActivity.fromJson({
          itineraryActivityCode: NEW_ACTIVITY_CODE,
          startDate: event.endDate,
          endDate: event.endDate + duration,
          sequence: activities.length,
        }),
      );
    }
    return schedulerPreviewItinerary(
      activities,
      this.code,
      duration,
      event,
      this._draft.simultaneousWithActivityCode,
    );
  }

  /** "" while the schedule works, else the reason it does not. */
  get scheduleError(): string {
    try {
      this.preview();
      return '';
    } catch (error) {
      if (error instanceof SchedulerArgumentError) return error.message;
      throw error;
    }
  }

  /** "Actividad independiente", every other activity, and a vanished choice kept visible. */
  get programmingChoices(): ActivityChoice[] {
    const selected = this._draft.simultaneousWithActivityCode;
    const others = this._event.itinerary.filter(
      (activity) => activity.itineraryActivityCode !== this.activity?.itineraryActivityCode,
    );
    const choices: ActivityChoice[] = [
      { value: '', label: 'Actividad independiente' },
      ...others.map((activity) => ({
        value: activity.itineraryActivityCode,
        label: `Simultánea con ${activity.name}`,
      })),
    ];
    const known = this._event.itinerary.some(
      (activity) => activity.itineraryActivityCode === selected,
    );
    if (selected !== '' && !known) {
      choices.push({ value: selected, label: 'Actividad ya no disponible', disabled: true });
    }
    return choices;
  }

  /** The fields' messages, shown once a save was tried (the time zone's at once). */
  get fieldErrors(): Readonly<Record<string, string>> {
    const draft = this._draft;
    const found: Record<string, string | null> = {
      timeZone: timeZoneError(draft.timeZone),
    };
    if (this._validated) {
      found.name = requiredError(draft.name);
      if (draft.coordinatesActive) {
        found.latitude = coordinateError(draft.latitude, 'Latitud', 90, -90);
        found.longitude = coordinateError(draft.longitude, 'Longitud', 180, -180);
      }
    }
    const errors: Record<string, string> = {};
    for (const [key, message] of Object.entries(found)) if (message !== null) errors[key] = message;
    return errors;
  }

  /**
   * Sends the activity. Answers the sheet's result when it should close (false: nothing to
   * send), or null when it stays open (a refusal or a failure, already shown).
   */
  async save(): Promise<boolean | null> {
    if (this._saving || this._reloadFailed || this.disposed) return null;
    this._validated = true;
    if (Object.keys(this.fieldErrors).length > 0) {
      this.notifyListeners();
      return null;
    }
    const scheduleError = this.scheduleError;
    if (scheduleError !== '') {
      this.deps.showError(scheduleError);
      return null;
    }
    const draft = this._draft;
    if ((draft.relatedType === '') !== (draft.relatedCode === '')) {
      this.deps.showError(ActivityEditorText.unpaired);
      return null;
    }
    const metadata = this.metadataPayload();
    const payload = this.isNew ? metadata : schedulerEventPatch(metadata, this._originalMetadata);
    const sendDuration = this.isNew || this.durationChanged;
    const sendChoice = this.isNew || this.choiceChanged;
    if (!this.isNew && Object.keys(payload).length === 0 && !sendDuration && !sendChoice) {
      return false;
    }
    const body: JsonObject = {
      ...payload,
      scheduleMode: 'sequential',
      expectedItineraryRevision: this._event.itineraryRevision,
      ...(sendDuration
        ? { durationHours: draft.durationHours, durationMinutes: draft.durationMinutes }
        : {}),
      ...(sendChoice ? { simultaneousWithActivityCode: draft.simultaneousWithActivityCode } : {}),
    };
    this._saving = true;
    this.notifyListeners();
    const { api, authorization } = this.deps;
    const eventCode = this._event.eventCode;
    const reply =
      this.activity === null
        ? await api.createEventActivity(authorization, body, eventCode)
        : await api.updateEventActivity(
            authorization,
            eventCode,
            this.activity.itineraryActivityCode,
            body,
          );
    if (this.disposed) return null;
    if (reply.isSuccess) return true;
    this.deps.showError(Failure.message(Failure.of(reply, EVENT_FAILURE_TEXT)));
    if (reply.statusCode === 409) await this.reloadAfterConflict();
    if (this.disposed) return null;
    this._saving = false;
    this.notifyListeners();
    return null;
  }

  /** "Volver a cargar itinerario": a reload the user asks for after a failed one. */
  retryReload(): Promise<void> {
    if (this._saving) return Promise.resolve();
    return this.reloadAfterConflict();
  }

  /**
   * Takes the event again from the server. What the user changed stays as typed; everything
   * else, and the bases that tell what changed, follow the server's activity.
   */
  async reloadAfterConflict(): Promise<void> {
    const reply = await this.deps.api.getEvent(this.deps.authorization, this._event.eventCode);
    if (this.disposed) return;
    const reloaded = reply.isSuccess ? reply.businessResponse : null;
    if (reloaded === null || reloaded === undefined) {
      this._reloadFailed = true;
      // The editor's own sentence, with the server's code kept for support.
      this.deps.showError(Failure.message(Failure.named(reply, ActivityEditorText.reloadFailed)));
      this.notifyListeners();
      return;
    }
    const changedKeys = new Set(
      Object.keys(schedulerEventPatch(this.metadataPayload(), this._originalMetadata)),
    );
    const durationWasChanged = this.durationChanged;
    const choiceWasChanged = this.choiceChanged;
    const server =
      this.activity === null
        ? undefined
        : reloaded.itinerary.find(
            (activity) => activity.itineraryActivityCode === this.activity?.itineraryActivityCode,
          );
    this._event = reloaded;
    this._reloadFailed = false;
    if (server === undefined) {
      this.notifyListeners();
      return;
    }
    const kept = (key: string) => changedKeys.has(key);
    let draft = this._draft;
    if (!kept('name')) draft = { ...draft, name: server.name };
    if (!kept('description')) draft = { ...draft, description: server.description };
    if (!kept('timeZone')) draft = { ...draft, timeZone: server.timeZone };
    if (!kept('relatedActivityCode')) draft = { ...draft, relatedCode: server.relatedActivityCode };
    if (!kept('subscriptionMode')) {
      draft = { ...draft, automaticSubscription: server.subscriptionMode === 'automatic' };
    }
    if (!kept('relatedActivityType')) draft = { ...draft, relatedType: server.relatedActivityType };
    this._sourceLocation = server.location;
    if (!kept('location')) draft = { ...draft, ...locationFields(server.location) };
    this._originalDuration = server.endDate - server.startDate;
    const { hours, minutes } = split(this._originalDuration);
    this._originalHours = hours;
    this._originalMinutes = minutes;
    if (!durationWasChanged) draft = { ...draft, durationHours: hours, durationMinutes: minutes };
    const picked = draft.durationHours * HOUR + draft.durationMinutes * MINUTE;
    this._durationForced = durationWasChanged && picked !== this._originalDuration;
    this._initialPeer = activityGroupPeer(reloaded, server);
    if (!choiceWasChanged) draft = { ...draft, simultaneousWithActivityCode: this._initialPeer };
    this._draft = draft;
    const {
      startDate: _start,
      endDate: _end,
      sequence: _sequence,
      ...base
    } = SchedulerEventActivity.toPayload(server);
    this._originalMetadata = base;
    this.notifyListeners();
  }
}
