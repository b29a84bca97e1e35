import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  textForm,
  wholeNumber,
  isTrueText,
} from '@core/networking/json';
import {
  firstPresent,
  nestedObjects,
  readAccepted,
  readEach,
  type SessionReadResult,
} from './session_readers';

/** One node of the server-side menu tree. */
export type PrivateMenuItem = {
  readonly order: number;
  readonly name: string;
  readonly path: string;
  readonly icon: string;
  readonly pathActive: boolean;
  readonly shortcut: boolean;
  readonly identifier: string;
  readonly fallbackIdentifier: string;
  readonly children: readonly PrivateMenuItem[];
};

/** The services that build menus do not agree on the key of a node's children. */
const CHILDREN_KEYS = ['children', 'items', 'nodes', 'folders', 'options'] as const;

export const PrivateMenuItem = {
  /** Refuses a node (at any depth) whose children value is not a list. */
  read: (json: JsonObject): SessionReadResult<PrivateMenuItem> => {
    const childObjects = nestedObjects(firstPresent(json, CHILDREN_KEYS), 'children');
    if (!childObjects.ok) return childObjects;
    const children = readEach(childObjects.value, 'children', PrivateMenuItem.read);
    if (!children.ok) return children;
    return readAccepted({
      order: wholeNumber(json.order) ?? 0,
      name: textForm(firstPresent(json, ['name', 'title'])),
      path: textForm(firstPresent(json, ['path', 'link'])),
      icon: textForm(json.icon),
      pathActive: isTrueText(json.pathActive),
      shortcut: isTrueText(json.shortcut),
      identifier: textForm(json.identifier),
      fallbackIdentifier: textForm(json.fallbackIdentifier),
      children: children.value,
    });
  },

  fromJson: (json: JsonObject): PrivateMenuItem | null => {
    const result = PrivateMenuItem.read(json);
    return result.ok ? result.value : null;
  },

  /**
   * A whole menu: a value that is not a list is an empty menu (the server leaves the menu out in
   * several shapes), entries that are not objects are skipped, a malformed node refuses the menu.
   */
  readMenu: (value: JsonValue | undefined): SessionReadResult<PrivateMenuItem[]> => {
    if (!Array.isArray(value)) return readAccepted([]);
    return readEach(value.filter(isJsonObject), 'privateMenu', PrivateMenuItem.read);
  },

  /**
   * Children go out under both "options" and "children" because the readers of the stored form
   * differ in which they look for; "shortcut" only when set, as the server sends it.
   */
  toJson: (item: PrivateMenuItem): JsonObject => {
    const children = item.children.map(PrivateMenuItem.toJson);
    return {
      order: item.order,
      name: item.name,
      path: item.path,
      icon: item.icon,
      pathActive: item.pathActive,
      ...(item.shortcut ? { shortcut: true } : {}),
      identifier: item.identifier,
      fallbackIdentifier: item.fallbackIdentifier,
      options: children,
      children,
    };
  },
};
