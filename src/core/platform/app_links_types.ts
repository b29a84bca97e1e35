/** The platform's app-links facility: the launching link and the links that arrive later. */
export type AppLinksFacility = {
  getInitialUrl(): Promise<string | null>;
  /** Returns the function that stops listening. */
  addUrlListener(listener: (url: string) => void): () => void;
};

/** Thrown by a facility that does not exist on this platform. */
export class AppLinksUnavailableError extends Error {
  override name = 'AppLinksUnavailableError';
}
