// Checks the built web app (dist/) for the web halves of the native plugins: the Firebase JS SDK,
// Google's, Facebook's, Apple's, X's, OneSignal's or AppMetrica's scripts and hosts. Those plugins are
// registered by name with our own web implementations; importing a plugin's own index would pull its
// web code in, and a browser build would then load code from outside hosts.
// Prints each finding and exits 1, or prints one line and exits 0.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, process.argv[2] ?? 'dist');

const markers = [
  // Firebase's JS SDK and the stand-in Vite leaves for a missing optional peer such as "firebase".
  /firebase(?:installations|logging|remoteconfig)?\.googleapis\.com/,
  /firebaseio\.com|firebaseapp\.com|@firebase\/|__vite-optional-peer-dep:firebase/,
  // Google's sign-in and analytics scripts.
  /(?:accounts|apis|www)\.google\.com|googleapis\.com|gstatic\.com|google-analytics\.com|googletagmanager\.com/,
  // The other providers of the sign-in plugin, and the push and analytics vendors.
  /connect\.facebook\.net|graph\.facebook\.com|appleid\.cdn-apple\.com|api\.x\.com/,
  /onesignal\.com|appmetrica\.yandex|mc\.yandex\.ru/,
  // OneSignal's Cordova module (its calls name the native service); on Android Capacitor injects it itself.
  /[`'"]OneSignalPush[`'"]/,
];

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return files(full);
    return /\.(m?js|html)$/.test(name) ? [full] : [];
  });
}

if (!existsSync(path.join(dist, 'index.html'))) {
  console.error(`web chunks check: no web build in ${path.relative(root, dist)}/`);
  process.exit(1);
}
const findings = [];
const scanned = files(dist);
for (const file of scanned) {
  const text = readFileSync(file, 'utf8');
  for (const marker of markers) {
    const match = marker.exec(text);
    if (match) findings.push(`${path.relative(root, file)}: "${match[0]}"`);
  }
}
if (findings.length > 0) {
  for (const finding of findings) console.error(`web chunks check: plugin web code in the build: ${finding}`);
  process.exit(1);
}
console.log(`web chunks check: ok (${scanned.length} files, no plugin web code)`);
