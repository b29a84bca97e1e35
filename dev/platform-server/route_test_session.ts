/** The route tests' sign-in: a demo user's authorization, as the phone sign-in hands it out. */
import { demoTenant, DEMO_PHONE_NUMBER } from './demo_data';
import type { PlatformServer } from './server';

export async function demoAuthorization(
  server: PlatformServer,
  phoneNumber = DEMO_PHONE_NUMBER,
): Promise<string> {
  const response = await fetch(`${server.url}/security/session/phone`, {
    method: 'POST',
    headers: {
      accept: 'application/json',
      'content-type': 'application/json',
      'x-subscription': demoTenant.subscription,
    },
    body: JSON.stringify({ phoneNumber }),
  });
  const body = (await response.json()) as { businessResponse?: { authorization?: string } };
  return body.businessResponse?.authorization ?? '';
}
