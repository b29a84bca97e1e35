import { textForm } from '@core/networking/json';
import type { JsonObject } from '@core/networking/json';
import { PersonName } from './person_name';
import {
  nestedObject,
  nestedObjects,
  readAccepted,
  type SessionReadResult,
} from './session_readers';
import { Workspace } from './workspace';

/** The signed-in user as the security service describes it. */
export type AppUser = {
  readonly userCode: string;
  readonly contactCode: string;
  readonly code: string;
  /** The login name. */
  readonly user: string;
  readonly phoneNumber: string;
  readonly roleCode: string;
  /** Address of the user's picture. */
  readonly picture: string;
  readonly name: PersonName;
  readonly workspaces: readonly Workspace[];
};

export type AppUserChanges = {
  readonly contactCode: string;
  readonly roleCode: string;
  readonly workspaces?: readonly Workspace[];
};

export const AppUser = {
  /** Refuses a "name" that is not an object or "workspaces" that is not a list. */
  read: (json: JsonObject): SessionReadResult<AppUser> => {
    const name = nestedObject(json.name, 'name');
    if (!name.ok) return name;
    const workspaces = nestedObjects(json.workspaces, 'workspaces');
    if (!workspaces.ok) return workspaces;
    return readAccepted({
      userCode: textForm(json.userCode),
      contactCode: textForm(json.contactCode),
      code: textForm(json.code),
      user: textForm(json.user),
      phoneNumber: textForm(json.phoneNumber),
      roleCode: textForm(json.roleCode),
      picture: textForm(json.picture),
      name: PersonName.fromJson(name.value),
      workspaces: workspaces.value.map(Workspace.fromJson),
    });
  },

  fromJson: (json: JsonObject): AppUser | null => {
    const result = AppUser.read(json);
    return result.ok ? result.value : null;
  },

  toJson: (user: AppUser): JsonObject => {
    return {
      userCode: user.userCode,
      contactCode: user.contactCode,
      code: user.code,
      user: user.user,
      phoneNumber: user.phoneNumber,
      roleCode: user.roleCode,
      picture: user.picture,
      name: PersonName.toJson(user.name),
      workspaces: user.workspaces.map(Workspace.toJson),
    };
  },

  /** What the server may change about a user while the session lives. */
  copyWith: (user: AppUser, changes: AppUserChanges): AppUser => {
    return {
      ...user,
      contactCode: changes.contactCode,
      roleCode: changes.roleCode,
      workspaces: changes.workspaces ?? user.workspaces,
    };
  },

  /** The person's name, else the login, else the phone number: never blank for a real user. */
  fullName: (user: AppUser): string => {
    const name = PersonName.fullName(user.name);
    if (name !== '') return name;
    return user.user !== '' ? user.user : user.phoneNumber;
  },
};
