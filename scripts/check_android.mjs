// Generates the Android project in a scratch copy (android/ is never committed) and checks that
// the manifest carries what the app config promises: the deep-link intent filters (the verified
// smartcard links with and without "www."), the permissions and none that a release must not
// have, the notification small icon, and the map token the map SDK reads before the first map.
// Prints "android: N passed, N failed".
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const scratch = mkdtempSync(path.join(os.tmpdir(), 'talvessa-android-'));
// A stand-in map token when the build names none, so that its resource can be checked.
const MAP_TOKEN = process.env.EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN?.trim() || 'pk.android-check';
/**
 * Both expo commands get this environment, so the config and the generated project see the same
 * token. The overrides come after the spread and so win over the caller's values.
 */
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_PUBLIC_MAPBOX_ACCESS_TOKEN: MAP_TOKEN,
};
const results = [];

/**
 * Records a failure instead of throwing, so one missing entry doesn't hide the ones after it.
 * Passes show only in the final total.
 */
function check(name, ok) {
  results.push({ name, ok });
  if (!ok) console.log(`android: missing ${name}`);
}

try {
  // Prebuild writes android/ into the scratch copy, leaving the repository untouched. A new root
  // file that the app config reads has to be added to this list.
  for (const entry of [
    'app.config.ts',
    'package.json',
    'babel.config.js',
    'tsconfig.json',
    'index.ts',
    'assets',
    'src',
  ]) {
    cpSync(path.join(root, entry), path.join(scratch, entry), { recursive: true });
  }
  // A link saves copying the dependencies. The clean-up removes the link, not the folder it points
  // to.
  symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  // The expected values are taken from the resolved config, so most checks below follow a change
  // in app.config.ts by themselves.
  const config = JSON.parse(
    execFileSync('npx', ['expo', 'config', '--json', '--type', 'prebuild'], {
      cwd: scratch,
      env,
      encoding: 'utf8',
    }),
  );
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    env,
    stdio: 'pipe',
  });
  const manifest = readFileSync(
    path.join(scratch, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // Each filter with its own opening tag, which carries `android:autoVerify`.
  const filters = [...manifest.matchAll(/<intent-filter[^>]*>[\s\S]*?<\/intent-filter>/g)].map(
    (m) => m[0],
  );
  // Android opens a link from a browser only through a filter that has both the VIEW action and
  // the BROWSABLE category.
  const viewFilters = filters.filter(
    (f) =>
      f.includes('android.intent.action.VIEW') && f.includes('android.intent.category.BROWSABLE'),
  );

  const schemes = Array.isArray(config.scheme) ? config.scheme : [config.scheme];
  for (const scheme of schemes.filter(Boolean)) {
    check(
      `VIEW intent filter for scheme "${scheme}"`,
      viewFilters.some((f) => f.includes(`android:scheme="${scheme}"`)),
    );
  }
  for (const filter of config.android?.intentFilters ?? []) {
    // data may be one object, an array or absent; the wrapping and flat() turn these into one,
    // several or no rounds.
    for (const data of [filter.data ?? []].flat()) {
      // Scheme and host must occur in the same filter: "https" in one and the host in another
      // don't pass.
      const wanted = [
        data.scheme && `android:scheme="${data.scheme}"`,
        data.host && `android:host="${data.host}"`,
      ].filter(Boolean);
      check(
        `intent filter ${JSON.stringify(data)}`,
        viewFilters.some((f) => wanted.every((w) => f.includes(w))),
      );
    }
  }
  const smartcardHost = (config.android?.intentFilters ?? [])
    .flatMap((filter) => [filter.data ?? []].flat())
    .find((data) => data.scheme === 'https')?.host;
  const httpsFilter = viewFilters.find((f) => f.includes(`android:host="${smartcardHost}"`));
  check(
    `the https smartcard filter also takes "www.${smartcardHost}"`,
    httpsFilter?.includes(`android:host="www.${smartcardHost}"`) === true,
  );
  // Anchored to the opening tag, where Android reads autoVerify. A filter that wasn't found is
  // tested as an empty string and fails.
  check(
    'the https smartcard filter is verified (autoVerify)',
    /^<intent-filter[^>]*android:autoVerify="true"/.test(httpsFilter ?? ''),
  );
  // An entry marked tools:node="remove" is let through, since it tells the manifest merger to drop
  // the permission. The same entry without the marker fails.
  check(
    'no SYSTEM_ALERT_WINDOW in the release manifest',
    !/<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW"(?![^>]*tools:node="remove")/.test(
      manifest,
    ),
  );
  // Firebase Messaging and expo-notifications each read their own key, so both must name the
  // drawable. The patterns also fix the order of the attributes.
  const smallIcon =
    /<meta-data android:name="com\.google\.firebase\.messaging\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    ) &&
    /<meta-data android:name="expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/.test(
      manifest,
    );
  check(
    "the app's own notification small icon",
    smallIcon &&
      existsSync(
        path.join(scratch, 'android/app/src/main/res/drawable-mdpi/notification_icon.png'),
      ),
  );
  const strings = readFileSync(
    path.join(scratch, 'android/app/src/main/res/values/strings.xml'),
    'utf8',
  );
  check(
    'the map token in the string resources',
    strings.includes(
      `<string name="mapbox_access_token" translatable="false">${MAP_TOKEN}</string>`,
    ),
  );
  // The pattern stops after the name, so an entry with further attributes still matches.
  for (const permission of config.android?.permissions ?? []) {
    check(
      `permission ${permission}`,
      manifest.includes(`<uses-permission android:name="${permission}"`),
    );
  }
  check(
    `package ${config.android?.package}`,
    readFileSync(path.join(scratch, 'android/app/build.gradle'), 'utf8').includes(
      `applicationId '${config.android?.package}'`,
    ),
  );
} catch (error) {
  // Counts anything thrown above, such as a failed command or an unreadable file, as one failure.
  // Checks recorded earlier stay in the total.
  results.push({ name: 'prebuild', ok: false });
  console.log(
    `android: prebuild failed: ${error instanceof Error ? error.message : String(error)}`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

const passed = results.filter((r) => r.ok).length;
const failed = results.length - passed;
console.log(`android: ${passed} passed, ${failed} failed`);
// Needs at least one pass as well as no failures, so a run that checked nothing exits with 1. It
// comes after the finally block, as process.exit would skip the clean-up.
process.exit(failed === 0 && passed > 0 ? 0 : 1);
