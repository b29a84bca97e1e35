/**
 * Who listens on a local TCP port, where the system can tell: `ss` (Linux), else `lsof` (macOS
 * and most others). Only ever a hint for a message; nothing is decided on it.
 */
import { execFileSync } from 'node:child_process';

export type PortHolder = { readonly command: string; readonly pid: number | null };

/** The first listener of `ss -ltnpH` output: users:(("node",pid=123,fd=20)). */
export function holderFromSs(output: string): PortHolder | null {
  const match = /users:\(\("([^"]+)",pid=(\d+)/.exec(output);
  if (!match?.[1]) return null;
  return { command: match[1], pid: Number(match[2]) };
}

/** The first row after the header of `lsof -nP -iTCP:PORT -sTCP:LISTEN` output. */
export function holderFromLsof(output: string): PortHolder | null {
  const row = output.split('\n').find((line, index) => index > 0 && line.trim() !== '');
  const [command, pid] = row?.trim().split(/\s+/) ?? [];
  if (!command) return null;
  const number = Number(pid);
  return { command, pid: Number.isInteger(number) ? number : null };
}

function quietly(command: string, args: readonly string[]): string {
  try {
    return execFileSync(command, args, {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 2_000,
    });
  } catch {
    return ''; // not installed, not allowed, or nothing found
  }
}

export function portHolder(port: number): PortHolder | null {
  return (
    holderFromSs(quietly('ss', ['-ltnpH', `sport = :${port}`])) ??
    holderFromLsof(quietly('lsof', ['-nP', `-iTCP:${port}`, '-sTCP:LISTEN']))
  );
}

/** " (lo ocupa node, pid 1234)", or "" when the system does not say. */
export function portHolderText(holder: PortHolder | null): string {
  if (!holder) return '';
  return ` (lo ocupa ${holder.command}${holder.pid === null ? '' : `, pid ${holder.pid}`})`;
}
