/**
 * Logic tests against the local platform server, signed in as a demo user: one server per test
 * file, started before its tests and closed after them.
 */
import { DEMO_PHONE_NUMBER, demoTenant } from '@dev/platform-server/demo_data';
import { platformModules } from '@dev/platform-server/modules';
import {
  startPlatformServer,
  type PlatformServer,
  type PlatformServerOptions,
} from '@dev/platform-server/server';
import { environmentDefaults, type AppEnvironment } from '@core/config/app_environment';
import { ApiClient } from '@core/networking/api_client';
import { isJsonObject, type JsonObject } from '@core/networking/json';
import { SecurityApi } from '@modules/security/api/security_api_context';
import { SessionContext } from '@modules/security/api/session_context';

export type SignedInPlatform = {
  readonly server: PlatformServer;
  readonly environment: AppEnvironment;
  /** A client over the server's environment, as the app makes it. */
  readonly client: ApiClient;
  readonly session: SessionContext;
  /** The sign-in reply's business response (what `renderScreen` takes as its session). */
  readonly sessionJson: JsonObject;
  /** The session's token, as calls send it. */
  readonly token: string;
  /** Signs another demo user in on the same server. */
  signIn(phoneNumber: string): Promise<SessionContext>;
};

export type SignedInPlatformOptions = Omit<PlatformServerOptions, 'routes'> & {
  /** The demo user to sign in as (Ana by default). */
  phoneNumber?: string;
};

export async function startSignedInPlatform(
  options: SignedInPlatformOptions = {},
): Promise<SignedInPlatform> {
  const { phoneNumber = DEMO_PHONE_NUMBER, ...serverOptions } = options;
  const server = await startPlatformServer({ modules: platformModules, ...serverOptions });
  try {
    const environment: AppEnvironment = {
      ...environmentDefaults,
      apiHost: `localhost:${server.port}`,
    };
    const client = new ApiClient(environment);
    const signInJson = async (phone: string) => {
      const reply = await new SecurityApi(client, environment).signInWithPhone(
        phone,
        demoTenant.subscription,
      );
      const json = isJsonObject(reply.businessResponse) ? reply.businessResponse : null;
      const session = json ? SessionContext.fromBusinessResponse(json) : null;
      if (!json || !session) {
        throw new Error(`sign-in on the local platform failed: ${reply.descriptionCode}`);
      }
      return { json, session };
    };
    const { json: sessionJson, session } = await signInJson(phoneNumber);
    return {
      server,
      environment,
      client,
      session,
      sessionJson,
      token: session.authorization,
      signIn: async (phone) => (await signInJson(phone)).session,
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * Starts a signed-in platform before the file's tests and closes it after them; the getter
 * gives it to the tests.
 */
export function setupSignedInPlatform(
  options: SignedInPlatformOptions = {},
): () => SignedInPlatform {
  let platform: SignedInPlatform | null = null;
  beforeAll(async () => {
    platform = await startSignedInPlatform(options);
  });
  afterAll(async () => {
    await platform?.server.close();
    platform = null;
  });
  return () => {
    if (!platform) throw new Error('the signed-in platform is used outside its tests');
    return platform;
  };
}
