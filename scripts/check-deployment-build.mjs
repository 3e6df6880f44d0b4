// Builds the default configuration (the deployment settings) into its own folder and
// searches everything it would serve for what only the local configuration may hold: the
// browser tests' handle (`__app`), an address on this machine, and every value of the local
// settings that the deployment settings do not share. Exits 1 and names each finding.
//
//   node scripts/check-deployment-build.mjs [--output-path <dir>]
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { optionOf, root, settingsOf } from './build-configuration.mjs';
import { buildApp } from './build.mjs';

const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt', '.webmanifest']);
/**
 * A host of this machine used as an address: after "//" or a quote, or before a port. The
 * bare word in a sentence ("HTTPS o localhost") is no address.
 */
const MACHINE_ADDRESS =
  /(?<=\/\/|["'`])(localhost|127\.0\.0\.1|\[::1\])|(localhost|127\.0\.0\.1|\[::1\])(?=:\d)/g;
/**
 * The Firebase Auth library carries this one literal as its own fallback address for a
 * page without an http(s) location; it names no server of ours.
 */
const LIBRARY_FALLBACK = '"http://localhost"';

/** Every text of a settings record, however deep. */
function textsOf(value) {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

/** The local settings' texts that a deployment build must not hold. */
export async function localOnlyTexts() {
  const deployment = new Set(textsOf(await settingsOf('production')));
  return [...new Set(textsOf(await settingsOf('local')))].filter(
    (text) => !deployment.has(text) && text.length >= 4,
  );
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (TEXT_FILES.has(extname(entry.name))) yield path;
  }
}

/** What `text` holds that a deployment build must not: one line per finding. */
export function findingsIn(text, localTexts) {
  const findings = [];
  if (/\b__app\b/.test(text)) findings.push('the test handle "__app"');
  for (const match of text.matchAll(MACHINE_ADDRESS)) {
    const quoted = text.slice(match.index - 8, match.index + match[0].length + 1);
    if (quoted !== LIBRARY_FALLBACK) {
      findings.push(`an address on this machine: "…${text.slice(match.index, match.index + 30)}…"`);
    }
  }
  for (const local of localTexts) {
    if (text.includes(local)) findings.push(`the local setting "${local}"`);
  }
  return findings;
}

/** Every finding in the served folder `browserDir`, with the file it is in. */
export function findingsUnder(browserDir, localTexts) {
  const findings = [];
  for (const file of filesUnder(browserDir)) {
    const text = readFileSync(file, 'utf8');
    for (const finding of new Set(findingsIn(text, localTexts))) {
      findings.push(`${relative(browserDir, file)}: ${finding}`);
    }
  }
  return findings;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const outputPath = resolve(
    root,
    optionOf(process.argv.slice(2), 'output-path') || 'dist/deployment-check',
  );
  try {
    await buildApp('production', outputPath);
    const findings = findingsUnder(join(outputPath, 'browser'), await localOnlyTexts());
    if (findings.length > 0) {
      console.error('The deployment build holds what only local builds may hold:');
      for (const finding of findings) console.error(`  ${finding}`);
      process.exit(1);
    }
    console.log('Deployment build checked: no test handle, no local address or setting.');
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
