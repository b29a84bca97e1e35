import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildSettings, environmentDefaults } from '@core/config/app_environment';
import { LocationMapSurface } from '@core/platform/location_map_surface';
import { ApiClient } from '@core/networking/api_client';
import { envelope, routedFetch } from '@core/testing/fake_platform';
import { ContactApi } from '@modules/contact/api/contact';
import { ContactNames } from '@modules/contact/api/contact_names';
import { testSessionContext } from '@testing/test_session';
import { AppTheme } from '@shared/ui/theme/app_theme';
import { AppMapLocationServicesContext } from '@shared/ui/widgets/map/app_map_location_picker';

import { ConnectRepositoryStore } from '../../application/connect_repository_store';
import { ChatMessage } from '../../domain/chat_message_models';
import { ChatProfile } from '../../domain/chat_room_models';
import { contactAuthorJson, messageJson, profileJson } from '../../domain/testing/chat_json';
import { ConnectChatRepository } from '../../infrastructure/connect_chat_repository';
import { ConnectChatResourcePolicy } from '../../infrastructure/connect_chat_resource_policy';
import { ChatContactNamesContext } from './chat_contact_names';
import { _relativeDate, _time, dateSeparatorText } from './chat_dates';
import { initialOf, typingLineOf } from './chat_frame_views';
import { ConnectChatMessageTile } from './connect_chat_message_tile';
import { GROUP_WINDOW_MS, rowLayout } from './messages_timeline';

const roomFiles = new ConnectRepositoryStore(
  'tok',
  new ConnectChatResourcePolicy('api.example.test', 'SUB-1'),
  new ConnectChatRepository(new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' })),
);

const at = (y: number, m: number, d: number, h = 9, min = 5) => new Date(y, m, d, h, min).getTime();
const message = (code: string, fields: Record<string, unknown> = {}) =>
  ChatMessage.fromJson(messageJson(code, { creationDate: at(2025, 2, 5), ...fields }));
const ana = ChatProfile.fromJson(profileJson('CON-ana'));

function tile(
  shown: ChatMessage,
  options: Partial<{ continuation: boolean; groupRoom: boolean; profile: ChatProfile | null }> = {},
) {
  return (
    <ConnectChatMessageTile
      key={shown.messageCode}
      message={shown}
      authorProfile={options.profile === undefined ? ana : options.profile}
      ownContactCode="CON-me"
      roomFiles={roomFiles}
      continuation={options.continuation ?? false}
      groupRoom={options.groupRoom ?? true}
      highlighted={false}
    />
  );
}

const show = (...tiles: ReturnType<typeof tile>[]) =>
  render(<PaperProvider theme={AppTheme.light}>{tiles}</PaperProvider>);

describe('chat dates', () => {
  const now = new Date(2025, 2, 5, 18, 0);
  it.each([
    [0, ''],
    [at(2025, 2, 5, 9, 5), '9:05'],
    [at(2025, 2, 4, 23, 59), 'Ayer'],
    [at(2025, 0, 12), '12 ene'],
  ])('a room card dated %s reads "%s"', (epoch, text) => {
    expect(_relativeDate(epoch, 'es_MX', now)).toBe(text);
  });

  it.each([
    [at(2025, 2, 5, 0, 1), 'Hoy'],
    [at(2025, 2, 4), 'Ayer'],
    [at(2024, 2, 5), '5 de marzo de 2024'],
  ])('a separator dated %s reads "%s"', (epoch, text) => {
    expect(dateSeparatorText(epoch, 'es_MX', now)).toBe(text);
  });

  it('writes times on the 24-hour clock', () => {
    expect(_time(at(2025, 2, 5, 21, 7), 'es_MX')).toBe('21:07');
  });
});

describe('message rows', () => {
  const base = message('MES-1');
  it.each([
    ['one author 300000 ms later', GROUP_WINDOW_MS, {}, { separator: false, continuation: true }],
    [
      'one author 300001 ms later',
      GROUP_WINDOW_MS + 1,
      {},
      { separator: false, continuation: false },
    ],
    [
      'another author',
      1000,
      { author: contactAuthorJson('CON-luis') },
      { separator: false, continuation: false },
    ],
  ])('groups %s', (_name, gap, fields, layout) => {
    const next = message('MES-2', { creationDate: base.creationDate + gap, ...fields });
    expect(rowLayout(next, base)).toEqual(layout);
  });

  it('never groups across local midnight, and separates the first message', () => {
    const late = message('MES-3', { creationDate: at(2025, 2, 5, 23, 58) });
    const early = message('MES-4', { creationDate: at(2025, 2, 6, 0, 1) });
    expect(rowLayout(early, late)).toEqual({ separator: true, continuation: false });
    expect(rowLayout(base, undefined)).toEqual({ separator: true, continuation: false });
  });

  it('lays a message out again when the message before it changes', () => {
    const next = message('MES-5', { creationDate: base.creationDate + 1000 });
    expect(rowLayout(next, base)).toEqual({ separator: false, continuation: true });
    expect(rowLayout(next, undefined)).toEqual({ separator: true, continuation: false });
    const other = message('MES-6', {
      creationDate: base.creationDate,
      author: contactAuthorJson('CON-luis'),
    });
    expect(rowLayout(next, other)).toEqual({ separator: false, continuation: false });
    expect(rowLayout(next, base)).toEqual({ separator: false, continuation: true });
  });

  it('names the people typing and falls back to "?" for a blank title', () => {
    expect(typingLineOf([])).toBe('');
    expect(typingLineOf(['Ana'])).toBe('Ana escribiendo…');
    expect(typingLineOf(['Ana', 'Luis'])).toBe('Ana, Luis escribiendo…');
    expect(initialOf('   ')).toBe('?');
    expect(initialOf(' ñandú')).toBe('Ñ');
  });
});

describe('ConnectChatMessageTile', () => {
  afterEach(() => jest.restoreAllMocks());

  it('draws a system message as centred text for screen readers', () => {
    show(tile(message('MES-s', { type: 'SYSTEM', message: 'Ana se unió' })));
    expect(screen.getByLabelText('Mensaje del sistema: Ana se unió')).toBeTruthy();
  });

  it('shows neither avatar nor name on an own message in a group, and its delivery', () => {
    show(
      tile(
        message('MES-o', {
          author: contactAuthorJson('CON-me'),
          delivery: { status: 'failed', total: 1, pending: 0, sent: 0, failed: 1, updateDate: 5 },
        }),
      ),
    );
    expect(screen.queryByTestId('chat-message-author-avatar-MES-o')).toBeNull();
    expect(screen.queryByTestId('chat-message-author-name-MES-o')).toBeNull();
    expect(screen.getByLabelText('No entregado')).toBeTruthy();
    expect(screen.getByText('9:05')).toBeTruthy();
  });

  it('shows the avatar and name once for a run of three messages in a group', () => {
    show(
      tile(message('MES-1')),
      tile(message('MES-2'), { continuation: true }),
      tile(message('MES-3'), { continuation: true }),
    );
    expect(screen.getAllByText('Ana Ruiz Mena')).toHaveLength(1);
    expect(screen.getByTestId('chat-message-author-avatar-MES-1')).toBeTruthy();
    expect(screen.queryByTestId('chat-message-author-avatar-MES-2')).toBeNull();
    expect(screen.getAllByLabelText('Mensaje de Ana Ruiz Mena')).toHaveLength(3);
  });

  it('names an author without a profile "Contacto"', () => {
    show(tile(message('MES-1'), { profile: null }));
    expect(screen.getByTestId('chat-message-author-name-MES-1')).toHaveTextContent('Contacto');
  });

  it.each([
    ['a document without a name', { type: 'DOCUMENT', message: '' }, 'Abrir documento'],
    ['a named document', { type: 'DOCUMENT', metadata: { name: 'Factura.pdf' } }, 'Factura.pdf'],
    ['an audio', { type: 'AUDIO' }, 'Reproducir audio'],
    ['a video', { type: 'VIDEO' }, 'Reproducir video'],
    ['a location without numbers', { type: 'LOCATION', metadata: {} }, 'Ubicación no disponible'],
  ])('labels %s', (_name, fields, label) => {
    show(tile(message('MES-1', fields)));
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['a picture', 'IMAGE'],
    ['a document', 'DOCUMENT'],
    ['an audio', 'AUDIO'],
  ])('shows the text sent with %s under it', (_name, type) => {
    show(tile(message('MES-1', { type, message: 'Factura de marzo' })));
    expect(screen.getByTestId('chat-message-caption-MES-1')).toHaveTextContent('Factura de marzo');
  });

  it('shows a picture whose bytes do not decode as a broken one', async () => {
    const file = '/connect/chat/ROO-1/session/CSE-1/repository/file/DOC-1';
    const { fetch } = routedFetch(() => ({
      body: new Uint8Array([1, 2, 3]),
      headers: { 'content-type': 'image/png' },
    }));
    const files = new ConnectRepositoryStore(
      'tok',
      new ConnectChatResourcePolicy('api.example.test', 'SUB-1'),
      new ConnectChatRepository(
        new ApiClient({ ...environmentDefaults, apiHost: 'api.example.test' }, { fetch }),
      ),
    );
    show(
      <ConnectChatMessageTile
        message={message('MES-1', { type: 'IMAGE', message: '', resource: file })}
        authorProfile={ana}
        ownContactCode="CON-me"
        roomFiles={files}
        continuation={false}
        groupRoom={false}
        highlighted={false}
      />,
    );
    const picture = await screen.findByLabelText('Imagen');
    fireEvent(picture, 'error', { nativeEvent: { error: 'undecodable' } });
    expect(screen.getByTestId('chat-message-image-broken-MES-1')).toBeTruthy();
    expect(screen.queryByLabelText('Imagen')).toBeNull();
  });

  it('shows a place on a map without zoom buttons, and names it on its button', () => {
    jest.replaceProperty(buildSettings, 'mapboxAccessToken', 'pk.test');
    const map = { MapView: LocationMapSurface, setAccessToken: () => undefined };
    render(
      <PaperProvider theme={AppTheme.light}>
        <AppMapLocationServicesContext.Provider value={{ map }}>
          {tile(
            message('MES-l', {
              type: 'LOCATION',
              message: 'Oficina',
              metadata: { latitude: 19.4326, longitude: -99.1332 },
            }),
          )}
        </AppMapLocationServicesContext.Provider>
      </PaperProvider>,
    );
    expect(screen.getByTestId('app-map-location-picker-map')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Acercar')).toBeNull();
    expect(screen.queryByLabelText('Alejar')).toBeNull();
    expect(screen.getByText('Oficina')).toBeOnTheScreen();
  });

  it('shows a shared contact without code as a row that cannot be tapped', () => {
    show(
      tile(
        message('MES-c', {
          type: 'CONTACT',
          resource: '',
          metadata: { fullName: 'Eva Paz', roleName: 'Socio' },
        }),
      ),
    );
    const bubble = screen.getByLabelText('Mensaje de Ana Ruiz Mena');
    expect(within(bubble).getByText('Eva Paz')).toBeTruthy();
    expect(within(bubble).getByText('Socio')).toBeTruthy();
    expect(within(bubble).queryByRole('button')).toBeNull();
  });

  it.each([
    ['the name the message carries', { contactCode: 'CON-LUIS01', fullName: 'Luis Mena' }, 0],
    ['the directory’s name for its code', { contactCode: 'CON-LUIS01' }, 1],
  ])('names a shared contact by %s, never by its code alone', async (_name, metadata, asked) => {
    const platform = routedFetch([
      [
        'GET /directory/contact/preview',
        envelope({
          pagination: { total: 1, page: 1, perPage: 0 },
          items: [
            {
              contactCode: 'CON-LUIS01',
              userCode: 'USR-LUIS01',
              name: { firstName: 'Luis', lastNamePaternal: 'Mena', lastNameMaternal: '' },
            },
          ],
        }),
      ],
    ]);
    const names = new ContactNames(
      new ContactApi(new ApiClient(environmentDefaults, { fetch: platform.fetch })),
      testSessionContext(),
    );
    render(
      <PaperProvider theme={AppTheme.light}>
        <ChatContactNamesContext.Provider value={names}>
          {tile(message('MES-c', { type: 'CONTACT', resource: '', metadata }))}
        </ChatContactNamesContext.Provider>
      </PaperProvider>,
    );
    // Named by what it shows: the name first.
    const card = await screen.findByRole('button', { name: /^Luis Mena/ });
    expect(within(card).getByText('Luis Mena')).toBeTruthy();
    expect(platform.paths()).toHaveLength(asked);
    fireEvent.press(card);
    expect(screen.getByText('Contacto compartido')).toBeTruthy();
    expect(screen.getAllByText('Luis Mena')).toHaveLength(2);
    names.dispose();
  });

  it.each([
    ['its "Cerrar" button', () => fireEvent.press(screen.getByText('Cerrar'))],
    ['a tap on the shade', () => fireEvent.press(screen.getByLabelText('Cerrar'))],
  ])('opens a shared contact’s details, trimmed, and closes them by %s', (_, close) => {
    show(
      tile(
        message('MES-c', {
          type: 'CONTACT',
          resource: 'CON-eva',
          metadata: {
            fullName: 'Eva Paz',
            roleName: ' ',
            jobName: ' Gerente ',
            departmentName: '',
          },
        }),
      ),
    );
    fireEvent.press(within(screen.getByLabelText('Mensaje de Ana Ruiz Mena')).getByRole('button'));
    expect(screen.getByText('Contacto compartido')).toBeTruthy();
    expect(screen.getAllByText('CON-eva')).toHaveLength(2);
    expect(screen.getByText('Gerente')).toBeTruthy();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
    close();
    expect(screen.queryByText('Contacto compartido')).toBeNull();
  });
});
