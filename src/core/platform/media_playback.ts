/**
 * Web: browsers have no silent mode to play through (the player library's audio mode does nothing
 * there), so start-up does not fetch the player for it; the first chime does.
 */
export function initializeMediaPlayback(): Promise<void> {
  return Promise.resolve();
}
