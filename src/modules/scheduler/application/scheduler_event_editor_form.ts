/**
 * The administrators' event editor without its views: the form's values on opening (a new
 * event or a saved one), the field checks, the option lists of its selectors, and the write
 * form it sends. The sheet keeps one `SchedulerEventEditorForm` and replaces it on every edit.
 */
import type { JsonObject } from '@core/networking/json';
import {
  SchedulerEventLocation,
  type SchedulerEventItem,
  SchedulerSimultaneousSubscriptionPolicy,
  type SchedulerPrice,
  type SchedulerReminder,
} from '../domain/scheduler_event_models';
import { isSchedulerIanaTimeZone } from '../domain/scheduler_event_time';

const HOUR = 3_600_000;
const MINUTE = 60_000;

export const EditorText = {
  required: 'Valor requerido',
  badZone: 'Identificador IANA inválido',
  badGuests: 'Debe ser un entero no negativo',
  badCost: 'Captura un costo válido',
  badColour: 'Usa el formato #RRGGBB',
  noDuration: 'La duración debe ser mayor que cero',
  noVenue: 'La modalidad seleccionada requiere una ubicación',
  badLink: 'El enlace manual debe ser una URL HTTPS válida',
  noPrices: 'Agrega al menos una tarifa',
} as const;

export type EventReminderDraft = { readonly count: number; readonly type: string };

export const EventReminderDraft = {
  fromModel: (reminder: SchedulerReminder): EventReminderDraft => ({
    count: reminder.count,
    type: reminder.type,
  }),
  fresh: (): EventReminderDraft => ({ count: 15, type: 'm' }),
  toPayload: (draft: EventReminderDraft): JsonObject => ({ count: draft.count, type: draft.type }),
};

export type EventPriceDraft = {
  readonly type: string;
  readonly label: string;
  readonly amount: string;
};

export const EventPriceDraft = {
  /** 10 reads "10", 10.5 reads "10.5". */
  fromModel: (price: SchedulerPrice): EventPriceDraft => ({
    type: price.type,
    label: price.label,
    amount: String(price.amount),
  }),
  fresh: (): EventPriceDraft => ({ type: 'profile', label: '', amount: '0' }),
  toPayload: (draft: EventPriceDraft): JsonObject => ({
    type: draft.type,
    label: draft.label,
    amount: decimalOf(draft.amount) ?? 0,
  }),
};

/** A whole decimal text ("10", "-2.5", "0.0"); anything else (blank, "1e3", "10 kg") is none. */
export function decimalOf(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export type SchedulerEventEditorForm = {
  readonly title: string;
  readonly resume: string;
  readonly description: string;
  readonly calendarCode: string;
  readonly timeZone: string;
  readonly startDate: number;
  readonly endDate: number;
  readonly durationHours: number;
  readonly durationMinutes: number;
  readonly state: string;
  readonly meetingMode: string;
  readonly videoConference: string;
  readonly sourceLocation: SchedulerEventLocation;
  readonly location: string;
  readonly locationDescription: string;
  readonly street: string;
  readonly outdoorNumber: string;
  readonly interiorNumber: string;
  readonly neighbourhood: string;
  readonly municipality: string;
  readonly postalCode: string;
  readonly entity: string;
  readonly country: string;
  readonly coordinatesActive: boolean;
  readonly latitude: string;
  readonly longitude: string;
  readonly reminders: readonly EventReminderDraft[];
  readonly allDay: boolean;
  readonly public: boolean;
  readonly registerEnabled: boolean;
  readonly checkinAllowed: boolean;
  readonly filesAllowed: boolean;
  readonly chatAllowed: boolean;
  readonly noteAllowed: boolean;
  readonly linkDelay: boolean;
  readonly maxGuests: string;
  readonly freeMeet: boolean;
  readonly typePrice: string;
  readonly prices: readonly EventPriceDraft[];
  readonly image: string;
  readonly background: string;
  readonly colorBackground: string;
  readonly colorText: string;
  readonly blur: number;
  readonly opacity: number;
};

/** A coordinate as the form shows it: always with a decimal part ("0.0", "25.6781"). */
export const decimalText = (value: number) =>
  Number.isInteger(value) ? value.toFixed(1) : String(value);

/**
 * The form on opening. A stored state other than the two the dropdown names is kept as
 * stored: showing it as "scheduled" would make the first save change it without an edit.
 */
export function schedulerEventEditorForm(
  event: SchedulerEventItem | null,
  now: number = Date.now(),
): SchedulerEventEditorForm {
  if (event === null) {
    const start = Math.floor(now) + HOUR;
    const location = SchedulerEventLocation.empty;
    return {
      ...locationFields(location),
      title: '',
      resume: '',
      description: '',
      calendarCode: '',
      timeZone: 'UTC',
      startDate: start,
      endDate: start + 2 * HOUR,
      durationHours: 2,
      durationMinutes: 0,
      state: 'scheduled',
      meetingMode: 'unspecified',
      videoConference: '',
      sourceLocation: location,
      reminders: [EventReminderDraft.fresh()],
      allDay: false,
      public: false,
      registerEnabled: false,
      checkinAllowed: true,
      filesAllowed: false,
      chatAllowed: false,
      noteAllowed: false,
      linkDelay: false,
      maxGuests: '0',
      freeMeet: true,
      typePrice: 'profile',
      prices: [],
      image: '',
      background: '',
      colorBackground: '#ffffff',
      colorText: '#000000',
      blur: 0,
      opacity: 1,
    };
  }
  return {
    ...locationFields(event.location),
    title: event.title,
    resume: event.resume,
    description: event.description,
    calendarCode: event.calendarCode,
    timeZone: event.timeZone,
    startDate: event.startDate,
    endDate: event.endDate,
    durationHours: event.durationHours,
    durationMinutes: event.durationMinutes,
    state: event.state,
    meetingMode: event.meetingMode,
    videoConference: event.videoConference,
    sourceLocation: event.location,
    reminders: event.reminders.map(EventReminderDraft.fromModel),
    allDay: event.allDay,
    public: event.public,
    registerEnabled: event.registerEnabled,
    checkinAllowed: event.checkinAllowed,
    filesAllowed: event.filesAllowed,
    chatAllowed: event.chatAllowed,
    noteAllowed: event.noteAllowed,
    linkDelay: event.linkDelay,
    maxGuests: String(event.maxGuests),
    freeMeet: event.freeMeet,
    typePrice: event.typePrice,
    prices: event.prices.map(EventPriceDraft.fromModel),
    image: event.image,
    background: event.style.background,
    colorBackground: event.style.colorBackground,
    colorText: event.style.colorText,
    blur: event.style.blur,
    opacity: event.style.opacity,
  };
}

function locationFields(location: SchedulerEventLocation) {
  return {
    location: location.text,
    locationDescription: location.description,
    street: location.street,
    outdoorNumber: location.outdoorNumber,
    interiorNumber: location.interiorNumber,
    neighbourhood: location.neighbourhood,
    municipality: location.municipality,
    postalCode: location.postalCode,
    entity: location.entity,
    country: location.country,
    coordinatesActive: location.coordinates.active,
    latitude: decimalText(location.coordinates.latitude),
    longitude: decimalText(location.coordinates.longitude),
  };
}

/** The zone the form's dates are shown in: the typed one when it is known, else UTC. */
export function safeTimeZone(text: string): string {
  const trimmed = text.trim();
  return isSchedulerIanaTimeZone(trimmed) ? trimmed : 'UTC';
}

/** The end always follows the start and the duration. */
export function withEndDate(form: SchedulerEventEditorForm): SchedulerEventEditorForm {
  return {
    ...form,
    endDate: form.startDate + form.durationHours * HOUR + form.durationMinutes * MINUTE,
  };
}

/** An empty choice is "unspecified"; choosing in-person clears the video link. */
export function withMeetingMode(
  form: SchedulerEventEditorForm,
  mode: string,
): SchedulerEventEditorForm {
  const meetingMode = mode === '' ? 'unspecified' : mode;
  return {
    ...form,
    meetingMode,
    videoConference: meetingMode === 'onsite' ? '' : form.videoConference,
  };
}

export const EVENT_OPTION_LABELS = [
  'Todo el día',
  'Público',
  'Registro',
  'QR check-in',
  'Archivos',
  'Notas',
  'Chat',
  'Ocultar enlace hasta iniciar',
] as const;

const OPTION_FIELDS: Record<string, keyof SchedulerEventEditorForm> = {
  'Todo el día': 'allDay',
  Público: 'public',
  Registro: 'registerEnabled',
  'QR check-in': 'checkinAllowed',
  Archivos: 'filesAllowed',
  Notas: 'noteAllowed',
  Chat: 'chatAllowed',
  'Ocultar enlace hasta iniciar': 'linkDelay',
};

/** The switches in their order; "Público" only for a saved event. */
export function eventOptions(
  form: SchedulerEventEditorForm,
  saved: boolean,
): readonly (readonly [string, boolean])[] {
  return EVENT_OPTION_LABELS.filter((label) => saved || label !== 'Público').map(
    (label) => [label, form[OPTION_FIELDS[label] ?? 'allDay'] === true] as const,
  );
}

/** An unknown label changes nothing. */
export function withOption(
  form: SchedulerEventEditorForm,
  label: string,
  value: boolean,
): SchedulerEventEditorForm {
  const field = Object.prototype.hasOwnProperty.call(OPTION_FIELDS, label)
    ? OPTION_FIELDS[label]
    : undefined;
  return field === undefined ? form : { ...form, [field]: value };
}

export const requiredError = (text: string) => (text.trim() === '' ? EditorText.required : null);

export const timeZoneError = (text: string) =>
  isSchedulerIanaTimeZone(text.trim()) ? null : EditorText.badZone;

/** Latitude and longitude: a finite number within the bounds, both ends allowed. */
export function coordinateError(
  text: string | null | undefined,
  name: string,
  max: number,
  min: number,
): string | null {
  const value = decimalOf(text ?? '');
  if (value === null) return `${name} inválida`;
  if (value < min || value > max) {
    return `${name} debe estar entre ${min.toFixed(1)} y ${max.toFixed(1)}`;
  }
  return null;
}

export const hexColorError = (text: string | null | undefined) =>
  /^#[0-9A-Fa-f]{6}$/.test(text ?? '') ? null : EditorText.badColour;

export const maxGuestsError = (text: string) =>
  /^\d+$/.test(text.trim()) ? null : EditorText.badGuests;

/** What "Máximo de invitados" stores as it is typed: 0 for anything but a whole number. */
export const maxGuestsValue = (text: string) =>
  /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;

/** A cost is checked only while the event is priced. */
export function costError(text: string, free: boolean): string | null {
  if (free) return null;
  const value = decimalOf(text);
  return value === null || value < 0 ? EditorText.badCost : null;
}

/** The media type a picked picture is sent with, "" for a kind the platform does not take. */
export function imageMimeType(fileName: string): string {
  const name = fileName.toLowerCase();
  if (name.endsWith('.jpg') || name.endsWith('.jpeg')) return 'image/jpeg';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return '';
}

/** The https link of a call, else null. */
function httpsLink(text: string): string | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' && url.hostname !== '' ? url.toString() : null;
  } catch {
    return null;
  }
}

/** The four checks "Guardar" makes after the field checks, in their order. */
export function eventSaveProblem(form: SchedulerEventEditorForm): string | null {
  if (form.durationHours === 0 && form.durationMinutes === 0) return EditorText.noDuration;
  const mode = form.meetingMode;
  if ((mode === 'onsite' || mode === 'hybrid') && form.location.trim() === '') {
    return EditorText.noVenue;
  }
  if ((mode === 'virtual' || mode === 'hybrid') && httpsLink(form.videoConference) === null) {
    return EditorText.badLink;
  }
  if (!form.freeMeet && form.prices.length === 0) return EditorText.noPrices;
  return null;
}

/** The field checks that block saving, by field name; empty when the form may be sent. */
export function eventFieldErrors(form: SchedulerEventEditorForm): Record<string, string> {
  const errors: Record<string, string | null> = {
    title: requiredError(form.title),
    resume: requiredError(form.resume),
    timeZone: timeZoneError(form.timeZone),
    latitude: form.coordinatesActive ? coordinateError(form.latitude, 'Latitud', 90, -90) : null,
    longitude: form.coordinatesActive
      ? coordinateError(form.longitude, 'Longitud', 180, -180)
      : null,
    maxGuests: maxGuestsError(form.maxGuests),
    colorBackground: hexColorError(form.colorBackground),
    colorText: hexColorError(form.colorText),
  };
  if (!form.freeMeet) {
    form.prices.forEach((price, index) => {
      errors[`price-${index}-type`] = requiredError(price.type);
      errors[`price-${index}-label`] = requiredError(price.label);
      errors[`price-${index}-amount`] = costError(price.amount, false);
    });
  }
  const found: Record<string, string> = {};
  for (const [field, message] of Object.entries(errors))
    if (message !== null) found[field] = message;
  return found;
}

/**
 * The event's write form, the same 29 keys as `SchedulerEventItem.toPayload`, so the two
 * compare key by key. Coordinates that do not parse travel as 0.
 */
export function schedulerEventEditorPayload(
  form: SchedulerEventEditorForm,
  saved: SchedulerEventItem | null,
): JsonObject {
  const location = SchedulerEventLocation.copyWith(form.sourceLocation, {
    text: form.location,
    description: form.locationDescription,
    street: form.street,
    outdoorNumber: form.outdoorNumber,
    interiorNumber: form.interiorNumber,
    neighbourhood: form.neighbourhood,
    municipality: form.municipality,
    postalCode: form.postalCode,
    entity: form.entity,
    country: form.country,
    coordinates: {
      active: form.coordinatesActive,
      latitude: decimalOf(form.latitude) ?? 0,
      longitude: decimalOf(form.longitude) ?? 0,
    },
  });
  const payload: JsonObject = {
    title: form.title,
    public: saved === null ? false : form.public,
    resume: form.resume,
    description: form.description,
    image: form.image,
    state: form.state,
    startDate: Math.trunc(form.startDate),
    endDate: Math.trunc(form.endDate),
    durationHours: form.durationHours,
    durationMinutes: form.durationMinutes,
    timeZone: form.timeZone,
    allDay: form.allDay,
    meetingMode: form.meetingMode,
    videoConference: form.meetingMode === 'onsite' ? '' : form.videoConference,
    location: SchedulerEventLocation.toJson(location),
    calendarCode: form.calendarCode,
    simultaneousSubscriptionPolicy:
      saved?.simultaneousSubscriptionPolicy ?? SchedulerSimultaneousSubscriptionPolicy.independent,
    reminders: form.reminders.map(EventReminderDraft.toPayload),
    registerEnabled: form.registerEnabled,
    maxGuests: maxGuestsValue(form.maxGuests),
    checkinAllowed: form.checkinAllowed,
    linkDelay: form.linkDelay,
    filesAllowed: form.filesAllowed,
    chatAllowed: form.chatAllowed,
    noteAllowed: form.noteAllowed,
    freeMeet: form.freeMeet,
    typePrice: form.typePrice,
    prices: form.freeMeet ? [] : form.prices.map(EventPriceDraft.toPayload),
    style: {
      background: form.background,
      typeBackground: form.background !== '' ? 'image' : '',
      blur: form.blur,
      opacity: form.opacity,
      colorBackground: form.colorBackground,
      colorText: form.colorText,
    },
  };
  return payload;
}

/** An option list that keeps a current value it does not name, at its end. */
function withCurrent<T>(options: readonly T[], current: T): readonly T[] {
  return options.includes(current) ? options : [...options, current];
}

export const durationHourOptions = (hours: number) =>
  withCurrent(
    Array.from({ length: 25 }, (_, hour) => hour),
    hours,
  );
export const durationMinuteOptions = (minutes: number) => withCurrent([0, 15, 30, 45], minutes);
export const reminderCountOptions = (count: number) => withCurrent([1, 3, 5, 10, 15, 30], count);

const UNIT_LABELS: Record<string, string> = { m: 'Minutos', h: 'Horas', d: 'Días' };

/** "Unidad": the three known units, and any other one shown as its own text. */
export function reminderUnitOptions(unit: string): readonly { value: string; label: string }[] {
  return withCurrent(['m', 'h', 'd'], unit).map((value) => ({
    value,
    label: UNIT_LABELS[value] ?? value,
  }));
}

/** Where the design sliders stand and what their labels read. */
export function designSliderValues(blur: number, opacity: number) {
  return {
    blurPosition: Math.min(40, Math.max(0, blur)),
    blurLabel: String(blur),
    opacityPosition: Math.min(1, Math.max(0, opacity)),
    opacityLabel: opacity.toFixed(2),
  };
}

/**
 * "Calendario": none first, then the current code, then the controller's calendars, each
 * code once, labelled by the first non-empty name given to it, else by the code.
 */
export function calendarEntries(
  current: string,
  calendars: readonly { readonly calendarCode: string; readonly name: string }[],
): readonly { value: string; label: string }[] {
  const codes: string[] = [''];
  if (current !== '') codes.push(current);
  for (const calendar of calendars) codes.push(calendar.calendarCode);
  const unique = [...new Set(codes)];
  return unique.map((code) => {
    if (code === '') return { value: '', label: 'Sin calendario' };
    const named = calendars.find((calendar) => calendar.calendarCode === code);
    const name = named?.name.trim() ?? '';
    return { value: code, label: name === '' ? code : name };
  });
}

/**
 * "Abrir registro y pago": the tenant's portal page of the event, which sends the user back
 * to the app by its scheme. Only an https address with a host is opened.
 */
export function publicPortalAddress(account: string, link: string, scheme: string): string | null {
  let base = account.trim();
  if (base === '' || link === '') return null;
  if (!base.startsWith('http')) base = `https://${base}`;
  const address = `${base}/event/${encodeURIComponent(link)}?appScheme=${encodeURIComponent(scheme)}`;
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '' ? address : null;
  } catch {
    return null;
  }
}

const PUBLIC_FILE_PATH = '/documents/file/public/';

/**
 * Only pictures the form's uploads stored (on the API origin, under the public file path)
 * are ever deleted: "Fondo URL" can hold any address a user typed, and another host's
 * address could otherwise delete an unrelated platform file whose code happens to match.
 */
export function isOwnUploadedPicture(address: string, apiOrigin: string): boolean {
  try {
    const url = new URL(address.trim());
    return url.origin === new URL(apiOrigin).origin && url.pathname.startsWith(PUBLIC_FILE_PATH);
  } catch {
    return false;
  }
}
