/** A process environment variable as text (some installed typings widen `process.env` to any). */
export function envText(name: string): string | undefined {
  const value: unknown = process.env[name];
  return typeof value === 'string' ? value : undefined;
}
