import type { ExternalLinksFacility } from '@core/platform/external_links';

/** A stand-in for the platform's link opener that records what it was asked to open. */
export function recordingLinks(opens = true) {
  const opened: string[] = [];
  const links: ExternalLinksFacility = {
    open: (address) => {
      opened.push(address);
      return Promise.resolve(opens);
    },
  };
  return { links, opened };
}
