import { screen } from '@testing-library/react-native';

import { fakePlatform } from '@app/testing/render_app';
import type { JsonObject } from '@core/networking/json';
import { sessionReply, signedInApp } from '../testing/signed_in_app';

async function openSecurity(session: JsonObject = {}) {
  const app = await signedInApp({ platform: fakePlatform({ phone: sessionReply(session) }) });
  await app.push('/security');
  await screen.findByText('Contexto de sesion');
  return app;
}

describe('the security screen', () => {
  it('shows the resolved account, the session and its counts, zeros included', async () => {
    await openSecurity();
    expect(screen.getByText('Security')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Security' })).toBeOnTheScreen();
    expect(screen.getByText('Cuenta resuelta')).toBeOnTheScreen();
    for (const line of [
      'Cuenta: dorvelle',
      'Titulo: Dorvelle',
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
    expect(screen.queryByText(/^Celular: /)).toBeNull();
    expect(screen.queryByText(/^Correo: /)).toBeNull();
  });

  it.each([
    [
      'a user with phone and login, in a workspace without a name',
      {
        user: {
          userCode: 'USR-1',
          user: 'ana@dorvelle.mx',
          phoneNumber: '+525512345678',
          name: { firstName: 'Ana' },
          workspaces: [{ workspaceCode: 'WS-2', name: '' }],
        },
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
      { user: { userCode: 'USR-1', workspaces: [] } },
      ['Workspace actual: Sin workspace', 'Workspaces: 0'],
    ],
  ])('shows %s', async (_case, session, lines) => {
    await openSecurity(session);
    for (const line of lines) expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
