/**
 * The inline search of a record list whose query is the text as typed: the field shows the
 * list's query, a change loads once typing has paused, and the keyboard's search action and the
 * clear button load at once. How the text becomes the request is the module's `load`.
 */
import { useMemo } from 'react';

import { useListenable } from '@core/state/controller_hooks';
import type { PagedList } from '@core/state/paged_list';
import type { AppInlineSearchFieldProps } from '../widgets/frame/app_inline_search_field';

export function useRecordListSearch<T, R>(
  list: PagedList<T, string, R>,
): AppInlineSearchFieldProps {
  const value = useListenable(list, (l) => l.query);
  return useMemo(
    () => ({
      value,
      onChange: (text: string) => void list.setQuery(text),
      onSubmit: (text: string) => void list.setQuery(text, { debounce: 0 }),
      onClear: () => void list.setQuery('', { debounce: 0 }),
    }),
    [list, value],
  );
}
