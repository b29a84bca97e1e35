/**
 * One result of the global search and the reply that carries them. The server decides what
 * matches; the app only reads what it needs to list a result and open it on the phone.
 */
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '@core/networking/json';
import { GlobalSearchNavigationIntent } from '../api/global_search_navigation_intent';

const DEFAULT_ICON = 'search';

export class PlatformSearchItem {
  private constructor(
    readonly module: string,
    readonly type: string,
    readonly title: string,
    readonly subtitle: string,
    readonly code: string,
    /** The web routes travel with the result but the phone never opens them. */
    readonly route: string,
    readonly detailRoute: string,
    readonly mobileRoute: string,
    readonly mobileDetailRoute: string,
    readonly navigationData: Readonly<JsonObject>,
    readonly icon: string,
  ) {
    Object.freeze(this);
  }

  static create(
    fields: Partial<Omit<PlatformSearchItem, 'navigationData'>> & {
      navigationData?: JsonObject;
    },
  ): PlatformSearchItem {
    return new PlatformSearchItem(
      fields.module ?? '',
      fields.type ?? '',
      fields.title ?? '',
      fields.subtitle ?? '',
      fields.code ?? '',
      fields.route ?? '',
      fields.detailRoute ?? '',
      fields.mobileRoute ?? '',
      fields.mobileDetailRoute ?? '',
      Object.freeze({ ...(fields.navigationData ?? {}) }),
      fields.icon ?? DEFAULT_ICON,
    );
  }

  /**
   * Reads one element of the reply's "items"; texts are taken as sent, untrimmed. A
   * "navigationData" that is there but is no object gives null: such a result could not be
   * opened as the server meant, so it is left out rather than opened with the wrong data.
   */
  static fromJson(json: JsonObject): PlatformSearchItem | null {
    const data = json.navigationData;
    if (data !== undefined && data !== null && !isJsonObject(data)) return null;
    const text = (key: string) => textForm(json[key]);
    const icon = json.icon;
    return PlatformSearchItem.create({
      module: text('module'),
      type: text('type'),
      title: text('title'),
      subtitle: text('subtitle'),
      code: text('code'),
      route: text('route'),
      detailRoute: text('detailRoute'),
      mobileRoute: text('mobileRoute'),
      mobileDetailRoute: text('mobileDetailRoute'),
      navigationData: data ?? {},
      icon: icon === undefined || icon === null ? DEFAULT_ICON : textForm(icon),
    });
  }

  /** The detail route when the result names one, else the module's route. */
  get effectiveMobileRoute(): string {
    const detail = this.mobileDetailRoute.trim();
    return detail !== '' ? detail : this.mobileRoute.trim();
  }

  get hasMobileRoute(): boolean {
    return this.effectiveMobileRoute !== '';
  }

  toNavigationIntent(): GlobalSearchNavigationIntent {
    return new GlobalSearchNavigationIntent(
      this.module,
      this.type,
      this.code,
      this.title,
      this.navigationData,
    );
  }
}

export type PlatformSearchResponse = {
  readonly items: readonly PlatformSearchItem[];
};

export const PlatformSearchResponse = {
  /** The object elements of "items" that read as results, in order; other keys are ignored. */
  fromJson(json: JsonObject): PlatformSearchResponse {
    const raw: JsonValue | undefined = json.items;
    const items = Array.isArray(raw)
      ? raw
          .filter(isJsonObject)
          .map((item) => PlatformSearchItem.fromJson(item))
          .filter((item): item is PlatformSearchItem => item !== null)
      : [];
    return Object.freeze({ items: Object.freeze(items) });
  },
};
