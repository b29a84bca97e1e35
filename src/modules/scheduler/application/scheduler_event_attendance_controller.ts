/**
 * The signed-in user's own attendance of one event, shared by the event's detail and its
 * attendee view: whether the user is a guest and with which answer, the reload, and the two
 * writes (signing up, answering the invitation). Results of a superseded call, of a disposed
 * controller or of a session that is no longer the app's are dropped.
 */
import { buildSettings } from '@core/config/app_environment';
import type { ApiEnvelope } from '@core/networking/api_envelope';
import { Failure } from '@core/networking/failure';
import { ChangeNotifier } from '@core/state/change_notifier';
import type { SessionContext } from '@modules/security/api/session_context';
import type { SchedulerEventItem } from '../domain/scheduler_event_models';
import {
  SchedulerAttendanceState,
  type SchedulerEventAttendee,
} from '../domain/scheduler_event_people';
import type { SchedulerEventApi } from '../infrastructure/scheduler_event_api';

export const AttendanceText = {
  serviceUnavailable:
    'El servicio de asistencia no está disponible temporalmente. Inténtalo más tarde.',
  noAccess: 'No tienes acceso a esta asistencia.',
  refreshFailed: 'No fue posible actualizar tu asistencia. Inténtalo de nuevo.',
  storedButNotRefreshed: 'La respuesta se guardó. No fue posible actualizar el evento.',
  writeFailed: 'No fue posible guardar tu asistencia. Inténtalo de nuevo.',
  gone: 'El evento o tu invitación ya no están disponibles.',
  cancelled: 'Este evento está cancelado.',
  finished: 'Este evento ha finalizado.',
  closed: 'Las inscripciones están cerradas.',
  paid: 'La inscripción a eventos con costo no está disponible en la app.',
  full: 'No hay lugares disponibles.',
} as const;

/** What the server answers an invitation with, and what each answer makes of the state. */
const RANKED: Readonly<Record<string, string>> = {
  accepted: SchedulerAttendanceState.accepted,
  maybe: SchedulerAttendanceState.maybe,
  rejected: SchedulerAttendanceState.rejected,
  // An invitation still unanswered is the guest list's "1-guests", never "0-waiting".
  waiting: SchedulerAttendanceState.guests,
};

/** The ranked form of an invitation state; a text already ranked (or unknown) stays as it is. */
export function rankedAttendanceState(state: string): string {
  return RANKED[state] ?? state;
}

const LABELS: Readonly<Record<string, string>> = {
  [SchedulerAttendanceState.accepted]: 'Asistencia confirmada',
  [SchedulerAttendanceState.maybe]: 'Asistencia tentativa',
  [SchedulerAttendanceState.rejected]: 'No asistirás a este evento.',
  [SchedulerAttendanceState.waiting]: 'Pendiente de respuesta',
  [SchedulerAttendanceState.guests]: 'Pendiente de respuesta',
};
const NOT_REGISTERED_LABEL = 'Aún no estás registrado.';

const REGISTER = 'register';
const ANSWERS: readonly string[] = ['accepted', 'maybe', 'rejected'];

/** A refused write's whole text: the server's word for it, or an older server's English phrase. */
const WRITE_FAILURES: Readonly<Record<string, string>> = {
  EVENT_CANCELLED: AttendanceText.cancelled,
  EVENT_FINISHED: AttendanceText.finished,
  EVENT_REGISTRATION_CLOSED: AttendanceText.closed,
  EVENT_REGISTRATION_PAID: AttendanceText.paid,
  EVENT_CAPACITY_REACHED: AttendanceText.full,
  'There are no more places': AttendanceText.full,
};

type FailedReply = Pick<ApiEnvelope<unknown>, 'clientFailure' | 'descriptionCode' | 'statusCode'>;

/** A 404 the client could not read as an envelope: no JSON came, so the service is down. */
function serviceUnavailable(envelope: FailedReply): boolean {
  return envelope.clientFailure !== null && envelope.statusCode === 404;
}

/**
 * A refused write in the attendance's own words, the server's code kept: a refusal it names,
 * no access, the event gone, else the write failed. The client's own failures keep their
 * sentence, except a service that answers no envelope at all.
 */
export function attendanceWriteFailure(envelope: FailedReply): Failure {
  if (serviceUnavailable(envelope)) return Failure.local(AttendanceText.serviceUnavailable);
  const failure = Failure.of(envelope, AttendanceText.writeFailed);
  if (failure.kind === 'client') return failure;
  const status = envelope.statusCode;
  // A refusal named by a word alone ("EVENT_CANCELLED") reads as that code; a coded text
  // ("N0040-…:EVENT_CANCELLED") is never one of them.
  const named =
    WRITE_FAILURES[failure.code] ??
    (failure.code === '' ? WRITE_FAILURES[failure.text] : undefined);
  let text: string = AttendanceText.writeFailed;
  if (named !== undefined) text = named;
  else if (status === 401 || status === 403) text = AttendanceText.noAccess;
  else if (status === 404) text = AttendanceText.gone;
  return Failure.named(envelope, text);
}

export type SchedulerEventAttendanceOptions = {
  readonly api: SchedulerEventApi;
  readonly event: SchedulerEventItem;
  readonly session: SessionContext;
  /** Whether the session the controller was built for is still the app's; none means yes. */
  readonly isCurrentSession?: (() => boolean | undefined) | null;
  /** Runs after an answer or registration was stored (the owner reloads the event). */
  readonly onChanged?: () => void | Promise<void>;
  readonly attendee?: SchedulerEventAttendee | null;
  readonly clock?: () => number;
  /** The subscription whose staff may sign up even where registration is closed. */
  readonly clientSubscriptionCode?: string;
};

export class SchedulerEventAttendanceController extends ChangeNotifier {
  readonly api: SchedulerEventApi;
  readonly session: SessionContext;
  private readonly onChanged: () => void | Promise<void>;
  private readonly isCurrentSession: (() => boolean | undefined) | null;
  private readonly clock: () => number;
  private readonly clientSubscriptionCode: string;
  private _event: SchedulerEventItem;
  private _attendee: SchedulerEventAttendee | null;
  private _guestCode = '';
  private _state = '';
  private _resolved = false;
  private _loading = false;
  private _writing = false;
  private _loadFailure: Failure | null = null;
  private _writeFailure: Failure | null = null;
  private _lastAction: string | null = null;
  private generation = 0;
  private refreshPending = false;

  constructor(options: SchedulerEventAttendanceOptions) {
    super();
    this.api = options.api;
    this.session = options.session;
    this._event = options.event;
    this.onChanged = options.onChanged ?? (() => undefined);
    this.isCurrentSession = options.isCurrentSession ?? null;
    this.clock = options.clock ?? Date.now;
    this.clientSubscriptionCode = (
      options.clientSubscriptionCode ?? buildSettings.clientSubscriptionCode
    ).trim();
    this._attendee = options.attendee ?? null;
    if (this._attendee !== null) {
      this._guestCode = this._attendee.guestCode;
      this._state = rankedAttendanceState(this._attendee.state);
      this._resolved = this._guestCode !== '';
    }
  }

  get event(): SchedulerEventItem {
    return this._event;
  }
  /**
   * The event as its page read it again (another device may have cancelled or closed it): what
   * the user may answer follows it even when the attendance itself is not read again.
   */
  showEvent(event: SchedulerEventItem): void {
    if (this.disposed || event.eventCode !== this._event.eventCode || event === this._event) return;
    this._event = event;
    this.notifyListeners();
  }

  get attendee(): SchedulerEventAttendee | null {
    return this._attendee;
  }
  get guestCode(): string {
    return this._guestCode;
  }
  /** The ranked state ("3-accepted", …), "" while unknown. */
  get state(): string {
    return this._state;
  }
  get resolved(): boolean {
    return this._resolved;
  }
  get loading(): boolean {
    return this._loading;
  }
  get writing(): boolean {
    return this._writing;
  }
  /** The last failed reload (or a stored answer whose event could not be read again). */
  get loadFailure(): Failure | null {
    return this._loadFailure;
  }
  /** The last refused or failed write. */
  get writeFailure(): Failure | null {
    return this._writeFailure;
  }
  get lastAction(): string | null {
    return this._lastAction;
  }

  get currentSession(): boolean {
    if (this.disposed) return false;
    return this.isCurrentSession?.() ?? true;
  }

  private _current(generation: number): boolean {
    return this.currentSession && generation === this.generation;
  }

  get hasRegistration(): boolean {
    return this._guestCode !== '';
  }

  get isAccepted(): boolean {
    return this._state === SchedulerAttendanceState.accepted;
  }

  get stateLabel(): string {
    return LABELS[this._state] ?? NOT_REGISTERED_LABEL;
  }

  /** Why the user cannot answer now, or null. */
  get unavailableReason(): string | null {
    const event = this._event;
    if (event.state === 'cancelled') return AttendanceText.cancelled;
    if (event.state !== 'scheduled') return AttendanceText.finished;
    if (event.endDate < this.clock()) return AttendanceText.finished;
    if (!this.hasRegistration) {
      const staff =
        this.clientSubscriptionCode !== '' &&
        this.session.subscription === this.clientSubscriptionCode;
      if (!event.registerEnabled && !staff) return AttendanceText.closed;
      if (!event.freeMeet) return AttendanceText.paid;
      if (event.maxGuests > 0 && event.registered >= event.maxGuests) return AttendanceText.full;
    }
    return null;
  }

  get canAct(): boolean {
    return (
      this.currentSession &&
      this._resolved &&
      !this._loading &&
      !this._writing &&
      this._loadFailure === null &&
      this.unavailableReason === null
    );
  }

  /** Reloads the attendance; during a write it only queues itself, unless the write asks. */
  async refresh(afterWrite = false): Promise<void> {
    if (!this.currentSession) return;
    if (this._writing && !afterWrite) {
      this.refreshPending = true;
      return;
    }
    const generation = ++this.generation;
    this._loading = true;
    this._loadFailure = null;
    this.notifyListeners();
    try {
      const envelope = await this.api.getEventAttendee(
        this.session.authorization,
        this._event.eventCode,
      );
      if (!this._current(generation)) return;
      const attendee = (envelope.isSuccess ? envelope.businessResponse : null) ?? null;
      if (attendee !== null && attendee.guestCode !== '') {
        this._attendee = attendee;
        this._event = attendee.event;
        this._guestCode = attendee.guestCode;
        this._state = rankedAttendanceState(attendee.state);
        this._resolved = true;
        return;
      }
      const status = envelope.statusCode;
      if (status === 404 && !serviceUnavailable(envelope) && !this.hasRegistration) {
        // The server's own 404: the user is simply no guest of this event.
        this._resolved = true;
      } else if (serviceUnavailable(envelope)) {
        this._loadFailure = Failure.local(AttendanceText.serviceUnavailable);
      } else if (status === 401 || status === 403) {
        this._loadFailure = Failure.named(envelope, AttendanceText.noAccess);
      } else {
        this._loadFailure = Failure.named(envelope, AttendanceText.refreshFailed);
      }
    } catch {
      if (this._current(generation)) {
        this._loadFailure = Failure.local(AttendanceText.refreshFailed);
      }
    } finally {
      if (this._current(generation)) {
        this._loading = false;
        this.notifyListeners();
      }
    }
  }

  register(): Promise<void> {
    return this._write(REGISTER);
  }

  /** An answer to the invitation: "accepted", "maybe" or "rejected". */
  respond(response: string): Promise<void> {
    return this._write(response);
  }

  /** After a failed reload reloads; after a failed write repeats it. */
  retry(): Promise<void> {
    if (this._loadFailure !== null) return this.refresh();
    return this._write(this._lastAction ?? REGISTER);
  }

  private async _write(action: string): Promise<void> {
    if (!this.canAct) return;
    if (action === REGISTER ? this.hasRegistration : !this.hasRegistration) return;
    if (action !== REGISTER && !ANSWERS.includes(action)) return;
    if (action !== REGISTER && this._state === rankedAttendanceState(action)) return;
    const generation = ++this.generation;
    this._lastAction = action;
    this._writeFailure = null;
    this._writing = true;
    this.notifyListeners();
    let stored = false;
    try {
      const written = await this.send(action, generation);
      if (written) {
        stored = true;
        this._resolved = true;
        this.notifyListeners();
        await this.onChanged();
        await this.refresh(true);
        // The answer stands; only the event around it could not be read again.
        if (this.currentSession && this._loadFailure !== null) {
          this._loadFailure = Failure.local(AttendanceText.storedButNotRefreshed);
        }
      }
    } catch {
      if (this.currentSession) {
        if (stored) this._loadFailure = Failure.local(AttendanceText.storedButNotRefreshed);
        else this._writeFailure = Failure.local(AttendanceText.writeFailed);
      }
    } finally {
      if (this.currentSession) {
        this._writing = false;
        this.notifyListeners();
        if (this.refreshPending) {
          this.refreshPending = false;
          await this.refresh();
        }
      }
    }
  }

  /** Sends the write; true once its answer is stored here. */
  private async send(action: string, generation: number): Promise<boolean> {
    const authorization = this.session.authorization;
    if (action === REGISTER) {
      const envelope = await this.api.registerOwnEvent(authorization, this._event.eventCode);
      if (!this._current(generation)) return false;
      const result = (envelope.isSuccess ? envelope.businessResponse : null) ?? null;
      if (result === null) {
        this._writeFailure = attendanceWriteFailure(envelope);
        return false;
      }
      this._guestCode = result.guestCode;
      this._state = result.state;
      return true;
    }
    const envelope = await this.api.respondEventInvitation(authorization, this._guestCode, action);
    if (!this._current(generation)) return false;
    if (!envelope.isSuccess) {
      this._writeFailure = attendanceWriteFailure(envelope);
      return false;
    }
    const replied = envelope.businessResponse?.state;
    this._state = rankedAttendanceState(typeof replied === 'string' ? replied : action);
    return true;
  }

  override dispose(): void {
    this.generation += 1;
    super.dispose();
  }
}
