import { isJsonObject, type JsonObject, textForm } from '@core/networking/json';
import {
  firstPresent,
  nestedObjects,
  readAccepted,
  type SessionReadResult,
} from './session_readers';

/** A workspace of the tenant that the user may work in. */
export type Workspace = {
  readonly workspaceCode: string;
  readonly name: string;
  readonly state: string;
};

export const Workspace = {
  /** Some services name the workspace "title"; "name" wins when both are sent. */
  fromJson: (json: JsonObject): Workspace => {
    return {
      workspaceCode: textForm(json.workspaceCode),
      name: textForm(firstPresent(json, ['name', 'title'])),
      state: textForm(json.state),
    };
  },

  toJson: (workspace: Workspace): JsonObject => {
    return { workspaceCode: workspace.workspaceCode, name: workspace.name, state: workspace.state };
  },
};

/** The workspaces offered to the session and the one it works in. */
export type WorkspaceContext = {
  readonly available: readonly Workspace[];
  readonly selected: Workspace | null;
};

export const WorkspaceContext = {
  /** Refuses an "available" that is not a list; a "selected" that is no object means none. */
  read: (json: JsonObject): SessionReadResult<WorkspaceContext> => {
    const available = nestedObjects(json.available, 'available');
    if (!available.ok) return available;
    const selected = json.selected;
    return readAccepted({
      available: Object.freeze(available.value.map(Workspace.fromJson)),
      selected: isJsonObject(selected) ? Workspace.fromJson(selected) : null,
    });
  },

  fromJson: (json: JsonObject): WorkspaceContext | null => {
    const result = WorkspaceContext.read(json);
    return result.ok ? result.value : null;
  },

  toJson: (context: WorkspaceContext): JsonObject => {
    return {
      available: context.available.map(Workspace.toJson),
      selected: context.selected === null ? null : Workspace.toJson(context.selected),
    };
  },

  /** The first workspace is the one a session starts in. */
  fromWorkspaces: (workspaces: readonly Workspace[]): WorkspaceContext => {
    return { available: Object.freeze([...workspaces]), selected: workspaces[0] ?? null };
  },

  copyWith: (context: WorkspaceContext, selected: Workspace | null): WorkspaceContext => {
    return { available: context.available, selected };
  },
};
