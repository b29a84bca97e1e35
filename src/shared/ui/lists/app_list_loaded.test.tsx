import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppList } from './app_list';
import { loadListView } from './list_view_loader';

// A file of its own: the list's first render must find the library fetched by someone else
// (home's warmup, a board's columns), not by an earlier list of this file.
it('draws its first list at once, without the spinner, when the library has already arrived', async () => {
  await loadListView();
  render(
    <AppList
      items={[{ code: 'A', title: 'Primero' }]}
      keyOf={(row) => row.code}
      renderItem={(row) => <Text>{row.title}</Text>}
    />,
  );
  expect(screen.getByText('Primero')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
