/*
 * Checks the factory that hands the contact screens their chat actions, against a faked server
 * that refuses every request with a 503. One test compares the idempotency keys of texts sent by
 * different sessions over one shared store; the other makes the loading of the chat's code fail
 * twice before it works. In both, the real chat actions run once they are loaded.
 */
import { testSessionContext } from '@testing/test_session';
import { environmentDefaults } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { CLIENT_FAILURE_TEXTS } from '@core/networking/failure_text';
import { MemorySecureStore } from '@core/storage/secure_store';
import { failureReply, routedFetch } from '@core/testing/fake_platform';
import type { SessionContext } from '@modules/security/api/session_context';

import { connectContactChatActionsFactory } from './connect_contact_chat';

const session = (contactCode: string, subscription = 'SUB-1') =>
  testSessionContext({ contactCode, subscription });

describe('the contact screens’ chat factory', () => {
  it('keys a refused text to the session’s own contact and subscription', async () => {
    const { fetch, requests } = routedFetch(() => failureReply('D503', 503));
    const client = new ApiClient(
      { ...environmentDefaults, apiHost: 'api.example.test' },
      { fetch },
    );
    const factory = connectContactChatActionsFactory(client, new MemorySecureStore(), () =>
      import('./connect_chat').then((m) => m.ConnectChatActions),
    );
    const send = (value: SessionContext) =>
      factory.create(value).sendExpressText('tok-1', 'CON-7', 'Hola');

    // Each `create` is a fresh set of actions, as after a restart: only the stored keys carry over.
    await send(session('CON-ANA01'));
    await send(session('CON-ANA01'));
    await send(session('CON-LUIS01'));
    // Same contact as the first send but another subscription, so the key left pending under SUB-1
    // must not be picked up here.
    await send(session('CON-ANA01', 'SUB-2'));
    const keys = requests.map(
      (request) => (request.body as { idempotencyKey: string }).idempotencyKey,
    );
    expect(keys[1]).toBe(keys[0]);
    // Four sends leave three keys: one shared by both CON-ANA01 sends in SUB-1, one for
    // CON-LUIS01, one for CON-ANA01 in SUB-2.
    expect(new Set(keys).size).toBe(3);
  });

  it('answers with a failure value when the chat’s code cannot be fetched, and tries again later', async () => {
    const { fetch } = routedFetch(() => failureReply('D503', 503));
    const client = new ApiClient(
      { ...environmentDefaults, apiHost: 'api.example.test' },
      { fetch },
    );
    // The two rejections meet `startDirect` and the first `sendExpressText`; the third call gets
    // the real class.
    const load = jest
      .fn<Promise<typeof import('./connect_chat').ConnectChatActions>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockImplementation(() => import('./connect_chat').then((m) => m.ConnectChatActions));
    const actions = connectContactChatActionsFactory(client, null, load).create(
      session('CON-ANA01'),
    );
    const refused = await actions.startDirect('tok-1', 'CON-7');
    expect(refused.isSuccess).toBe(false);
    expect(refused.clientFailure).toBe('transport');
    // The loader's English words never reach the contact screens.
    expect(await actions.sendExpressText('tok-1', 'CON-7', 'Hola')).toEqual({
      outcome: 'rejectedBeforePersist',
      message: CLIENT_FAILURE_TEXTS.transport,
      room: null,
    });
    // Now the code does load and the faked 503 refuses the text, so the outcome matches the
    // previous one; only the count below tells the two cases apart.
    expect((await actions.sendExpressText('tok-1', 'CON-7', 'Hola')).outcome).toBe(
      'rejectedBeforePersist',
    );
    // A failed load clears the remembered promise, so the next action loads again; if the rejected
    // promise were kept, this count would stay at 1.
    expect(load).toHaveBeenCalledTimes(3);
  });
});
