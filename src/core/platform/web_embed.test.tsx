/*
 * Renders the embed and inspects the props given to the web view, calling its load filter
 * directly, so no page is loaded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { WebEmbed } from './web_embed';

type LoadRequest = { url: string; isTopFrame?: boolean };

describe('WebEmbed on the device', () => {
  it('opens the player page, stays on its host and says when it has loaded', () => {
    const loaded = jest.fn();
    render(<WebEmbed url="https://player.vimeo.com/video/42" title="Video" onLoaded={loaded} />);
    const view = screen.getByTestId('web-embed');
    expect(view.props.source).toEqual({ uri: 'https://player.vimeo.com/video/42' });
    expect(view.props.setSupportMultipleWindows).toBe(false);
    const mayLoad = view.props.onShouldStartLoadWithRequest as (request: LoadRequest) => boolean;
    // Without `isTopFrame` the request counts as a top-frame navigation, so the host decides.
    expect(mayLoad({ url: 'https://player.vimeo.com/video/42?autoplay=1' })).toBe(true);
    // The same site under another host: `vimeo.com` is not `player.vimeo.com`.
    expect(mayLoad({ url: 'https://vimeo.com/42' })).toBe(false);
    // A frame inside the player loads what the player asks for.
    expect(mayLoad({ url: 'https://f.vimeocdn.com/p/frame', isTopFrame: false })).toBe(true);
    // Runs the view's `onLoadEnd` handler, which is `onLoaded` itself.
    fireEvent(view, 'loadEnd');
    expect(loaded).toHaveBeenCalledTimes(1);
  });
});
