/**
 * What an editor changed since it opened a record: the fields of `now` whose values differ from
 * `opened`, compared as the JSON they are sent as. Writing only these over the record as read
 * again keeps whatever another device changed in the other fields meanwhile.
 */
export function changedFields<T extends object>(now: T, opened: T): Partial<T> {
  const changed: Partial<T> = {};
  for (const key of Object.keys(now) as (keyof T)[]) {
    if (JSON.stringify(now[key]) !== JSON.stringify(opened[key])) changed[key] = now[key];
  }
  return changed;
}

/**
 * An editor's values after its record was read again: the fields the user changed since
 * `opened` keep what they typed, every other field takes the `newer` record's value.
 */
export function changesOverNewer<T extends object>(now: T, opened: T, newer: T): T {
  return { ...newer, ...changedFields(now, opened) };
}
