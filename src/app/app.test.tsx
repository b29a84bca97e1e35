import { render, screen } from '@testing-library/react-native';

import { environmentDefaults } from '../core/config/app_environment';
import { MemorySecureStore } from '../core/storage/secure_store';
import { App } from './app';

describe('App', () => {
  it('starts on the first route with the display name', async () => {
    render(
      <App
        environment={{ ...environmentDefaults, displayName: 'Prueba' }}
        overrides={{ secureStore: new MemorySecureStore() }}
      />,
    );
    expect(await screen.findByText('Prueba')).toBeOnTheScreen();
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
  });
});
