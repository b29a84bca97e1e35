/**
 * What the user opened inside a timeline's cards that the controller does not keep: which long
 * texts are expanded. The feed recycles its cells, so a card's own state would follow the cell to
 * another entry; the section and the feed keep it here instead, by the text's key.
 */
import { createContext, useCallback, useContext, useState } from 'react';

export class TimelineViewState {
  /** Key of an expanded text -> what it was expanded for; new content collapses it again. */
  private readonly expanded = new Map<string, string>();

  isExpanded(key: string, content: string): boolean {
    return this.expanded.get(key) === content;
  }

  setExpanded(key: string, content: string, expanded: boolean): void {
    if (expanded) this.expanded.set(key, content);
    else this.expanded.delete(key);
  }
}

export const TimelineViewStateContext = createContext<TimelineViewState | null>(null);

type Local = { readonly key: string; readonly content: string; readonly expanded: boolean };

/**
 * Whether the text under `key` is expanded, and the toggle. A text whose content changes, or a
 * recycled cell that now shows another text, starts from what the view state holds for it
 * (collapsed for new content).
 */
export function useTimelineTextExpansion(key: string, content: string): [boolean, () => void] {
  const store = useContext(TimelineViewStateContext);
  const [local, setLocal] = useState<Local>(() => ({
    key,
    content,
    expanded: store?.isExpanded(key, content) ?? false,
  }));
  let current = local;
  if (local.key !== key || local.content !== content) {
    current = { key, content, expanded: store?.isExpanded(key, content) ?? false };
    setLocal(current);
  }
  const { expanded } = current;
  const toggle = useCallback(() => {
    store?.setExpanded(key, content, !expanded);
    setLocal({ key, content, expanded: !expanded });
  }, [store, key, content, expanded]);
  return [expanded, toggle];
}
