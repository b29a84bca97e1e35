/**
 * Where an embedded page may go: it stays on the https host it was opened on (a player's own
 * pages), so a page inside the app can never turn into another site.
 */
export function webEmbedMayLoad(embedUrl: string, address: string): boolean {
  if (address === 'about:blank') return true;
  try {
    const embed = new URL(embedUrl);
    const next = new URL(address);
    return (
      embed.protocol === 'https:' &&
      next.protocol === 'https:' &&
      next.host.toLowerCase() === embed.host.toLowerCase()
    );
  } catch {
    return false;
  }
}
