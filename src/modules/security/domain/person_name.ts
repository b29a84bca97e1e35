import { textForm } from '@core/networking/json';
import type { JsonObject } from '@core/networking/json';

export type PersonName = {
  readonly firstName: string;
  readonly lastNamePaternal: string;
  readonly lastNameMaternal: string;
};

export const PersonName = {
  /** Only scalars live here, so a name is always readable. */
  fromJson: (json: JsonObject): PersonName => {
    return {
      firstName: textForm(json.firstName),
      lastNamePaternal: textForm(json.lastNamePaternal),
      lastNameMaternal: textForm(json.lastNameMaternal),
    };
  },

  toJson: (name: PersonName): JsonObject => {
    return {
      firstName: name.firstName,
      lastNamePaternal: name.lastNamePaternal,
      lastNameMaternal: name.lastNameMaternal,
    };
  },

  /**
   * Only the ends are trimmed: a missing paternal name leaves two blanks inside, as the platform's
   * other clients show the same person.
   */
  fullName: (name: PersonName): string => {
    return [name.firstName, name.lastNamePaternal, name.lastNameMaternal].join(' ').trim();
  },
};
