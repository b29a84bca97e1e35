/*
 * Draws the companies card inside the app's theme and checks which of its four bodies appears:
 * loading line, error, rows or empty text. The last cases load a logo through an AppImageCache
 * whose fetch is a fake that records the Authorization header and answers 404, which shows both
 * what is sent and what the row falls back to. Those cases build their own provider tree, while
 * the other tests go through renderCard.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppImageCache, AppImageCacheContext } from '@core/cache/app_image_cache';
import { AppQuillDeltaCache } from '@core/cache/app_quill_delta_cache';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient, ApiClientContext, type FetchFunction } from '@core/networking/api_client';
import { createMemoryCacheFiles } from '@core/platform/memory_cache_files';
import { AppTheme } from '../../theme/app_theme';
import {
  ProfileAssignedCompaniesSummaryCard,
  type ProfileAssignedCompaniesSummaryCardProps,
  type ProfileAssignedCompanyRowData,
} from './profile_assigned_companies_summary_card';

/**
 * The defaults give an idle card without rows, and props is spread last so that a test can
 * override any of them.
 */
async function renderCard(props: Partial<ProfileAssignedCompaniesSummaryCardProps>) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <ProfileAssignedCompaniesSummaryCard
        rows={[]}
        emptyText="Sin empresas asignadas."
        loading={false}
        {...props}
      />
    </PaperProvider>,
  );
  // Effects that settle after the first draw run here.
  await act(() => Promise.resolve());
}

/**
 * The default has no onTap, so a row is a plain view unless the test passes an action.
 */
const company = (
  changes: Partial<ProfileAssignedCompanyRowData>,
): ProfileAssignedCompanyRowData => ({
  logoUrl: '',
  name: 'Grupo Norte del Bajío',
  subtitle: '',
  ...changes,
});

describe('ProfileAssignedCompaniesSummaryCard', () => {
  it('opens a company from its row and draws initials where there is no logo', async () => {
    const opened: string[] = [];
    await renderCard({
      rows: [
        company({ subtitle: '  Matriz  ', onTap: () => opened.push('norte') }),
        company({ name: 'Acme' }),
        company({ name: '   ' }),
      ],
    });
    // 'Grupo Norte del Bajío' gives the letters of its first and last words, G and B. 'Acme' gives
    // one letter, and the blank name gives EM.
    expect(screen.getByText('GB')).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('EM')).toBeOnTheScreen();
    expect(screen.getByText('Matriz')).toBeOnTheScreen();
    expect(screen.getAllByTestId('profile-assigned-company-row')).toHaveLength(3);

    // Only the row with an action is a button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Grupo Norte del Bajío' }));
    expect(opened).toEqual(['norte']);
  });

  it('shows the loading line over an error, and the error over the rows', async () => {
    // All three inputs are given at once, so the order of the card's checks alone decides what is
    // drawn.
    await renderCard({ loading: true, errorText: 'Sin conexión', rows: [company({})] });
    expect(screen.getByText('Cargando empresas asignadas.')).toBeOnTheScreen();
    expect(screen.queryByText('Sin conexión')).toBeNull();

    // Redraws the mounted card instead of adding a second one; the provider is repeated because
    // rerender replaces the whole tree.
    screen.rerender(
      <PaperProvider theme={AppTheme.light}>
        <ProfileAssignedCompaniesSummaryCard
          rows={[company({})]}
          emptyText="Sin empresas asignadas."
          loading={false}
          errorText="  Sin conexión  "
        />
      </PaperProvider>,
    );
    expect(screen.getByText('Sin conexión')).toBeOnTheScreen();
    expect(screen.queryByText('Grupo Norte del Bajío')).toBeNull();
    // Without a retry there is nothing to tap.
    expect(screen.queryByText('Reintentar')).toBeNull();
  });

  it('retries a failed load', async () => {
    const onRetry = jest.fn();
    await renderCard({ errorText: 'N0001-C004-E0008: Sin acceso.', onRetry });
    fireEvent.press(screen.getByText('Reintentar'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows the empty text without rows, and blank error text counts as none', async () => {
    // Three blanks trim to an empty string, so the card passes over the error branch and, with no
    // rows, reaches the empty text.
    await renderCard({ errorText: '   ' });
    expect(screen.getByText('Sin empresas asignadas.')).toBeOnTheScreen();
  });

  it.each([
    ['sends the trimmed authorization with logo requests', '  Bearer abc  ', 'Bearer abc'],
    ['sends no credential for a blank authorization', '   ', undefined],
  ])('%s, and shows the initials when the logo fails', async (_case, authorization, sent) => {
    // One entry per fetch call; undefined means that the request had no Authorization header.
    const headers: (string | undefined)[] = [];
    const fetch: FetchFunction = (_input, init) => {
      headers.push((init.headers as Record<string, string> | undefined)?.Authorization);
      return Promise.resolve(new Response('missing', { status: 404 }));
    };
    // Created inside the test, so the two cases do not share a cache instance. The in-memory files
    // get a uri function that turns a cache path into a file URI.
    const cache = new AppImageCache(new AppQuillDeltaCache(), {
      files: { ...createMemoryCacheFiles(), uri: (path) => `file:///cache/${path}` },
      fetch,
    });
    const withServices = (content: ReactNode) => (
      <ApiClientContext.Provider
        value={new ApiClient({ ...environmentDefaults, apiHost: 'api.example.com' })}
      >
        <AppImageCacheContext.Provider value={cache}>{content}</AppImageCacheContext.Provider>
      </ApiClientContext.Provider>
    );
    render(
      withServices(
        <PaperProvider theme={AppTheme.light}>
          <ProfileAssignedCompaniesSummaryCard
            rows={[company({ logoUrl: 'https://api.example.com/media/norte.png' })]}
            emptyText=""
            loading={false}
            authorization={authorization}
          />
        </PaperProvider>,
      ),
    );
    // The logo is requested asynchronously, so the header can be read only after the fake fetch
    // has run.
    await waitFor(() => expect(headers).toHaveLength(1));
    expect(headers).toEqual([sent]);
    // The 404 reaches the row later still, hence findByText: errorBuilder then puts the initials
    // in the logo's place.
    expect(await screen.findByText('GB')).toBeOnTheScreen();
  });
});
