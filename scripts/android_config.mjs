// Writes the Android build's configuration from the VITE_* build settings (the same .env files and
// variables as the web build): android/app/google-services.json for Firebase, and
// android/app/build-settings.properties for the values the manifest needs. Neither file is committed,
// and no value is printed.
//
//   node scripts/android_config.mjs [--mode production]
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const modeAt = process.argv.indexOf('--mode');
const mode = modeAt >= 0 ? process.argv[modeAt + 1] : 'production';
const env = loadEnv(mode, root, 'VITE_');
const setting = (name) => (env[name] ?? '').trim();
const appDir = path.join(root, 'android', 'app');

function fail(message) {
  console.error(`android_config: ${message}`);
  process.exit(1);
}

// Firebase: the app id "1:<project number>:android:<hash>" carries the project number (the FCM sender).
const servicesFile = path.join(appDir, 'google-services.json');
const firebaseAppId = setting('VITE_FIREBASE_APP_ID');
if (firebaseAppId === '') {
  rmSync(servicesFile, { force: true });
  console.log(
    'android_config: VITE_FIREBASE_APP_ID is empty: no Firebase (push, analytics, crash reports) in this build',
  );
} else {
  const projectNumber = /^1:(\d+):android:[0-9a-f]+$/.exec(firebaseAppId)?.[1];
  if (projectNumber === undefined)
    fail('VITE_FIREBASE_APP_ID is not an Android app id of the form 1:<number>:android:<hex>');
  const projectId = setting('VITE_FIREBASE_PROJECT_ID') || 'kavolin-app';
  const apiKey = setting('VITE_FIREBASE_API_KEY');
  if (apiKey === '') fail('VITE_FIREBASE_API_KEY is empty');
  const packageName = JSON.parse(readFileSync(path.join(root, 'capacitor.config.json'), 'utf8')).appId;
  const services = {
    project_info: { project_number: projectNumber, project_id: projectId },
    client: [
      {
        client_info: { mobilesdk_app_id: firebaseAppId, android_client_info: { package_name: packageName } },
        oauth_client: [],
        api_key: [{ current_key: apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  writeFileSync(servicesFile, `${JSON.stringify(services, null, 2)}\n`);
  console.log(`android_config: wrote ${path.relative(root, servicesFile)} for ${packageName}`);
}

// Manifest values: the attribution SDK reads its app id and API key from the manifest.
const metrixAppId = setting('VITE_METRIX_APP_ID');
const metrixApiKey = setting('VITE_METRIX_API_KEY');
for (const [name, value] of [
  ['VITE_METRIX_APP_ID', metrixAppId],
  ['VITE_METRIX_API_KEY', metrixApiKey],
]) {
  if (!/^[A-Za-z0-9_-]*$/.test(value)) fail(`${name} has characters other than letters, digits, "_" and "-"`);
}
if ((metrixAppId === '') !== (metrixApiKey === ''))
  fail('VITE_METRIX_APP_ID and VITE_METRIX_API_KEY are set together or not at all');
const propertiesFile = path.join(appDir, 'build-settings.properties');
writeFileSync(
  propertiesFile,
  `# Written by scripts/android_config.mjs; not committed.\nmetrixAppId=${metrixAppId}\nmetrixApiKey=${metrixApiKey}\n`,
);
console.log(
  `android_config: wrote ${path.relative(root, propertiesFile)}${metrixAppId === '' ? ' (no Metrix app id or API key)' : ''}`,
);
if (!existsSync(path.join(root, 'dist', 'index.html')))
  console.log('android_config: build the web app before `npx cap sync android`');
