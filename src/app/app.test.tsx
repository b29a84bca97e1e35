/*
 * Checks start-up at two levels: the whole app drawn through `renderApp`, and
 * `SplashArtworkWarmup` drawn alone. The warm-up cases inject a fake frame and a fake decoder, so
 * each decode settles when the test says so. The link case signs in through the form, then reads
 * the route stack from the services that `inspect` hands out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@core/logging/app_log';
import type { AppServices } from './app_services';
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
    // Each call parks its resolver in `decodes`, so the test finishes the two pictures one at a
    // time, in the order they were requested.
    const decode = () => new Promise<void>((resolve) => decodes.push(resolve));
    render(
      <SplashArtworkWarmup decode={decode} firstFrame={frame}>
        <Text>contenido</Text>
      </SplashArtworkWarmup>,
    );
    expect(screen.getByText('contenido')).toBeOnTheScreen();
    expect(frame.hold).toHaveBeenCalledTimes(1);
    decodes[0]?.();
    // Lets the first promise's reactions run before the check that one decoded picture out of two
    // does not release the frame.
    await Promise.resolve();
    expect(frame.release).not.toHaveBeenCalled();
    decodes[1]?.();
    await waitFor(() => expect(frame.release).toHaveBeenCalledTimes(1));
  });

  it('decodes nothing where no first frame is held, and releases at once', () => {
    // The frame in the case above has no `holds` and is still held, so leaving the field out
    // counts as holding; an explicit false turns decoding off.
    const frame = { hold: jest.fn(), release: jest.fn(), holds: false };
    const decode = jest.fn(() => Promise.resolve());
    render(
      <SplashArtworkWarmup decode={decode} firstFrame={frame}>
        <Text>contenido</Text>
      </SplashArtworkWarmup>,
    );
    expect(screen.getByText('contenido')).toBeOnTheScreen();
    expect(decode).not.toHaveBeenCalled();
    expect(frame.release).toHaveBeenCalledTimes(1);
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
    // Unmounts before counting, so a second release made during cleanup would show up in the
    // total.
    unmount();
    restore();
    expect(frame.release).toHaveBeenCalledTimes(1);
    expect(lines[0]).toBe('Splash artwork could not be decoded: missing asset');
  });
});

describe('links the app was opened with', () => {
  it('opens an event link once, however often the session changes after', async () => {
    let services: AppServices | null = null;
    renderApp({ initialLink: 'dorvelle://event/EVT-1', inspect: (s) => (services = s) });
    fireEvent.changeText(await screen.findByLabelText('Número celular'), '5512345678');
    fireEvent.press(screen.getByLabelText('Entrar'));
    const app = services as unknown as AppServices;
    const names = () => app.navigator.routes.map((route) => route.name);
    await waitFor(() => expect(names()).toEqual(['/home', '/scheduler']));
    // Leaves home alone on the stack; if the link were routed again, `/scheduler` would reappear
    // above it.
    act(() => void app.navigator.pop());
    await waitFor(() => expect(names()).toEqual(['/home']));

    // A renewal gives a new session value, and the frame rebuilds with the same link pending.
    await act(async () => {
      expect(await app.sessionController.refreshSession()).toBe(true);
    });
    // The app pushes a link inside an animation frame, so a repeated push would be visible only
    // after one has passed.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(names()).toEqual(['/home']);
  });
});
