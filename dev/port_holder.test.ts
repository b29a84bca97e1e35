/*
 * Checks the two output parsers on canned text, then the message built from a holder, then the
 * whole lookup against a socket this process opens itself. The parser cases need no tool
 * installed; the live one runs only where `which` finds ss or lsof.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';

import { holderFromLsof, holderFromSs, portHolder, portHolderText } from './port_holder';

describe('who holds a port', () => {
  it.each([
    [
      'ss',
      holderFromSs,
      'LISTEN 0 511 0.0.0.0:8080 0.0.0.0:* users:(("node",pid=4242,fd=21))',
      { command: 'node', pid: 4242 },
    ],
    ['ss, nothing listening', holderFromSs, '', null],
    [
      'lsof',
      holderFromLsof,
      'COMMAND  PID USER FD TYPE DEVICE SIZE/OFF NODE NAME\nnginx   917 root 6u IPv4 0t0 TCP *:8080 (LISTEN)\n',
      { command: 'nginx', pid: 917 },
    ],
    ['lsof, nothing listening', holderFromLsof, '', null],
  ])('reads %s', (_case, read, output, holder) => {
    expect(read(output)).toEqual(holder);
  });

  it('says it in the message, or nothing when the system does not tell', () => {
    expect(portHolderText({ command: 'node', pid: 4242 })).toBe(' (lo ocupa node, pid 4242)');
    expect(portHolderText(null)).toBe('');
  });

  // Worked out while the tests are being collected, because the choice between `it` and `it.skip`
  // is made then. A failing or absent `which` throws and counts as no tool.
  const tool = ['ss', 'lsof'].some((name) => {
    try {
      execFileSync('which', [name], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
  (tool ? it : it.skip)('names this very process on a port it listens on', async () => {
    const server = createServer();
    // Port 0 lets the system pick a free one, so the number can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      expect(portHolder(port)?.pid).toBe(process.pid);
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});
