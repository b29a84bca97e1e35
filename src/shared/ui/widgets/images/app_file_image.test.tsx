/*
 * Checks the look of a local picture preview while it loads, once drawn and after a failure, and
 * how file names become URIs. The load and error events are fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { AppFileImage, fileImageUri } from './app_file_image';

describe('AppFileImage', () => {
  it('shows a spinner over the picture until its first frame is drawn', () => {
    render(
      <AppFileImage file="file:///tmp/recorte.jpg" fit="cover" accessibilityLabel="Vista previa" />,
    );
    expect(screen.getByLabelText('Vista previa')).toBeOnTheScreen();
    expect(screen.getByTestId('app-image-loading')).toBeOnTheScreen();

    fireEvent(screen.UNSAFE_getByType(Image), 'load', {});
    expect(screen.queryByTestId('app-image-loading')).toBeNull();
    expect(screen.queryByTestId('app-image-error')).toBeNull();
  });

  it('shows the broken-image look for a file it cannot decode, and starts over for the next file', () => {
    const { rerender } = render(<AppFileImage file="file:///tmp/roto.jpg" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'cannot decode' });
    expect(screen.getByTestId('app-image-error')).toBeOnTheScreen();

    // The component stores the URI that failed, so another file no longer matches it and needs no
    // reset.
    rerender(<AppFileImage file="file:///tmp/otro.jpg" />);
    expect(screen.queryByTestId('app-image-error')).toBeNull();
    expect(screen.getByTestId('app-image-loading')).toBeOnTheScreen();
  });

  it('shows the broken-image look for an empty file name', () => {
    // Two blanks trim to an empty URI, which takes the error branch without mounting a picture or
    // waiting for an event.
    render(<AppFileImage file="  " />);
    expect(screen.getByTestId('app-image-error')).toBeOnTheScreen();
  });

  // Trimming comes first, then a leading slash gains the file scheme; an address that has a scheme
  // keeps it.
  it.each([
    ['/data/user/0/cache/a.jpg', 'file:///data/user/0/cache/a.jpg'],
    [' file:///a.jpg ', 'file:///a.jpg'],
    ['content://media/external/images/1', 'content://media/external/images/1'],
  ])('opens %s as %s', (file, uri) => {
    expect(fileImageUri(file)).toBe(uri);
  });
});
