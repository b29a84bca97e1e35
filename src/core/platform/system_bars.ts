/** Web: the browser draws no system bars. */
export function prepareSystemBars(): Promise<void> {
  return Promise.resolve();
}
