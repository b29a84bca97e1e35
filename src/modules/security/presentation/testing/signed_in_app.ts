/**
 * What home shows once the demo user is in: the shell's own tests, which still sign in through
 * the form, wait for it. Module screen tests start signed in (`renderScreen`) instead.
 */
export const HOME_TEXT = 'Próximos eventos';
