import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@core/logging/app_log';
import { renderApp } from './testing/render_app';
import { SplashArtworkWarmup } from './splash_artwork_warmup';

describe('App', () => {
  it('starts on the splash screen and, without a session, opens the account screen', async () => {
    renderApp();
    expect(screen.getByLabelText('Talvessa')).toBeOnTheScreen();
    expect(await screen.findByText('Inicia sesión')).toBeOnTheScreen();
  });
});

describe('SplashArtworkWarmup', () => {
  it('holds the first frame until both pictures are decoded, then releases it once', async () => {
    const frame = { hold: jest.fn(), release: jest.fn() };
    const decodes: (() => void)[] = [];
    const decode = () => new Promise<void>((resolve) => decodes.push(resolve));
    render(
      <SplashArtworkWarmup decode={decode} firstFrame={frame}>
        <Text>contenido</Text>
      </SplashArtworkWarmup>,
    );
    expect(screen.getByText('contenido')).toBeOnTheScreen();
    expect(frame.hold).toHaveBeenCalledTimes(1);
    decodes[0]?.();
    await Promise.resolve();
    expect(frame.release).not.toHaveBeenCalled();
    decodes[1]?.();
    await waitFor(() => expect(frame.release).toHaveBeenCalledTimes(1));
  });

  it('logs a picture that cannot be decoded and releases the frame only once', async () => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const frame = { hold: jest.fn(), release: jest.fn() };
    const { unmount } = render(
      <SplashArtworkWarmup
        decode={() => Promise.reject(new Error('missing asset'))}
        firstFrame={frame}
      >
        <Text>contenido</Text>
      </SplashArtworkWarmup>,
    );
    await waitFor(() => expect(frame.release).toHaveBeenCalled());
    unmount();
    restore();
    expect(frame.release).toHaveBeenCalledTimes(1);
    expect(lines[0]).toBe('Splash artwork could not be decoded: missing asset');
  });
});
