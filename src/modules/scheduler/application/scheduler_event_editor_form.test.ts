/*
 * Exercises the event editor's form logic without a view: opening values, the write payload, the
 * checks before saving, the selector lists and the two address functions. Two fixtures feed the
 * tests: `saved` passes wire JSON through `SchedulerEventItem.fromJson`, and `fresh` opens a new
 * event's form at a fixed instant. The write tests go from event to form to payload, then compare
 * that payload with the event's own, so an expectation holds just the keys an edit changes. Edits
 * are spread into new objects, so forms shared between cases stay as they were built.
 */
import { SchedulerEventItem, schedulerEventPatch } from '../domain/scheduler_event_models';
import { eventJson } from '../testing/scheduler_fixtures';
import {
  calendarEntries,
  coordinateError,
  costError,
  designSliderValues,
  durationHourOptions,
  durationMinuteOptions,
  EditorText,
  eventFieldErrors,
  eventOptions,
  eventSaveProblem,
  EventPriceDraft,
  hexColorError,
  imageMimeType,
  isOwnUploadedPicture,
  maxGuestsError,
  maxGuestsValue,
  publicPortalAddress,
  reminderCountOptions,
  reminderUnitOptions,
  safeTimeZone,
  schedulerEventEditorForm,
  schedulerEventEditorPayload,
  withEndDate,
  withMeetingMode,
  withOption,
  type SchedulerEventEditorForm,
} from './scheduler_event_editor_form';

/**
 * `Date.UTC` counts months from 0, so this is 5 May 2026 and `START` is 1 June. Passing it to the
 * form keeps the expected dates independent of the machine's clock.
 */
const NOW = Date.UTC(2026, 4, 5, 16, 20, 30, 500);
const START = Date.UTC(2026, 5, 1, 16);

/**
 * `changes` is spread last and shallowly, so an override of `style` or `prices` replaces the whole
 * value. The style here has no colours; the white and black expected further down are filled in
 * when the model reads the JSON.
 */
const saved = (changes: Record<string, unknown> = {}) =>
  SchedulerEventItem.fromJson({
    ...eventJson('EVT-1', START),
    title: 'Junta',
    resume: 'Mensual',
    timeZone: 'America/Mexico_City',
    durationHours: 1,
    durationMinutes: 0,
    reminders: [{ count: 15, type: 'm' }],
    prices: [{ type: 'general', label: 'General', amount: 10.5 }],
    freeMeet: false,
    simultaneousSubscriptionPolicy: 'single',
    style: { background: '', typeBackground: '', blur: 3, opacity: 0.5 },
    ...changes,
  });

const fresh = () => schedulerEventEditorForm(null, NOW);

describe('the form on opening', () => {
  it('starts a new event an hour from now, for two hours, in UTC, with one reminder', () => {
    const form = fresh();
    // 16:20:30.500 plus one hour gives a start of 17:20:30.500 and an end of 19:20:30.500.
    // Coordinates are text, and a whole number gets one decimal, hence "0.0".
    expect(form).toMatchObject({
      timeZone: 'UTC',
      startDate: Math.floor(NOW) + 3_600_000,
      endDate: Math.floor(NOW) + 3 * 3_600_000,
      durationHours: 2,
      durationMinutes: 0,
      state: 'scheduled',
      meetingMode: 'unspecified',
      checkinAllowed: true,
      freeMeet: true,
      latitude: '0.0',
      longitude: '0.0',
      colorBackground: '#ffffff',
      colorText: '#000000',
    });
    expect(form.reminders).toEqual([{ count: 15, type: 'm' }]);
    expect(eventOptions(form, false).map(([label]) => label)).not.toContain('Público');
  });

  it('keeps a stored state the dropdown does not name, so an unedited save sends nothing', () => {
    const event = saved({ state: 'postponed' });
    const payload = schedulerEventEditorPayload(schedulerEventEditorForm(event), event);
    expect(payload.state).toBe('postponed');
    // An empty patch proves more than the state: every key must survive the trip through the form,
    // including the price, which goes from 10.5 to "10.5" and back to a number.
    expect(schedulerEventPatch(payload, SchedulerEventItem.toPayload(event))).toEqual({});
  });
});

describe('the write form', () => {
  const event = saved();
  const form = schedulerEventEditorForm(event);
  const patch = (changes: Partial<SchedulerEventEditorForm>) =>
    schedulerEventPatch(
      schedulerEventEditorPayload({ ...form, ...changes }, event),
      SchedulerEventItem.toPayload(event),
    );

  it('has the event write form keys, in its order', () => {
    // Comparing key arrays makes order count; `toEqual` on the two objects would ignore it.
    expect(Object.keys(schedulerEventEditorPayload(form, event))).toEqual(
      Object.keys(SchedulerEventItem.toPayload(event)),
    );
  });

  // The patch works on top-level keys, so changing one reminder or the blur sends the complete
  // list or style. Setting `freeMeet` yields two keys because the payload empties the prices of a
  // free event while the stored event still has one.
  it.each<[string, Partial<SchedulerEventEditorForm>, Record<string, unknown>]>([
    ['only the title', { title: 'Junta mensual' }, { title: 'Junta mensual' }],
    [
      'one reminder, as the whole list',
      {
        reminders: [
          { count: 15, type: 'm' },
          { count: 1, type: 'd' },
        ],
      },
      {
        reminders: [
          { count: 15, type: 'm' },
          { count: 1, type: 'd' },
        ],
      },
    ],
    [
      'the blur, as the whole style',
      { blur: 7 },
      {
        style: {
          background: '',
          typeBackground: '',
          blur: 7,
          opacity: 0.5,
          colorBackground: '#ffffff',
          colorText: '#000000',
        },
      },
    ],
    ['a free event, without its prices', { freeMeet: true }, { freeMeet: true, prices: [] }],
  ])('sends %s', (_case, changes, expected) => {
    expect(patch(changes)).toEqual(expected);
  });

  it.each([
    ['onsite', ''],
    ['unspecified', 'https://meet.example.com/a'],
    ['virtual', 'https://meet.example.com/a'],
  ])('sends for %p the link %p', (meetingMode, link) => {
    // The link is set directly, bypassing `withMeetingMode`, to show that the payload itself drops
    // it for an in-person event.
    const payload = schedulerEventEditorPayload(
      { ...form, meetingMode, videoConference: 'https://meet.example.com/a' },
      event,
    );
    expect(payload.videoConference).toBe(link);
  });

  it('writes a typed background as an image, coordinates that do not parse as 0', () => {
    // With no saved event, `public` goes out as false even though the form says true, and the
    // policy falls back to independent. "norte" is not a decimal, so the latitude becomes 0.
    const payload = schedulerEventEditorPayload(
      { ...fresh(), background: 'https://cdn.example.com/a.png', latitude: 'norte', public: true },
      null,
    );
    expect(payload.style).toMatchObject({ typeBackground: 'image' });
    expect(payload.location).toMatchObject({ coordinates: { latitude: 0, longitude: 0 } });
    expect(payload.public).toBe(false);
    expect(payload.simultaneousSubscriptionPolicy).toBe('independent');
  });

  it('reads price drafts both ways', () => {
    expect(form.prices).toEqual([{ type: 'general', label: 'General', amount: '10.5' }]);
    expect(EventPriceDraft.toPayload({ type: 't', label: 'l', amount: '10' })).toEqual({
      type: 't',
      label: 'l',
      amount: 10,
    });
  });
});

describe('the checks of "Guardar"', () => {
  const base = { ...fresh(), title: 'A', resume: 'B' };
  // The first problem found wins. The hybrid row breaks two rules, a blank venue and a link that
  // is not https, and must report the venue. `base` is free with an unspecified mode, so the other
  // rows trip one check at most.
  it.each<[string, Partial<SchedulerEventEditorForm>, string | null]>([
    ['no duration', { durationHours: 0, durationMinutes: 0 }, EditorText.noDuration],
    [
      'a hybrid event without venue, before its link',
      { meetingMode: 'hybrid', location: ' ', videoConference: 'http://x' },
      EditorText.noVenue,
    ],
    [
      'an http link',
      { meetingMode: 'virtual', videoConference: 'http://meet.example.com' },
      EditorText.badLink,
    ],
    [
      'an https link',
      { meetingMode: 'virtual', videoConference: 'https://meet.example.com' },
      null,
    ],
    ['a priced event without prices', { freeMeet: false, prices: [] }, EditorText.noPrices],
  ])('%s', (_case, changes, problem) => {
    expect(eventSaveProblem({ ...base, ...changes })).toBe(problem);
  });

  it('names the fields that block saving', () => {
    // The order is that in which the checks are recorded, with prices last. The longitude "0.0",
    // the guests "0" and the price type "profile" pass, so their names are absent. Latitude is
    // checked only because `coordinatesActive` is on.
    expect(
      Object.keys(
        eventFieldErrors({
          ...fresh(),
          timeZone: 'Marte/Base',
          coordinatesActive: true,
          latitude: '91',
          colorText: '#fff',
          freeMeet: false,
          prices: [{ type: 'profile', label: '', amount: '-1' }],
        }),
      ),
    ).toEqual([
      'title',
      'resume',
      'timeZone',
      'latitude',
      'colorText',
      'price-0-label',
      'price-0-amount',
    ]);
  });
});

describe('the field rules', () => {
  // Both bounds are inclusive. "Infinity" fails the decimal pattern before any range comparison,
  // so it reads as invalid, not out of range.
  it.each([
    ['91', 'Latitud debe estar entre -90.0 y 90.0'],
    ['-90', null],
    ['norte', 'Latitud inválida'],
    ['', 'Latitud inválida'],
    ['Infinity', 'Latitud inválida'],
  ])('latitude %p', (text, error) => {
    expect(coordinateError(text, 'Latitud', 90, -90)).toBe(error);
  });

  it.each([
    ['#A0b1C2', null],
    ['#fff', EditorText.badColour],
    ['a0b1c2', EditorText.badColour],
    [null, EditorText.badColour],
  ])('colour %p', (text, error) => {
    expect(hexColorError(text)).toBe(error);
  });

  // Only digits match, so "1.5" is stored as 0 and is not cut down to 1.
  it.each([
    ['12', null, 12],
    ['-1', EditorText.badGuests, 0],
    ['1.5', EditorText.badGuests, 0],
    ['', EditorText.badGuests, 0],
  ])('guests %p', (text, error, value) => {
    expect(maxGuestsError(text)).toBe(error);
    expect(maxGuestsValue(text)).toBe(value);
  });

  it.each([
    ['0', false, null],
    ['-1', false, EditorText.badCost],
    ['diez', false, EditorText.badCost],
    ['diez', true, null],
  ])('cost %p (free %p)', (text, free, error) => {
    expect(costError(text, free)).toBe(error);
  });

  it.each([
    ['FOTO.JPEG', 'image/jpeg'],
    ['a.png', 'image/png'],
    ['a.webp', 'image/webp'],
    ['IMG_1.heic', ''],
  ])('picture %p', (name, type) => {
    expect(imageMimeType(name)).toBe(type);
  });

  it.each([
    [' America/Mexico_City ', 'America/Mexico_City'],
    ['Marte/Base', 'UTC'],
  ])('zone %p shows as %p', (text, zone) => {
    expect(safeTimeZone(text)).toBe(zone);
  });
});

describe('the form controls', () => {
  it('moves the end with the duration and keeps the duration with a new start', () => {
    const form = withEndDate({ ...fresh(), durationHours: 1, durationMinutes: 30 });
    expect(form.endDate - form.startDate).toBe(90 * 60_000);
    // The spread form still carries the old end; `withEndDate` ignores it and computes from the
    // new start plus 90 minutes.
    const later = withEndDate({ ...form, startDate: form.startDate + 86_400_000 });
    expect(later.endDate - later.startDate).toBe(90 * 60_000);
  });

  it('clears the link for an in-person event and sets options by label', () => {
    const virtual = { ...fresh(), meetingMode: 'virtual', videoConference: 'https://x.example' };
    expect(withMeetingMode(virtual, 'onsite').videoConference).toBe('');
    expect(withMeetingMode(virtual, '').meetingMode).toBe('unspecified');
    expect(withOption(fresh(), 'Chat', true).chatAllowed).toBe(true);
    // An unknown label returns the form untouched. Equality with a second `fresh()` holds because
    // both use the same `NOW`.
    expect(withOption(fresh(), 'Desconocida', true)).toEqual(fresh());
  });

  it('keeps unusual current values at the end of their lists', () => {
    expect(durationHourOptions(30).at(-1)).toBe(30);
    expect(durationMinuteOptions(20)).toEqual([0, 15, 30, 45, 20]);
    expect(reminderCountOptions(2).at(-1)).toBe(2);
    expect(reminderUnitOptions('w').map((unit) => unit.label)).toEqual([
      'Minutos',
      'Horas',
      'Días',
      'w',
    ]);
    // Slider positions are clamped to 0–40 and 0–1, while the labels keep the real values, so 55
    // stands at 40 but reads "55".
    expect(designSliderValues(55, 1.5)).toEqual({
      blurPosition: 40,
      blurLabel: '55',
      opacityPosition: 1,
      opacityLabel: '1.50',
    });
  });

  it('lists each calendar once, by its first name or its code', () => {
    // "CAL-OLD" is in no calendar, so its code is its label. The repeated "CAL-V" keeps its first
    // position and name, and a blank name gives way to the code.
    expect(
      calendarEntries('CAL-OLD', [
        { calendarCode: 'CAL-V', name: 'Ventas' },
        { calendarCode: 'CAL-V', name: 'Ventas 2' },
        { calendarCode: 'CAL-X', name: ' ' },
      ]),
    ).toEqual([
      { value: '', label: 'Sin calendario' },
      { value: 'CAL-OLD', label: 'CAL-OLD' },
      { value: 'CAL-V', label: 'Ventas' },
      { value: 'CAL-X', label: 'CAL-X' },
    ]);
  });

  // A bare host gets an https prefix. An account already starting with "http" is left alone, so a
  // plain http one reaches the protocol check and gives null.
  it.each([
    [
      'dorvelle.example.com',
      'mi evento',
      'https://dorvelle.example.com/event/mi%20evento?appScheme=dorvelle%3A%2F%2F',
    ],
    [
      'https://portal.example.com',
      'a',
      'https://portal.example.com/event/a?appScheme=dorvelle%3A%2F%2F',
    ],
    ['http://portal.example.com', 'a', null],
    ['', 'a', null],
  ])('the portal of %p', (account, link, address) => {
    expect(publicPortalAddress(account, link, 'dorvelle://')).toBe(address);
  });

  // Origin and path must both match. Text that is not a URL makes the parser throw, which counts
  // as false.
  it.each([
    ['https://api.example.test/documents/file/public/FIL-1.png', true],
    ['https://cdn.example.com/documents/file/public/FIL-1.png', false],
    ['https://api.example.test/otra/FIL-1.png', false],
    ['no es una dirección', false],
  ])('deletes %p: %p', (address, deletable) => {
    expect(isOwnUploadedPicture(address, 'https://api.example.test')).toBe(deletable);
  });
});
