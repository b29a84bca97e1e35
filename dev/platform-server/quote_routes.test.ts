/*
 * Runs the quote routes against one real platform server and checks them from outside, mostly by
 * HTTP with a demo authorization. The server starts before the first test and is shared to the
 * end, so a status changed or a quote created by one test is still there for the next. The nested
 * group first reads a priced product from the inventory finder, builds a valid line from it, and
 * then sends commands that each differ from an accepted one in a single field.
 */
import { DEMO_CUSTOMER_CODE } from './customer_demo_data';
import { changeQuoteStatus } from './quote_routes';
import { demoAuthorization } from './route_test_session';
import { platformModules } from './modules';
import { startPlatformServer, type PlatformServer } from './server';

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ modules: platformModules, controls: true });
});
afterAll(() => server.close());

describe('the local quote routes', () => {
  // The quote begins at revision 1 without an entry in the revision map, so its first change gives
  // 2. An earlier test that changed QUO-0001 on this server would break the expected hash.
  it('reports a changed status on the quote channel with a new revision', () => {
    const emit = jest.spyOn(server.realtime, 'emit');
    const changed = changeQuoteStatus(server.state, server.realtime, 'QUO-0001', 'sent');
    expect(changed?.revisionHash).toBe('rev-quo-0001-2');
    expect(emit).toHaveBeenCalledWith('channel-quote', 'updated', expect.anything());
    emit.mockRestore();
  });

  it('serves the PDF only with a token', async () => {
    const pdf = new URL('/quote/quote/QUO-0002/pdf', server.url);
    expect((await fetch(pdf)).status).toBe(401);
    const signed = await fetch(pdf, {
      headers: { authorization: await demoAuthorization(server) },
    });
    expect(signed.status).toBe(200);
  });

  it('refuses only the next read of a quote once told to', async () => {
    const read = async () =>
      (
        await fetch(new URL('/quote/quote/QUO-0002', server.url), {
          headers: { accept: 'application/json', authorization: await demoAuthorization(server) },
        })
      ).status;
    const control = await fetch(new URL('/__control/quote/fail-next-read', server.url), {
      method: 'POST',
    });
    expect(control.status).toBe(200);
    // The array awaits its elements in turn, so the first read uses up the single failure before
    // the second is sent.
    expect([await read(), await read()]).toEqual([503, 200]);
  });

  describe('a create it refuses', () => {
    type Line = Record<string, unknown>;
    let line: Line;
    let priceMinor = 0;
    beforeAll(async () => {
      const finder = new URL('/inventory/product/finder', server.url);
      finder.search = 'page=1&perPage=20&sort=name&order=asc';
      const reply = await fetch(finder, {
        headers: { accept: 'application/json', authorization: await demoAuthorization(server) },
      });
      const rows = ((await reply.json()) as { businessResponse: { items: Line[] } })
        .businessResponse.items;
      // Without a row that has an empty variant code, the `{}` leaves `price` undefined and
      // reading its amount below throws, which fails the setup.
      const row = rows.find((item) => item.variantCode === '') ?? {};
      const price = row.price as { priceslistCode: string; priceCode: string; price: string };
      // Rounded as the server does it. With a quantity of 1 the subtotal equals this amount, so
      // one minor unit more is the smallest discount refused.
      priceMinor = Math.round(Number(price.price) * 100);
      line = {
        productCode: row.productCode,
        variantCode: '',
        priceslistCode: price.priceslistCode,
        priceCode: price.priceCode,
        quantity: '1',
        discountMinor: 0,
      };
    });

    // Spreading `fields` over existing keys replaces values without moving the keys, which matters
    // because the server also compares their order.
    const create = async (fields: Record<string, unknown>) => {
      const body = {
        schemaVersion: 2,
        recipient: { type: 'customer', code: DEMO_CUSTOMER_CODE, contactCode: '' },
        source: { type: 'manual', code: '' },
        quoteDate: '2026-12-27',
        validityDays: 15,
        currencyCode: 'MXN',
        termsPaymentCode: 'TP-30',
        type: 'D',
        supplierDeliveryTime: 0,
        courierDeliveryTime: 0,
        delivery: [],
        comment: '',
        lines: [line],
        ...fields,
      };
      const reply = await fetch(new URL('/quote/quote', server.url), {
        method: 'POST',
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          authorization: await demoAuthorization(server),
        },
        body: JSON.stringify(body),
      });
      return ((await reply.json()) as { headerResponse: { descriptionCode: string } })
        .headerResponse.descriptionCode;
    };

    // Shows that the shared command passes validation, so the refusals below come from the field
    // each case changes.
    it('takes a sound one', async () => {
      expect(await create({})).not.toMatch(/^Q0400/);
    });

    // The fields are functions because this table is built before `beforeAll` has set `line` and
    // `priceMinor`.
    it.each<[string, () => Record<string, unknown>, string]>([
      [
        'a line the finder does not serve',
        () => ({ lines: [{ ...line, priceCode: 'X' }] }),
        'producto o precio desconocido',
      ],
      [
        'a quantity of zero',
        () => ({ lines: [{ ...line, quantity: '0.000' }] }),
        'quantity debe ser mayor que cero',
      ],
      ['no lines', () => ({ lines: [] }), 'al menos un concepto'],
      [
        'an unknown recipient',
        () => ({ recipient: { type: 'customer', code: 'CUS-NADIE', contactCode: '' } }),
        'recipient no existe',
      ],
      [
        'a discount above the line',
        () => ({ lines: [{ ...line, discountMinor: priceMinor + 1 }] }),
        'excede el importe del concepto',
      ],
    ])('with %s', async (_case, fields, reason) => {
      const said = await create(fields());
      expect(said).toMatch(/^Q0400-C001-E0001:/);
      expect(said).toContain(reason);
    });
  });
});
