export type WebEmbedProps = {
  /** An address already checked by the caller (https, an allowed host). */
  readonly url: string;
  /** The page has finished loading. */
  readonly onLoaded: () => void;
  /** What assistive technology calls the frame. */
  readonly title: string;
};
