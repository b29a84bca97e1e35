/*
 * Renders the welcome card with the font library mocked, holding the load open to see the card
 * both before and after it settles. Success and failure must end alike, with the text visible, so
 * a missing font never leaves lines hidden.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { isLoaded, loadAsync } from 'expo-font';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@shared/ui/theme/app_theme';
import { HomeWelcomeCard } from './home_welcome_card';

jest.mock('expo-font', () => ({ isLoaded: jest.fn(), loadAsync: jest.fn() }));

/**
 * A string given to `getByText` must match the whole text, so the first entry does not also find
 * the second.
 */
const LINES_IN_DISPLAY_FONTS = ['The', 'The Marendo Talvessa Resort'];

describe('HomeWelcomeCard', () => {
  it.each([
    ['load', () => Promise.resolve()],
    ['cannot be loaded', () => Promise.reject(new Error('no font'))],
  ])(
    'hides its lines in the display fonts until the fonts %s, then shows them',
    async (_case, load) => {
      jest.mocked(isLoaded).mockReturnValue(false);
      // The promise's executor runs at once and replaces this, so the load settles only when the
      // test calls `finish`.
      let finish: () => void = () => undefined;
      jest.mocked(loadAsync).mockReturnValue(
        new Promise<void>((resolve, reject) => {
          finish = () => void load().then(resolve, reject);
        }),
      );
      render(
        <PaperProvider theme={AppTheme.light}>
          <HomeWelcomeCard />
        </PaperProvider>,
      );
      for (const line of LINES_IN_DISPLAY_FONTS)
        expect(screen.getByText(line)).toHaveStyle({ opacity: 0 });
      expect(screen.getByText('VIAJE FAMILIAR')).not.toHaveStyle({ opacity: 0 });

      finish();
      // The load settles asynchronously, so the new draw has to be waited for.
      await waitFor(() => expect(screen.getByText('The')).not.toHaveStyle({ opacity: 0 }));
      expect(screen.getByText('The Marendo Talvessa Resort')).not.toHaveStyle({ opacity: 0 });
    },
  );
});
