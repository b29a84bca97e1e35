/*
 * Draws the web picture in the native test renderer and checks what reaches the browser's `<img>`,
 * then fires its load and error events to see what the caller's callbacks are given.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { WEB_PICTURE_DECODE_FAILED, WebCachedPicture } from './web_cached_picture';

function drawn(blurRadius?: number) {
  const onLoad = jest.fn();
  const onError = jest.fn();
  const view = render(
    <WebCachedPicture
      uri="blob:http://localhost/1"
      alt="Logo"
      fit="cover"
      blurRadius={blurRadius}
      onLoad={onLoad}
      onError={onError}
    />,
  );
  // Looked up by tag name, since `img` is a DOM element and not a React Native component; the cast
  // gets the string past the type `findByType` expects.
  const picture = view.UNSAFE_root.findByType('img' as never);
  return { picture, onLoad, onError };
}

describe('WebCachedPicture', () => {
  it('opens the blob named, filling its box as asked, and reports its own size', () => {
    const { picture, onLoad } = drawn();
    expect(picture.props).toMatchObject({ src: 'blob:http://localhost/1', alt: 'Logo' });
    expect(picture.props.style).toMatchObject({
      objectFit: 'cover',
      width: '100%',
      filter: undefined,
    });
    fireEvent(picture, 'load', { currentTarget: { naturalWidth: 640, naturalHeight: 256 } });
    expect(onLoad).toHaveBeenCalledWith(640, 256);
  });

  it('blurs by the radius and says in Spanish that a file it cannot open failed', () => {
    const { picture, onError } = drawn(6);
    // Only a radius above 0 gives a filter; the first test leaves it out and expects `undefined`.
    expect(picture.props.style).toMatchObject({ filter: 'blur(6px)' });
    fireEvent(picture, 'error');
    expect(onError).toHaveBeenCalledWith(WEB_PICTURE_DECODE_FAILED);
  });
});
