/**
 * A cached picture as the web build draws it: the browser's own `<img>` on the cache's blob
 * address. expo-image's web view keeps a load-state machine and wrappers of its own for each
 * picture, which redraw as a list scrolls; the file is already here, so there is nothing for
 * them to do. Only `AppNetworkImage` uses it, and only on the web.
 */
import type { CSSProperties, SyntheticEvent } from 'react';

import type { AppImageFit } from '@core/cache/app_image_decode_size';

export type WebCachedPictureProps = {
  uri: string;
  /** Empty for a picture that is decoration. */
  alt: string;
  fit: AppImageFit;
  blurRadius?: number;
  /** With the picture's own size; 0 where the browser gives none. */
  onLoad: (width: number, height: number) => void;
  onError: (message: string) => void;
};

export const WEB_PICTURE_DECODE_FAILED = 'No fue posible mostrar la imagen.';

export function WebCachedPicture({
  uri,
  alt,
  fit,
  blurRadius,
  onLoad,
  onError,
}: WebCachedPictureProps) {
  const style: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    objectPosition: 'center',
    filter: blurRadius !== undefined && blurRadius > 0 ? `blur(${blurRadius}px)` : undefined,
  };
  return (
    <img
      src={uri}
      alt={alt}
      draggable={false}
      decoding="async"
      style={style}
      onLoad={(event: SyntheticEvent<HTMLImageElement>) =>
        onLoad(event.currentTarget.naturalWidth ?? 0, event.currentTarget.naturalHeight ?? 0)
      }
      onError={() => onError(WEB_PICTURE_DECODE_FAILED)}
    />
  );
}
