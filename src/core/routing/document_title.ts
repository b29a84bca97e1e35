/**
 * The browser tab's name (`document.title`): the screen's own title (`useScreenTitle`) before
 * the tenant's name, "Contactos · Dorvelle"; the tenant's alone for a screen without one.
 */
export function documentTitle(screen: unknown, app: string): string {
  const own = typeof screen === 'string' ? screen.trim() : '';
  return own === '' || own === app ? app : `${own} · ${app}`;
}
