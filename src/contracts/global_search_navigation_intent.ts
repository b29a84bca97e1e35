import { textForm, type JsonObject } from '@core/networking/json';

/**
 * A request to open a record of another module, passed as the route argument of that module's
 * route. The target takes it only when `type` (or `module`) names the kind of record it opens.
 */
export class GlobalSearchNavigationIntent {
  constructor(
    readonly module: string,
    readonly type: string,
    readonly code: string,
    readonly title: string,
    readonly navigationData: Readonly<JsonObject> = {},
  ) {
    Object.freeze(this);
  }

  /** The route argument when it is an intent; screens receive arguments of any kind. */
  static fromRouteArguments(value: unknown): GlobalSearchNavigationIntent | null {
    return value instanceof GlobalSearchNavigationIntent ? value : null;
  }

  /** One entry of the navigation data as trimmed text; "" when absent. */
  navigationValue(key: string): string {
    // Own entries only: a key such as "constructor" names nothing the server sent.
    if (!Object.prototype.hasOwnProperty.call(this.navigationData, key)) return '';
    return textForm(this.navigationData[key]).trim();
  }
}
