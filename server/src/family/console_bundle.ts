import { build } from 'esbuild';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { resolveBuildSettings } from '../../../config/build_settings';

export const CONSOLE_SOURCE_DIR = join(__dirname, '..', '..', 'family_console');

/** One file of the console, as sent and as sent compressed. */
export interface ConsoleFile {
  body: Buffer;
  gzipped: Buffer;
  type: string;
}

export interface ConsoleFiles {
  page: ConsoleFile;
  script: ConsoleFile;
  style: ConsoleFile;
  /** The digest that the page's addresses of the script and styles carry. */
  version: string;
  /** Where the map web services the console searches places with are ("" is this origin). */
  mapBaseUrl: string;
}

function file(body: Buffer, type: string): ConsoleFile {
  return { body, gzipped: gzipSync(body, { level: 9 }), type };
}

/**
 * Bundles the carer console (React DOM, minified) from its source, with the map settings of the phone's build.
 * The same source and settings give the same bytes, so the version in the page's addresses is a digest of them.
 */
export async function bundleConsole(env: NodeJS.ProcessEnv = process.env): Promise<ConsoleFiles> {
  const settings = resolveBuildSettings(env);
  const mapBaseUrl = settings.TOVANI_MAP_API_BASE_URL;
  const result = await build({
    entryPoints: [join(CONSOLE_SOURCE_DIR, 'main.tsx')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    target: ['es2020'],
    jsx: 'automatic',
    legalComments: 'none',
    charset: 'utf8',
    logLevel: 'silent',
    define: {
      'process.env.NODE_ENV': '"production"',
      __TOVANI_MAP_API_BASE_URL__: JSON.stringify(mapBaseUrl),
      __TOVANI_MAP_AK__: JSON.stringify(settings.TOVANI_MAP_AK),
    },
  });
  const script = Buffer.from(result.outputFiles[0].contents);
  const style = readFileSync(join(CONSOLE_SOURCE_DIR, 'console.css'));
  const version = createHash('sha256').update(script).update(style).digest('hex').slice(0, 12);
  const page = Buffer.from(
    readFileSync(join(CONSOLE_SOURCE_DIR, 'index.html'), 'utf8').replaceAll('__VERSION__', version),
  );
  return {
    page: file(page, 'text/html; charset=utf-8'),
    script: file(script, 'text/javascript; charset=utf-8'),
    style: file(style, 'text/css; charset=utf-8'),
    version,
    mapBaseUrl,
  };
}
