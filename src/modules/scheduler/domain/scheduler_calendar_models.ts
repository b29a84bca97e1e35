/**
 * The tenant's calendars, as the event editor's calendar picker lists them. Read under the
 * event contract: the kept keys and the ones dropped are type-checked alike, so a reply of the
 * wrong shape fails as a whole.
 */
import type { JsonObject } from '@core/networking/json';
import { _flagValue, _mapValue, _recordList, _textValue } from './scheduler_event_contract';
import { SchedulerPaginationInfo } from './scheduler_event_models';

export type SchedulerCalendarItem = { readonly calendarCode: string; readonly name: string };

export const SchedulerCalendarItem = {
  fromJson: (json: JsonObject): SchedulerCalendarItem => {
    // Checked, not kept: the picker shows names only.
    _textValue(json.description);
    _textValue(json.color);
    _textValue(json.userCode);
    _flagValue(json.visible);
    return Object.freeze({
      calendarCode: _textValue(json.calendarCode),
      name: _textValue(json.name),
    });
  },
};

export type SchedulerCalendarPage = { readonly items: readonly SchedulerCalendarItem[] };

export const SchedulerCalendarPage = {
  fromJson: (json: JsonObject): SchedulerCalendarPage => {
    SchedulerPaginationInfo.fromJson(_mapValue(json.pagination));
    return Object.freeze({ items: _recordList(json.items, SchedulerCalendarItem.fromJson) });
  },
};
