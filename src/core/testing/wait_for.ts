/** Polls until the condition holds; for flows that cross a real socket or server. */
export async function waitFor(check: () => boolean, timeoutMs = 6000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    // An awaited poll's stack shows no caller: the condition names what did not happen.
    if (Date.now() - started > timeoutMs) {
      throw new Error(`condition not met in ${timeoutMs} ms: ${String(check)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
