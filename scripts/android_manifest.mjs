// What the app's manifest must give the SDKs that read their settings from it. Each value is a
// placeholder filled from build-settings.properties (scripts/android_config.mjs), never a committed key.

/** The attribution SDK's meta-data names (those of its 2.x releases), with their placeholders. */
const METRIX_META_DATA = [
  { name: 'ir.metrix.APPLICATION_ID', placeholder: 'metrixAppId' },
  { name: 'ir.metrix.API_KEY', placeholder: 'metrixApiKey' },
];
/** The 1.x name, which the pinned SDK no longer reads. */
const OLD_METRIX_NAMES = ['metrix_appId'];

const attribute = (tag, name) => new RegExp(`\\bandroid:${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];

/** The problems of a manifest (its text) beside the app's build.gradle (its text): none when it is right. */
export function manifestProblems(manifest, gradle) {
  const problems = [];
  const metaData = new Map();
  for (const [tag] of manifest.replace(/<!--[\s\S]*?-->/g, '').matchAll(/<meta-data\b[^>]*>/g)) {
    const name = attribute(tag, 'name');
    if (name !== undefined) metaData.set(name, attribute(tag, 'value'));
  }
  const placeholders = /manifestPlaceholders\s*=\s*\[([^\]]*)\]/.exec(gradle)?.[1] ?? '';
  for (const { name, placeholder } of METRIX_META_DATA) {
    if (!metaData.has(name)) {
      problems.push(`the manifest lacks the meta-data ${name}, which the attribution SDK reads`);
      continue;
    }
    if (metaData.get(name) !== `\${${placeholder}}`)
      problems.push(`the manifest's ${name} is not \${${placeholder}}, the build setting's placeholder`);
    if (!new RegExp(`(^|[\\s,])${placeholder}\\s*:`).test(placeholders))
      problems.push(`android/app/build.gradle gives no manifest placeholder ${placeholder}`);
  }
  for (const name of OLD_METRIX_NAMES)
    if (metaData.has(name))
      problems.push(`the manifest keeps the meta-data ${name}, which the attribution SDK no longer reads`);
  return problems;
}
