/*
 * Draws the communication card inside a snack bar host, taps its rows and checks the link that
 * reaches Linking.openURL or the message that appears in an alert. fakeLinking decides link by
 * link whether opening resolves or rejects, so success, refusal and moving on to a second link can
 * all be played out. One test removes a row while its action is still pending. A last table checks
 * how a type and a label turn into a logo.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../../theme/app_theme';
import { AppSnackBarHost } from '../feedback/app_snack_bar';
import { appOpenWhatsapp } from './app_whatsapp_launcher';
import {
  openProfileEmail,
  openProfilePhoneCall,
  openProfileWebsite,
  profileCommunicationLogoForType,
  profilePhoneDisplayValue,
  profileSocialNetworkAction,
  ProfileCommunicationSummaryCard,
  type ProfileCommunicationSummaryRowData,
} from './profile_communication_summary_card';

async function renderCard(card: ReactElement) {
  render(
    <PaperProvider theme={AppTheme.light}>
      <AppSnackBarHost>{card}</AppSnackBarHost>
    </PaperProvider>,
  );
  // The icon font loads asynchronously.
  await act(() => Promise.resolve());
}

/**
 * The press and a zero-delay timer share one async act, which lets settled promises run their
 * callbacks before the test looks at the screen. The label becomes the start of a pattern, so the
 * button's name may go on after it, but a label must not contain pattern characters.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    // Let the action and the snack bar settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Derives the logo from type and label, so a test states only those; without onTap the row has no
 * action.
 */
const row = (
  type: string,
  label: string,
  value: string,
  onTap?: ProfileCommunicationSummaryRowData['onTap'],
): ProfileCommunicationSummaryRowData => ({
  logo: profileCommunicationLogoForType(type, label),
  label,
  value,
  onTap,
});

/** Linking takes the links in `accepted` and refuses the others, as Android does. */
function fakeLinking(accepted: (url: string) => boolean = () => true) {
  // jest-expo's Linking is a mock already, which spyOn hands back with its earlier calls.
  return jest
    .spyOn(Linking, 'openURL')
    .mockClear()
    .mockImplementation((url: string) =>
      accepted(url) ? Promise.resolve(true) : Promise.reject(new Error(`Could not open ${url}`)),
    );
}

afterEach(() => jest.restoreAllMocks());

describe('ProfileCommunicationSummaryCard', () => {
  it('lists its rows with their values and caption; a row without an action is not a button', async () => {
    await renderCard(
      <ProfileCommunicationSummaryCard
        rows={[
          row('PHONE ', 'Teléfono', profilePhoneDisplayValue('52', '5512345678', '204')),
          row('telegram', 'telegram', '@ana'),
          row('email', '', 'ana@example.com'),
        ]}
        emptyText="Sin datos de contacto."
        caption="  Toca un dato para abrirlo.  "
      />,
    );
    expect(screen.getByText('+525512345678 ext. 204')).toBeOnTheScreen();
    expect(screen.getByText('Toca un dato para abrirlo.')).toBeOnTheScreen();
    // A type outside the logo table shows its label's first letter; the e-mail row has a logo.
    // The logos repeat the label: readers skip them.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('T', hidden)).toBeOnTheScreen();
    // The e-mail row has an empty label, and a blank label falls back to '?'. Hidden elements are
    // included, or this check would pass even with the sign drawn.
    expect(screen.queryByText('?', hidden)).toBeNull();
    expect(screen.getAllByTestId('profile-communication-logo', hidden)).toHaveLength(2);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Sin datos de contacto.')).toBeNull();
  });

  it('shows the empty text and caption without rows', async () => {
    await renderCard(
      <ProfileCommunicationSummaryCard
        rows={[]}
        emptyText="Sin datos de contacto."
        caption="Nota"
      />,
    );
    expect(screen.getByText('Sin datos de contacto.')).toBeOnTheScreen();
    expect(screen.getByText('Nota')).toBeOnTheScreen();
  });

  // Columns are the case name, the row and the link expected at Linking. The link comes from the
  // action's arguments and not from the text shown: the phone row shows an extension, yet its
  // action receives only 52 and 5512345678.
  it.each<[string, ProfileCommunicationSummaryRowData, string]>([
    [
      'a phone dials the code and number, without the extension',
      row('phone', 'Teléfono', '+52 5512345678 ext. 204', () =>
        openProfilePhoneCall('52', '5512345678'),
      ),
      'tel:+525512345678',
    ],
    [
      'an e-mail opens the mail client',
      row('email', 'Correo', 'ana@example.com', () => openProfileEmail(' ana@example.com ')),
      'mailto:ana@example.com',
    ],
    [
      'a web site without a scheme gets https',
      row('website', 'Sitio web', 'example.com/about', () =>
        openProfileWebsite('example.com/about'),
      ),
      'https://example.com/about',
    ],
    [
      'a social network opens its link as a web site',
      row(
        'instagram',
        'Instagram',
        '@ana',
        profileSocialNetworkAction('instagram', '@ana', 'instagram.com/ana'),
      ),
      'https://instagram.com/ana',
    ],
  ])('tapping %s', async (_case, data, url) => {
    const openURL = fakeLinking();
    await renderCard(<ProfileCommunicationSummaryCard rows={[data]} emptyText="" />);
    await tap(data.label);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(url);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens WhatsApp with the next link when the phone refuses the first', async () => {
    // Refuses the app link and accepts web links, so the loop in appOpenWhatsapp has to go on to
    // its second attempt.
    const openURL = fakeLinking((url) => url.startsWith('https://'));
    await renderCard(
      <ProfileCommunicationSummaryCard
        rows={[
          row(
            'whatsapp',
            'WhatsApp',
            '+52 55 1234 5678',
            profileSocialNetworkAction('WhatsApp', '', 'whatsapp://send?phone=5215512345678'),
          ),
        ]}
        emptyText=""
      />,
    );
    await tap('WhatsApp');
    // The value passed to the action is empty, so 5215512345678 comes from the link's phone
    // parameter. whatsappLaunchAttempts gives three attempts: the app link, then the short link in
    // two modes. The second is accepted, so the third is not tried.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'whatsapp://send?phone=5215512345678',
      'https://wa.me/5215512345678',
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers no WhatsApp action for an entry without a number or link', () => {
    expect(profileSocialNetworkAction('whatsapp', '@ana', '')).toBeUndefined();
    expect(profileSocialNetworkAction('facebook', 'Ana', '  ')).toBeUndefined();
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'a refused call',
      () => openProfilePhoneCall('52', '5512345678'),
      'No fue posible abrir la aplicación de llamadas.',
    ],
    [
      'a refused e-mail',
      () => openProfileEmail('ana@example.com'),
      'No fue posible abrir el cliente de correo.',
    ],
    [
      'a web address that does not parse',
      () => openProfileWebsite('mi sitio'),
      'No fue posible abrir el sitio web.',
    ],
    [
      'WhatsApp refused on every link',
      () => profileSocialNetworkAction('whatsapp', '5512345678', '')!(),
      'No fue posible abrir WhatsApp.',
    ],
    [
      'a WhatsApp entry with neither a number nor a link',
      () => appOpenWhatsapp('@ana.lopez', ''),
      'No fue posible construir el acceso a WhatsApp.',
    ],
    [
      'an error with the runtime prefix',
      () => Promise.reject(new Error('Exception: Sin red.')),
      'Sin red.',
    ],
    [
      'an error with no text but the prefix',
      () => Promise.reject(new Error('Exception: ')),
      'No fue posible abrir el dato de contacto.',
    ],
  ])('shows %s in an error snack bar', async (_case, action, message) => {
    fakeLinking(() => false);
    await renderCard(
      <ProfileCommunicationSummaryCard rows={[row('web', 'Dato', 'valor', action)]} emptyText="" />,
    );
    await tap('Dato');
    expect(within(screen.getByRole('alert')).getByText(message)).toBeOnTheScreen();
  });

  it('shows nothing when the row left the screen before its action failed', async () => {
    // Holds the reject function of the pending promise; the action sets it when the row is
    // pressed, which lets the test choose the moment of failure.
    let fail: (error: Error) => void = () => undefined;
    const action = () =>
      new Promise<void>((_resolve, reject) => {
        fail = reject;
      });
    const rows = [row('web', 'Dato', 'valor', action)];
    await renderCard(<ProfileCommunicationSummaryCard rows={rows} emptyText="" />);
    await tap('Dato');
    // The host stays in the tree and the row goes, so a missing alert cannot be put down to a
    // missing host.
    screen.rerender(
      <PaperProvider theme={AppTheme.light}>
        <AppSnackBarHost>
          <ProfileCommunicationSummaryCard rows={[]} emptyText="Vacío" />
        </AppSnackBarHost>
      </PaperProvider>,
    );
    await act(async () => {
      fail(new Error('No fue posible abrir el sitio web.'));
      // Gives the rejection time to be handled; without the wait the next check could pass too
      // early.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('profileCommunicationLogoForType', () => {
  // Columns are type, label, asset path and fallback letter. The types show that case and outer
  // blanks do not matter and that several names share a logo, such as x and Twitter. The fallback
  // is the label's first letter in upper case even when a logo exists, and '?' for a blank label.
  it.each<[string, string, string, string]>([
    [' PHONE ', 'Teléfono', 'assets/images/logos/call.png', 'T'],
    ['Telefono', 'Teléfono', 'assets/images/logos/call.png', 'T'],
    ['correo', 'Correo', 'assets/images/logos/mail.svg', 'C'],
    ['site', 'Sitio web', 'assets/images/logos/website.svg', 'S'],
    ['x', 'X', 'assets/images/logos/twitter.svg', 'X'],
    ['Twitter', 'Twitter', 'assets/images/logos/twitter.svg', 'T'],
    ['YouTube', 'YouTube', 'assets/images/logos/youtube.svg', 'Y'],
    ['telegram', ' telegram', '', 'T'],
    ['signal', '  ', '', '?'],
  ])('%p with the label %p', (type, label, assetPath, fallbackText) => {
    const logo = profileCommunicationLogoForType(type, label);
    // hasAsset and isSvg follow from the path: call.png gives true and false, an empty path gives
    // false twice.
    expect(logo).toEqual({
      assetPath,
      fallbackText,
      hasAsset: assetPath !== '',
      isSvg: assetPath.endsWith('.svg'),
    });
  });
});
