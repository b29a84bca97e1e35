import { logFailure } from '@core/logging/app_log';

/** The platform work done before the root component starts, in this order. */
export type StartupPlatform = {
  prepareSystemBars(): Promise<void>;
  initializeMediaPlayback(): Promise<void>;
  registerBackgroundPushHandler(): Promise<void>;
  initializePush(): Promise<void>;
  loadDateFormats(): Promise<void> | void;
  loadFonts(): Promise<void> | void;
};

/**
 * Runs the start-up steps one after another. No step may keep the app from starting: a
 * failure is logged and the next step runs.
 */
export async function runStartup(platform: StartupPlatform): Promise<void> {
  await guarded('system bars setup', () => platform.prepareSystemBars());
  await guarded('media setup', () => platform.initializeMediaPlayback());
  await guarded('firebase background setup', () => platform.registerBackgroundPushHandler());
  await guarded('firebase setup', () => platform.initializePush());
  await guarded('locale setup', () => platform.loadDateFormats());
  await guarded('font setup', () => platform.loadFonts());
}

async function guarded(what: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    logFailure('main', what, error);
  }
}
