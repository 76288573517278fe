/*
 * Reads the SVG files as text and looks for the shared paths, attributes and colours in them,
 * without drawing anything.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { brokenImageShape, restartPath, toastIconPaths } from './line_icons.types';

const iconFile = (name: string) => readFileSync(join(__dirname, '../../assets/icons', name), 'utf8');
/**
 * Joins the attributes in key order with single spaces, so the sun becomes cx="9" cy="9.5"
 * r="1.6"; a file with the same values in another order or spacing fails.
 */
const attributes = (shape: Record<string, number>) =>
  Object.entries(shape)
    .map(([name, value]) => `${name}="${value}"`)
    .join(' ');

// The phones draw these files; the browser build draws the shapes themselves. A change to one must reach the other.
describe("the phones' icon files draw the browser's shapes", () => {
  const { frame, sun, hills, strike, grey, red } = brokenImageShape;
  it.each([
    ['toast_success.svg', [`d="${toastIconPaths.success}"`, 'stroke="#FFFFFF"']],
    ['toast_error.svg', [`d="${toastIconPaths.error}"`, 'stroke="#FFFFFF"']],
    ['restart.svg', [`d="${restartPath}"`]],
    ['broken_image.svg', [attributes(frame), attributes(sun), `d="${hills}"`, `d="${strike}"`, grey, red]],
  ])('%s', (name, parts) => {
    const text = iconFile(name);
    for (const part of parts) expect(text).toContain(part);
  });
});
