/*
 * Renders the security module's route with a prepared session and checks the lines it prints about
 * the account, the user and the workspaces. A shared helper supplies a default session and waits
 * for the page, so each test states only what differs from it.
 */
import { screen } from '@testing-library/react-native';

import { renderScreen, testSession, type TestSessionOptions } from '@testing/render_screen';
import { SecurityRoutes } from '../../api/security_routes';

// The account the shell resolves at start is Dorvelle's (SUB-DORVELLE01); the session is of it.
async function openSecurity(options: TestSessionOptions = {}) {
  // The options are spread last, so a case replaces a default outright: passing workspaces swaps
  // the whole list rather than adding to it.
  await renderScreen(SecurityRoutes.module, {
    session: testSession({
      subscription: 'SUB-DORVELLE01',
      workspaces: [{ workspaceCode: 'WS-1', name: 'Ventas' }],
      workspace: 'WS-1',
      ...options,
    }),
  });
  await screen.findByText('Contexto de sesión');
}

describe('the security screen', () => {
  it('shows the resolved account, the session and its counts, zeros included', async () => {
    await openSecurity();
    expect(screen.getByText('Security')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Security' })).toBeOnTheScreen();
    expect(screen.getByText('Cuenta resuelta')).toBeOnTheScreen();
    // A string given to getByText must match the whole text and exactly one element, which is why
    // the subscription line, printed twice, is counted separately below.
    for (const line of [
      'Cuenta: dorvelle',
      'Título: Dorvelle',
      'Menu visible por suscripcion: 0',
      'Session: SES-1',
      'Workspace actual: Ventas',
      'Policies: 0',
      'Services: 1',
      'Menu nodes: 0',
      'Workspaces: 1',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // Once for the account, once for the session.
    expect(screen.getAllByText('Subscription: SUB-DORVELLE01')).toHaveLength(2);
    // With no phone or login in the session these lines are left out entirely, not printed with an
    // empty value.
    expect(screen.queryByText(/^Celular: /)).toBeNull();
    expect(screen.queryByText(/^Correo: /)).toBeNull();
  });

  // Together with the default session, these cases cover the current workspace's label: its name,
  // else its code (WS-2), else "Sin workspace".
  it.each<[string, TestSessionOptions, string[]]>([
    [
      'a user with phone and login, in a workspace without a name',
      {
        name: { firstName: 'Ana' },
        user: { user: 'ana@dorvelle.mx', phoneNumber: '+525512345678' },
        workspaces: [{ workspaceCode: 'WS-2', name: '' }],
        workspace: 'WS-2',
        policies: ['directory.contact.view', 'sales.quote.view'],
      },
      [
        'Usuario: Ana',
        'Celular: +525512345678',
        'Correo: ana@dorvelle.mx',
        'Workspace actual: WS-2',
        'Policies: 2',
      ],
    ],
    [
      'a user without workspaces',
      { workspaces: [], workspace: '' },
      ['Workspace actual: Sin workspace', 'Workspaces: 0'],
    ],
  ])('shows %s', async (_case, session, lines) => {
    await openSecurity(session);
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
