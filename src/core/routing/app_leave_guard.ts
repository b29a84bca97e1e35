/**
 * Holds a page on the stack while `active`: every way of leaving it that goes through the
 * navigation (a pop, the system back, the browser's back) is stopped and `onBlocked` runs
 * instead, so the page can ask first and then leave on its own. Outside a navigator it does
 * nothing.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

export function useAppLeaveGuard(active: boolean, onBlocked: () => void): void {
  const navigation = useContext(NavigationContext);
  const blocked = useRef(onBlocked);
  blocked.current = onBlocked;
  useEffect(() => {
    if (!navigation || !active) return;
    return navigation.addListener('beforeRemove', (event) => {
      event.preventDefault();
      blocked.current();
    });
  }, [navigation, active]);
}
