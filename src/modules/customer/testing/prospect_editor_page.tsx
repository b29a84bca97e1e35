/** The lead editor of its tests: a new lead or lead CUS-7, on a fake platform with every section on. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { JsonObject } from '@core/networking/json';
import { ImagePickerContext } from '@core/platform/image_picker';
import type { PickImage } from '@core/platform/image_picker_types';
import { createPngCropEngine, encodePng, paintImage } from '@core/testing/png_crop_engine';
import {
  envelope,
  routedFetch,
  type FakeReply,
  type FakeRequest,
} from '@core/testing/fake_platform';
import { AppImageCropperHost } from '@shared/ui/widgets/cropper/app_image_cropper';
import { testSession, testSessionContext } from '@testing/render_screen';
import { fakeRealtime, SALES_USER } from './customer_testing';
import { ProspectDetailController } from '../application/prospect_detail_controller';
import { ProspectApi } from '../infrastructure/prospect_api';
import { callsOf, renderPage } from './customer_pages';
import { ProspectEditorScreen } from '../presentation/screens/prospect_editor_screen';

export const RIGHTS = [
  'sales.lead.view.subscription',
  'sales.lead.create',
  'sales.lead.update.subscription',
];
/**
 * `userCode` equals the `userAssigning` of `STORED`, so the stored lead is assigned to this user.
 * `session` and the session in `show` are both built from this object and must keep agreeing.
 */
export const USER = { ...SALES_USER, policies: RIGHTS, userCode: 'USR-ANA', workspace: 'WS-1' };
export const session = testSessionContext(USER);

/**
 * A `settings` argument replaces this whole object and is not merged with it: to turn one section
 * off, spread `ALL_ON` and override that key.
 */
export const ALL_ON: JsonObject = {
  bankDetails: true,
  termsPayment: true,
  contact: true,
  contacts: true,
  billing: true,
  chat: false,
  timeline: false,
  documents: false,
};
export const settingsReply = (data: JsonObject) =>
  envelope([{ parameter: 'customer-settings', data }]);

/**
 * `cardTypeCode` is CT-GONE while the platform offers only CT-1, and the contact search comes back
 * empty, so neither the card type nor CON-1 is found in those lists.
 */
export const STORED: JsonObject = {
  customerCode: 'CUS-7',
  roomCode: 'ROO-7',
  companyCode: 'CMP-7',
  workspace: '',
  userAssigning: 'USR-ANA',
  cardTypeCode: 'CT-GONE',
  contacts: ['CON-1'],
  billing: { person: 'MORAL', canBilling: false, address: { text: 'Fiscal, CDMX' } },
  company: {
    tradeName: 'Mueblerías Dorado',
    contact: {
      phones: [
        { object: 'contact', type: 'mobile', countryCode: '52', number: '55 1234', extention: '9' },
      ],
      address: { street: 'Juárez 10', text: 'Juárez 10, Centro' },
    },
  },
};

export type Answer = (request: FakeRequest, url: URL) => FakeReply | Promise<FakeReply> | undefined;

/**
 * The test's `answer` sees each request first; a reply or a promise from it wins, and undefined
 * falls through to the defaults. A promise counts as an answer even if it later resolves to
 * nothing, so `answer` should decide synchronously whether it takes a request.
 */
export function platform(answer: Answer | undefined, settings: JsonObject) {
  return (request: FakeRequest): FakeReply | Promise<FakeReply> => {
    const url = request.url;
    const own = answer?.(request, url);
    if (own) return own;
    const path = url.pathname;
    if (path === '/customer/settings') return settingsReply(settings);
    if (path === '/directory/businessline')
      return envelope({ items: [{ businesslineCode: 'BL-1', name: 'Muebles' }] });
    if (path === '/process/card-type') return envelope({ items: [{ code: 'CT-1', name: 'Oro' }] });
    if (path === '/customer/lead/CUS-7' && request.method === 'GET') return envelope(STORED);
    if (path === '/customer/lead/CUS-7' && request.method === 'PATCH') {
      // The merge is shallow and is not kept: a body with `company: { tradeName: 'X' }` returns a
      // company without its contact, and a later GET still gives `STORED`.
      return envelope({ ...STORED, ...(request.body as JsonObject) });
    }
    if (path === '/directory/contact') return envelope({ items: [] });
    // Unknown routes succeed with an empty list and do not fail, so a mistyped path shows up only
    // in the recorded requests. Creating a lead also ends here unless `answer` handles it, as
    // `confirmedCreate` does.
    return envelope({ items: [] });
  };
}

export function Editor({ edit, api }: { edit: boolean; api: ProspectApi }) {
  // The initializer runs once per mount, so re-renders keep the same controller; changing `edit`
  // or `api` afterwards does not replace it.
  const [detail] = useState(() =>
    edit ? new ProspectDetailController(api, 'CUS-7', session, fakeRealtime().realtime) : null,
  );
  // A new lead has nothing to load and is drawn at once. An edit draws nothing until `initialize`
  // resolves, so the editor's first render already receives the controller's prospect.
  const [ready, setReady] = useState(!edit);
  useEffect(() => {
    if (!detail) return;
    void detail.initialize().then(() => setReady(true));
    return () => detail.dispose();
  }, [detail]);
  if (!ready) return null;
  const prospect = detail?.prospect ?? undefined;
  return (
    <ProspectEditorScreen
      api={api}
      session={session}
      prospect={prospect}
      detailController={detail ?? undefined}
    />
  );
}

export const PICKED = 'memory://picked/logo.png';

/**
 * The crop engine's file map is shared: the API client reads uploads from it, and the cropper host
 * works on the same engine. A test's `pickImage` should therefore hand back `PICKED`, whose 50 by
 * 20 PNG is stored below; the default picker resolves to null, as when nothing is chosen.
 */
export async function show({
  edit = false,
  settings = ALL_ON,
  answer,
  pickImage,
}: { edit?: boolean; settings?: JsonObject; answer?: Answer; pickImage?: PickImage } = {}) {
  const engine = createPngCropEngine();
  engine.files.set(PICKED, encodePng(paintImage(50, 20, () => [20, 90, 200])));
  // The editor's client reads picked files from the crop engine's memory.
  const net = routedFetch([], { fallback: platform(answer, settings) });
  const api = new ProspectApi(
    new ApiClient(environmentDefaults, {
      fetch: net.fetch,
      files: {
        // A path the engine does not hold has length null, whereas reading it gives zero bytes.
        length: (file) => Promise.resolve(engine.files.get(file)?.length ?? null),
        readBytes: (file) => Promise.resolve(engine.files.get(file) ?? new Uint8Array()),
      },
    }),
  );
  const rendered = await renderPage(
    () => (
      <ImagePickerContext.Provider value={pickImage ?? (() => Promise.resolve(null))}>
        <AppImageCropperHost engine={engine}>
          <Editor edit={edit} api={api} />
        </AppImageCropperHost>
      </ImagePickerContext.Provider>
    ),
    // The screen's own pickers ask through the app's client: the same platform answers them.
    { session: testSession(USER), fetch: net.fetch },
    '/lead',
  );
  return { ...rendered, requests: net.requests, calls: () => callsOf(net.requests) };
}

/**
 * The async act with one awaited microtask lets promise callbacks already due after the press run
 * inside act. Longer chains still need a `findBy` or `waitFor`.
 */
export const press = (node: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => {
    fireEvent.press(node);
    await Promise.resolve();
  });
export const typeInto = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
export const openSection = (title: string) => press(screen.getByRole('button', { name: title }));
export const bodyOf = (request: FakeRequest | undefined): JsonObject =>
  (request?.body ?? {}) as JsonObject;
/**
 * The prefix takes in both creation at `/customer/lead` and updates at `/customer/lead/CUS-7`;
 * `method` tells them apart.
 */
export const writes = (rendered: Awaited<ReturnType<typeof show>>, method: string) =>
  rendered.requests.filter((r) => r.method === method && r.path.startsWith('/customer/lead'));

/** The service creates the lead it was sent, with its codes. */
export const confirmedCreate: Answer = (request, url) =>
  url.pathname === '/customer/lead' && request.method === 'POST'
    ? envelope(
        { ...bodyOf(request), customerCode: 'CUS-NEW', roomCode: 'ROO-NEW' },
        { status: 201 },
      )
    : undefined;
