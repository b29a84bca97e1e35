/*
 * Gives each tenant on a device an installation code that stays the same once stored. A lookup
 * reads the secure store first and generates and writes a code only when nothing usable is there.
 * The platform data joins that code with the environment's version and build.
 */
import type { AppEnvironment } from '../config/app_environment';
import { fillSecureRandom } from '../platform/secure_random';
import { createServiceContext } from '../services/service_context';
import type { SecureStore } from './secure_store';

/**
 * Codes are stored under this prefix, so changing it would leave existing ones unfound and give
 * every tenant a new code.
 */
export const PLATFORM_INSTANCE_CODE_KEY = 'platform_instance_code';

export type PlatformData = {
  instanceCode: string;
  version: string;
  build: string;
};

export type InstanceCodeSources = {
  /** Microseconds since the Unix epoch. */
  nowMicros: () => number;
  /** Fills the array with cryptographically secure random numbers. */
  fillRandom: (target: Uint16Array) => Uint16Array;
};

const defaultSources: InstanceCodeSources = {
  // The clock counts milliseconds, so the last three decimal digits of the result are zero.
  nowMicros: () => Date.now() * 1000,
  fillRandom: fillSecureRandom,
};

/** Uniform in 0..65534: the one value outside that range is drawn again. */
function drawBelow65535(fill: InstanceCodeSources['fillRandom']): number {
  const cell = new Uint16Array(1);
  for (;;) {
    // A missing cell counts as 65535, and so as a value to draw again.
    const value = fill(cell)[0] ?? 65535;
    if (value < 65535) return value;
  }
}

export function generateInstanceCode(sources: InstanceCodeSources = defaultSources): string {
  // Truncated first, because a fraction would put a point and more digits into the base 36 text.
  const time = Math.trunc(sources.nowMicros()).toString(36);
  let random = '';
  for (let i = 0; i < 4; i++) random += drawBelow65535(sources.fillRandom).toString(36);
  return `APP-${time}-${random}`.toUpperCase();
}

/** A stable installation code per tenant and device, and the platform data sent with it. */
export class PlatformInstanceStore {
  constructor(
    private readonly store: SecureStore,
    private readonly environment: AppEnvironment,
    private readonly sources: InstanceCodeSources = defaultSources,
  ) {}

  /**
   * Trimming and lower-casing make " Dorvelle " and "DORVELLE" share one entry.
   */
  static keyFor(tenant: string): string {
    return `${PLATFORM_INSTANCE_CODE_KEY}::${tenant.trim().toLowerCase()}`;
  }

  async resolveInstanceCode(tenant: string): Promise<string> {
    const key = PlatformInstanceStore.keyFor(tenant);
    const stored = (await this.store.read(key))?.trim() ?? '';
    if (stored !== '') return stored;
    const code = generateInstanceCode(this.sources);
    // Awaited before the code is returned, so a failed write rejects and no caller receives a code
    // that was not kept.
    await this.store.write(key, code);
    return code;
  }

  async buildPlatformData(tenant: string): Promise<PlatformData> {
    const instanceCode = await this.resolveInstanceCode(tenant);
    return { instanceCode, version: this.environment.version, build: this.environment.build };
  }
}

export const PlatformInstanceStoreContext =
  createServiceContext<PlatformInstanceStore>('PlatformInstanceStore');
export const usePlatformInstanceStore = PlatformInstanceStoreContext.use;
