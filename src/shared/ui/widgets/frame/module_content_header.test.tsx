/*
 * Renders the header with one of the app's icon buttons and one plain text action, then reads back
 * the style that reached the library's button. It pins down that the header resizes the former and
 * passes the latter through.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { IconButton, PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/app_theme';
import { AppIconButton } from './app_icon_button';
import { ModuleContentHeader } from './module_content_header';

describe('the module header', () => {
  it("gives a module's icon buttons a 48 × 48 touch target and leaves other actions alone", () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <ModuleContentHeader
          title="Contactos"
          actions={[
            <AppIconButton
              key="requests"
              icon="account"
              accessibilityLabel="Solicitudes"
              style={{ width: 40, height: 40, margin: 4 }}
            />,
            <Text key="count">3</Text>,
          ]}
        />
      </PaperProvider>,
    );
    // Throws unless exactly one library button is in the tree, so a back button here would break
    // the lookup; with no navigator or route around the header, none is implied.
    const button = screen.UNSAFE_getByType(IconButton);
    // The header appends its own size after the button's style, and in a flattened list the later
    // value wins: 40 × 40 with margin 4 becomes 48 × 48 with margin 0.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      width: 48,
      height: 48,
      margin: 0,
    });
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Contactos' })).toBeOnTheScreen();
  });
});
