/**
 * The app's locale names ("es_MX", "ku_CKB") as tags the engine's formatters take. A name the
 * engine refuses as a whole ("ku-CKB" has no valid region) falls back to its language, so a
 * formatter never throws for a locale the app declares.
 */
const tags = new Map<string, string>();

function accepted(tag: string): boolean {
  try {
    return Intl.getCanonicalLocales(tag).length === 1;
  } catch {
    return false;
  }
}

export function intlLocaleTag(locale: string): string {
  const known = tags.get(locale);
  if (known !== undefined) return known;
  const full = locale.trim().replace(/_/g, '-');
  const language = full.split('-')[0] ?? '';
  const tag = accepted(full) ? full : accepted(language) ? language : 'es';
  tags.set(locale, tag);
  return tag;
}

/** The device's own time zone as the engine knows it; undefined where it cannot tell. */
export function deviceTimeZone(): string | undefined {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  } catch {
    return undefined;
  }
}

/** The zone's name as the engine resolves it (a link to its zone); null for no such zone. */
export function resolvedTimeZone(name: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

type ZoneNamer = { readonly zone: string; readonly formatter: Intl.DateTimeFormat };

const zoneNamers = new Map<string, ZoneNamer | null>();

function namerFor(zone: string): ZoneNamer | null {
  let namer = zoneNamers.get(zone);
  if (namer === undefined) {
    const resolved = resolvedTimeZone(zone);
    namer =
      resolved === null
        ? null
        : {
            zone: resolved,
            formatter: new Intl.DateTimeFormat('en-US', {
              timeZone: resolved,
              timeZoneName: 'short',
            }),
          };
    zoneNamers.set(zone, namer);
  }
  return namer;
}

/**
 * The zone's short name at the instant ("CST", "PDT", "GMT+9") when it is not the device's
 * zone; "" for the device's own zone or a name the engine does not know. The names are the
 * English ones: the Spanish data writes every American zone as "GMT-6", while the letters a
 * Mexican reader knows from the clocks around them are the English ones. The device's zone is
 * asked every time: a phone that travels changes it while the app runs.
 */
export function foreignZoneName(milliseconds: number, zone: string): string {
  const namer = namerFor(zone.trim());
  if (namer === null || namer.zone === deviceTimeZone()) return '';
  try {
    const parts = namer.formatter.formatToParts(milliseconds);
    return parts.find((part) => part.type === 'timeZoneName')?.value ?? '';
  } catch {
    return '';
  }
}
