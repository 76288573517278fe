// Every Kotlin and Swift file of our own native modules (modules/) must parse. Usage: tsx scripts/check_native_syntax.ts
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { languageOfFile, syntaxErrors } from './native_syntax';

const root = join(__dirname, '..');

/**
 * Only names that languageOfFile recognises are kept, which is what the non-null assertion in main
 * relies on. Sorting keeps the report in the same order whatever order the directory is read in.
 */
function nativeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && languageOfFile(entry.name) !== null)
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

async function main(): Promise<void> {
  const files = nativeFiles(join(root, 'modules'));
  // With an empty list the loop would find no errors and the check would pass without having
  // parsed anything.
  if (files.length === 0) throw new Error('No Kotlin or Swift files under modules/');
  let failed = false;
  for (const file of files) {
    const errors = await syntaxErrors(languageOfFile(file)!, readFileSync(file, 'utf8'));
    const name = relative(root, file);
    console.log(`   ${errors.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const error of errors) console.log(`        ${name}:${error.line}:${error.column}: ${error.problem}`);
    // An earlier failure stays recorded while the loop goes on, so one run reports the errors of
    // all files before it exits with 1.
    failed ||= errors.length > 0;
  }
  if (failed) process.exit(1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
