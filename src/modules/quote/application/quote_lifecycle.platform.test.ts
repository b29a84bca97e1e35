/*
 * Runs the quote controller with its real API client against a platform server started in the same
 * process, so each assertion covers the request, the server's rule and the state the controller
 * keeps afterwards. Setup signs in once and picks two priced finder rows, from which the tests
 * build their save commands. The server, session and rows are shared, while each test creates its
 * own controller and disposes of it at the end. Most steps hand the revision hash of an earlier
 * read to the next change, so the order of calls inside a test matters.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { DEMO_CUSTOMER_CODE } from '@dev/platform-server/customer_demo_data';
import { platformModules } from '@dev/platform-server/modules';
import { startPlatformServer, type PlatformServer } from '@dev/platform-server/server';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import type { RealtimeChannelBinding } from '@core/realtime/realtime_connection_state';
import {
  QuoteProductLookupApi,
  type QuoteProductLookupItem,
} from '@modules/inventory/api/quote_product_lookup_api';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SessionContext } from '@modules/security/api/session_context';
import {
  QuoteActionResult,
  type QuoteCommand,
  type QuoteDetail,
  type QuoteLineCommand,
} from '../domain/quote_models';
import { QuoteApi } from '../infrastructure/quote_api';
import { QuoteController } from './quote_controller';

/**
 * Filled by `beforeAll`: read these only inside a test or a function a test calls, since at module
 * load they are still unset.
 */
let server: PlatformServer;
let client: ApiClient;
let session: SessionContext;
let product: QuoteProductLookupItem;
let variant: QuoteProductLookupItem;

/**
 * Satisfies the constructor without delivering any event, so a list or detail changes only through
 * the calls a test makes.
 */
const quietSocket = {
  subscribe: (): RealtimeChannelBinding => ({ cancelled: false, cancel: () => undefined }),
};

// The order is fixed: the client needs the server's port, the sign-in needs the client, and the
// product finder needs the session's authorization.
beforeAll(async () => {
  server = await startPlatformServer({ modules: platformModules, controls: true });
  const environment = { ...environmentDefaults, apiHost: `localhost:${server.port}` };
  client = new ApiClient(environment);
  const reply = await new SecurityApi(client, environment).signInWithPhone(
    DEMO_PHONE_NUMBER,
    demoTenant.subscription,
  );
  const signedIn = SessionContext.fromBusinessResponse(reply.businessResponse ?? {});
  if (!signedIn) throw new Error('sign-in failed');
  session = signedIn;
  const rows = (await new QuoteProductLookupApi(client).getProducts(session.authorization, 1))
    .businessResponse?.items;
  // `find` may give undefined, which the cast hides from the compiler; the check below turns a
  // missing row into a setup error. A price above zero keeps the totals from being trivially zero.
  product = rows?.find((row) => row.variantCode === '' && row.priceMinor > 0) as never;
  variant = rows?.find((row) => row.variantCode !== '' && row.priceMinor > 0) as never;
  if (!product || !variant) throw new Error('the finder has no product and variant rows');
});
afterAll(() => server.close());

const lineOf = (item: QuoteProductLookupItem, quantity: string, discountMinor: number) =>
  ({
    productCode: item.productCode,
    variantCode: item.variantCode,
    priceslistCode: item.priceslistCode,
    priceCode: item.priceCode,
    quantity,
    discountMinor,
    name: item.name,
    sku: item.sku,
    unitPriceMinor: item.priceMinor,
  }) satisfies QuoteLineCommand;

/**
 * A function, not a constant, because its lines read `product` and `variant`, which exist only
 * after setup. The overrides are spread last, so they win over the defaults.
 */
const command = (fields: Partial<QuoteCommand> = {}): QuoteCommand => ({
  recipientType: 'customer',
  recipientCode: DEMO_CUSTOMER_CODE,
  contactCode: 'CON-C30',
  sourceType: 'customer',
  sourceCode: DEMO_CUSTOMER_CODE,
  quoteDate: '2026-12-27',
  validityDays: 15,
  currencyCode: 'MXN',
  termsPaymentCode: 'TP-30',
  type: 'D',
  supplierDeliveryTime: 3,
  courierDeliveryTime: 1,
  delivery: ['Av. Juárez 10, CDMX'],
  comment: 'Primera versión',
  lines: [lineOf(product, '2.5', 1250), lineOf(variant, '1', 0)],
  expectedRevisionHash: '',
  ...fields,
});

/** Half up, as the platform rounds minor units. */
const round = (value: number) => Math.floor(value + 0.5);

/**
 * The empty code takes the create branch of `save`, which reads the stored quote back; the
 * returned detail therefore carries the revision hash that the next change needs.
 */
async function created(controller: QuoteController): Promise<QuoteDetail> {
  const result = await controller.save(command(), '');
  if (!result.data) throw new Error(`create failed: ${result.failure?.code ?? ''}`);
  return result.data;
}

/**
 * The empty customer code leaves the list unbound, so its requests cover quotes of every
 * recipient.
 */
const controllerFor = () => new QuoteController(new QuoteApi(client), session, quietSocket, '', '');

describe('quote changes on the local platform', () => {
  it('creates a draft with the lines priced by the server and its totals in minor units', async () => {
    const controller = controllerFor();
    const detail = await created(controller);
    const subtotal = round(product.priceMinor * 2.5);
    // The discount comes off before the 16 % tax, and each step is rounded. With a price of 10001:
    // 25002.5 becomes 25003, less 1250 is 23753, the tax of 3800.48 becomes 3800, and the line
    // totals 27553.
    const taxes = round((subtotal - 1250) * 0.16);
    expect(detail.summary.status).toBe('draft');
    expect(detail.summary.recipientName).toBe('Mueblerías Dorado');
    expect(detail.recipientContactCode).toBe('CON-C30');
    expect(detail.lines.map((line) => [line.quantity, line.discountMinor])).toEqual([
      ['2.5', 1250],
      ['1', 0],
    ]);
    expect(detail.lines[0]?.totalMinor).toBe(subtotal - 1250 + taxes);
    expect(detail.totals.discountMinor).toBe(1250);
    expect(detail.totals.totalMinor).toBe(
      detail.lines.reduce((sum, line) => sum + line.totalMinor, 0),
    );
    expect(detail.delivery).toEqual(['Av. Juárez 10, CDMX']);
    // `save` awaits the list's refresh before it resolves, so the new quote can be looked up here
    // without a reload.
    expect(controller.list.items[0]?.quoteCode).toBe(detail.summary.quoteCode);
    controller.dispose();
  });

  it('keeps a create the server refuses as its failure, and changes nothing', async () => {
    const controller = controllerFor();
    // Loaded first to have rows to compare with: `toBe` below checks identity, so even an equal
    // list in a new array would fail.
    await controller.list.reload();
    const listed = controller.list.items;
    const result = await controller.save(command({ lines: [] }), '');
    expect(result).toMatchObject({
      data: null,
      conflict: false,
      failure: { kind: 'server', code: 'Q0400-C001-E0001', status: 400 },
    });
    // The key appears only when the write was accepted but reading the quote back failed; here the
    // write itself was refused.
    expect(result).not.toHaveProperty('storedCode');
    // The server's own words reach the screen, its code after them, once.
    expect(result.failure?.text).not.toMatch(/Q0400/);
    expect(controller.detail).toBeNull();
    expect(controller.list.items).toBe(listed);
    controller.dispose();
  });

  it('updates under the revision and refuses a stale one with a conflict', async () => {
    const controller = controllerFor();
    const detail = await created(controller);
    const code = detail.summary.quoteCode;
    const edit = command({
      comment: 'Con instalación',
      expectedRevisionHash: detail.summary.revisionHash,
    });
    const updated = await controller.save(edit, code);
    expect(updated.data?.comment).toBe('Con instalación');
    expect(updated.data?.summary.revisionHash).not.toBe(detail.summary.revisionHash);
    // Another device changes the quote meanwhile.
    await fetch(new URL('/__control/quote/revision', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ quoteCode: code }),
    });
    // This hash was current when the update returned, but the control request has since moved the
    // revision on, so the server answers 409.
    const stale = await controller.save(
      { ...edit, expectedRevisionHash: updated.data?.summary.revisionHash ?? '' },
      code,
    );
    expect(stale).toMatchObject({ conflict: true, data: null });
    controller.dispose();
  });

  it('sends, reissues, cancels, versions and serves the PDF', async () => {
    const controller = controllerFor();
    let detail = await created(controller);
    const code = detail.summary.quoteCode;
    const sent = await controller.sendQuote(detail.summary);
    expect(sent.data?.publicUrl).toMatch(/^http:\/\/localhost:\d+\/public\/quote\//);
    // `sendQuote` refreshes the list but not the detail, so the quote is read again to get the
    // revision that the reissue must send.
    detail = (await controller.loadDetail(code)).data!;
    expect(detail.summary.status).toBe('sent');
    // This reloads `controller.detail`, while the local `detail` keeps the hash from before; the
    // next two cancels use first the old one, then the new one.
    const relinked = await controller.reissueLink(detail.summary);
    expect(relinked.data?.publicUrl).not.toBe(sent.data?.publicUrl);
    // The old revision no longer counts.
    expect((await controller.cancelQuote(detail.summary, 'Tarde')).conflict).toBe(true);
    expect(
      QuoteActionResult.isSuccess(
        await controller.cancelQuote(controller.detail!.summary, 'Tarde'),
      ),
    ).toBe(true);
    expect(controller.detail?.cancellationReason).toBe('Tarde');
    // Only the new code comes back and `controller.detail` stays on the cancelled quote, hence the
    // separate load of the version.
    const version = await controller.createVersion(controller.detail!.summary);
    expect(version.data).toBe(`${code}-V2`);
    const next = (await controller.loadDetail(version.data!)).data!;
    expect(next.summary).toMatchObject({ status: 'draft', version: 2, supersedesQuoteCode: code });
    const pdf = await controller.getPdf(code);
    expect(pdf.statusCode).toBe(200);
    expect(pdf.contentType).toBe('application/pdf');
    expect(new TextDecoder().decode(pdf.bytes.slice(0, 8))).toBe('%PDF-1.4');
    expect(new TextDecoder().decode(pdf.bytes)).toContain(detail.summary.codeId);
    controller.dispose();
  });

  it('deletes only drafts', async () => {
    const controller = controllerFor();
    const detail = await created(controller);
    // Loading this quote replaces the controller's detail, but the local `detail` still holds the
    // draft and its unchanged hash for the delete that succeeds.
    const sent = await controller.loadDetail('QUO-0002');
    expect((await controller.deleteQuote(sent.data!.summary)).failure?.code).toMatch(/^Q0409/);
    expect(QuoteActionResult.isSuccess(await controller.deleteQuote(detail.summary))).toBe(true);
    expect((await controller.loadDetail(detail.summary.quoteCode)).failure?.code).toMatch(/^Q0404/);
    controller.dispose();
  });
});
