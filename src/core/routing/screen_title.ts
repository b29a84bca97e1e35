/**
 * The name of the screen a user is on, for the browser's tab and history (`document.title`): the
 * title its header shows. A screen states it with `useScreenTitle`; the navigation container
 * puts it before the tenant's name (`documentTitle`).
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** Gives the route this view is drawn on `title` as its name (nothing outside a route). */
export function useScreenTitle(title: string | undefined): void {
  const navigation = useContext(NavigationContext);
  const name = title?.trim() ?? '';
  useEffect(() => {
    if (navigation && name !== '') navigation.setOptions({ title: name });
  }, [navigation, name]);
}
