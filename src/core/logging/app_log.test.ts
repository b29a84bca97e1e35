/*
 * Runs a fresh `AppLog` against a captured sink and a clock moved by hand, and calls
 * `cleanLogText` directly on single lines. The logger tests compare which lines reach the sink and
 * in what order. The cleaning tests compare exact output, so a changed pattern or a new order of
 * the replacements shows up here.
 */
import { AppLog, cleanLogText, LOG_REPEAT_WINDOW_MS } from './app_log';

function log(development: boolean) {
  const lines: string[] = [];
  let now = 1_000;
  const appLog = new AppLog({ sink: (line) => lines.push(line), development, now: () => now });
  // `lines` is the same array the sink pushes to, so it stays current after destructuring;
  // `advance` moves the `now` that the logger's clock reads.
  return { appLog, lines, advance: (ms: number) => (now += ms) };
}

describe('AppLog', () => {
  it('writes informational lines only in development builds, failures always', () => {
    const release = log(false);
    release.appLog.info('socket_client -> connected');
    release.appLog.warning('socket_client -> connect failed: timeout');
    expect(release.lines).toEqual(['socket_client -> connect failed: timeout']);

    const development = log(true);
    development.appLog.info('socket_client -> connected');
    expect(development.lines).toEqual(['socket_client -> connected']);
  });

  it('writes a line repeated from one place once per window, then how many were held back', () => {
    const { appLog, lines, advance } = log(false);
    for (let i = 0; i < 10_000; i += 1) {
      // The payload varies, but a place is the text before the first ": ", so all 10,000 lines
      // share one window: the first is written and 9,999 are held.
      appLog.warning(`socket_client -> invalid envelope failed: payload ${i % 7}`);
    }
    // Another place has a window of its own, so this line is written while the first place is
    // still held back.
    appLog.warning('session_controller -> store failed: disk full');
    expect(lines).toEqual([
      'socket_client -> invalid envelope failed: payload 0',
      'session_controller -> store failed: disk full',
    ]);
    // A window lasts while the elapsed time is less than 10,000 ms. The clock goes from 1,000 to
    // 11,000, exactly 10,000 later, so the next line already opens a new window.
    advance(LOG_REPEAT_WINDOW_MS);
    appLog.warning('socket_client -> invalid envelope failed: payload 1');
    expect(lines.slice(2)).toEqual([
      'socket_client -> invalid envelope failed: 9999 more in 10 s',
      'socket_client -> invalid envelope failed: payload 1',
    ]);
  });
});

describe('cleanLogText', () => {
  it.each([
    [
      'takes out quoted input, as a JSON reader echoes it',
      'session_controller -> restore failed: Unexpected token \'a\', "{"authorization":"tok_1"}" is not valid JSON',
      'session_controller -> restore failed: Unexpected token \'a\', "…" is not valid JSON',
    ],
    [
      'takes out a phone number and an address',
      'x -> send failed: +52 55 1234 5678 ana.ruiz@example.com',
      'x -> send failed: [número] [correo]',
    ],
    [
      'takes out a bearer token and a long code with digits',
      'x -> call failed: Bearer abc.def eyJhbGciOiJIUzI1NiJ9abcdef123456',
      'x -> call failed: Bearer … [dato]',
    ],
    [
      'takes out the query of an address',
      'x -> image read failed: https://api.example.com/media/a.png?token=secret',
      'x -> image read failed: https://api.example.com/media/a.png?…',
    ],
    [
      'keeps a line with nothing personal',
      'push_notification_controller -> register failed (404)',
      'push_notification_controller -> register failed (404)',
    ],
    [
      'keeps a channel name',
      'socket_client -> invalid envelope on channel-notification-alerts',
      null,
    ],
  ])('%s', (_name, line, cleaned) => {
    // A null in the table means the line must come out unchanged.
    expect(cleanLogText(line)).toBe(cleaned ?? line);
  });

  it('keeps one line of bounded length', () => {
    // The input is 15 + 500 × 4 = 2,015 characters; each newline becomes a space, then the cut
    // keeps 300 and adds "…", which gives the 301 below.
    const cleaned = cleanLogText(`x -> y failed: ${'a b\n'.repeat(500)}`);
    expect(cleaned).not.toContain('\n');
    expect(cleaned.length).toBeLessThanOrEqual(301);
  });
});
