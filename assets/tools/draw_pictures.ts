/**
 * Draws the app's PNG pictures from simple shapes (run: `npx tsx assets/tools/draw_pictures.ts`).
 * The outputs are committed; this script is how they were made and how to change them.
 */
import { join } from 'node:path';
import sharp from 'sharp';

/**
 * Colour channels run from 0 to 255 but alpha from 0 to 1; draw scales alpha to a byte only when
 * it writes the pixel.
 */
type Rgba = [number, number, number, number];
/** A signed distance: negative inside the shape. */
type Shape = (x: number, y: number) => number;

/**
 * '#F34E3B' gives 243, 78, 59.
 */
const hex = (text: string, alpha = 1): Rgba => {
  const n = Number.parseInt(text.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
};

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * Angles follow atan2, so the span must lie within -PI to PI, and negative angles are the upper
 * half because y grows downwards. Outside the span the huge distance cuts the ends off along the
 * radius.
 */
const ring = (cx: number, cy: number, r: number, width: number, from = -Math.PI, to = Math.PI): Shape => (x, y) => {
  const angle = Math.atan2(y - cy, x - cx);
  if (angle < from || angle > to) return 1e9;
  return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
};
const segment = (ax: number, ay: number, bx: number, by: number, width: number): Shape => (x, y) => {
  const dx = bx - ax;
  const dy = by - ay;
  // Clamping the projection to the two ends gives round caps. The ends must differ, or this
  // divides zero by zero.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
};
/**
 * slice(1) shifts the index, so points[i] is the point before p. The round caps of neighbouring
 * segments close the joints.
 */
const polyline = (points: number[][], width: number): Shape => (x, y) =>
  Math.min(...points.slice(1).map((p, i) => segment(points[i][0], points[i][1], p[0], p[1], width)(x, y)));
const roundRect = (x0: number, y0: number, w: number, h: number, r: number): Shape => (x, y) => {
  const qx = Math.abs(x - (x0 + w / 2)) - (w / 2 - r);
  const qy = Math.abs(y - (y0 + h / 2)) - (h / 2 - r);
  // The first term measures from outside the inner corner points, the second is the depth inside.
  // At the centre of a 52 tile with radius 12, qx and qy are -14, so the result is -14 - 12 = -26,
  // half the side.
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * The band straddles the edge: width 8 reaches 4 to each side.
 */
const outline = (shape: Shape, width: number): Shape => (x, y) => Math.abs(shape(x, y)) - width / 2;
const polygon = (points: number[][]): Shape => (x, y) => {
  let inside = false;
  let best = Infinity;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    // Each edge crossed to the right of the point flips the parity. The first test also rules out
    // horizontal edges, so yj - yi is not zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    best = Math.min(best, segment(xi, yi, xj, yj, 0)(x, y));
  }
  return inside ? -best : best;
};
const union = (...shapes: Shape[]): Shape => (x, y) => Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating b turns it inside out, so only points in a and outside b stay negative.
 */
const subtract = (a: Shape, b: Shape): Shape => (x, y) => Math.max(a(x, y), -b(x, y));

function draw(file: string, width: number, height: number, layers: [Shape, Rgba][]): void {
  const png = { data: Buffer.alloc(width * height * 4) };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, [cr, cg, cb, ca]] of layers) {
        // Sampled at the pixel's centre, a distance of 0 covers half the pixel, -0.5 all of it and
        // 0.5 none, which smooths edges over one pixel.
        const coverage = Math.max(0, Math.min(1, 0.5 - shape(x + 0.5, y + 0.5))) * ca;
        // Skipping also avoids dividing by a zero outA while the pixel is still transparent.
        if (coverage === 0) continue;
        // Later layers go over earlier ones. Colours are stored without alpha multiplied in, hence
        // the division by outA.
        const outA = coverage + a * (1 - coverage);
        r = (cr * coverage + r * a * (1 - coverage)) / outA;
        g = (cg * coverage + g * a * (1 - coverage)) / outA;
        b = (cb * coverage + b * a * (1 - coverage)) / outA;
        a = outA;
      }
      const i = (y * width + x) * 4;
      png.data[i] = Math.round(r);
      png.data[i + 1] = Math.round(g);
      png.data[i + 2] = Math.round(b);
      png.data[i + 3] = Math.round(a * 255);
    }
  }
  // Paths are relative to the folder above this script, whatever the working directory. draw
  // returns before the picture is written.
  void sharp(png.data, { raw: { width, height, channels: 4 } })
    .png()
    .toFile(join(__dirname, '..', file));
}

const ink = hex('#262626');
const grey = hex('#8C8C8C');
const red = hex('#F34E3B');
const gold = hex('#D08E42');
const white = hex('#FFFFFF');

draw('icons/close.png', 96, 96, [[union(segment(26, 26, 70, 70, 8), segment(70, 26, 26, 70, 8)), ink]]);
draw('icons/back.png', 96, 96, [[polyline([[60, 22], [34, 48], [60, 74]], 8), ink]]);
draw('icons/arrow_indicator.png', 96, 96, [[polyline([[38, 22], [64, 48], [38, 74]], 8), grey]]);
draw('icons/add.png', 96, 96, [[union(segment(48, 20, 48, 76, 8), segment(20, 48, 76, 48, 8)), ink]]);
draw('icons/dots_more.png', 96, 96, [[union(circle(22, 48, 7), circle(48, 48, 7), circle(74, 48, 7)), ink]]);
draw('icons/user.png', 96, 96, [
  [outline(circle(48, 34, 16), 7), ink],
  [ring(48, 88, 30, 7, -Math.PI, 0), ink],
]);
/**
 * Teeth start at radius 26, inside the body's 28, so they join it without a gap.
 */
const teeth = Array.from({ length: 8 }, (_, k) => {
  const angle = (k * Math.PI) / 4;
  return segment(48 + Math.cos(angle) * 26, 48 + Math.sin(angle) * 26, 48 + Math.cos(angle) * 36, 48 + Math.sin(angle) * 36, 12);
});
// The hole is cut after the union and stays transparent.
draw('icons/setting.png', 96, 96, [[subtract(union(circle(48, 48, 28), ...teeth), circle(48, 48, 11)), ink]]);
draw('icons/location.png', 96, 96, [
  [subtract(union(circle(48, 38, 24), polygon([[27, 50], [69, 50], [48, 86]])), circle(48, 38, 9)), red],
]);
draw('base/logo.png', 96, 96, [
  [circle(48, 48, 44), gold],
  [polyline([[26, 66], [26, 32], [48, 54], [70, 32], [70, 66]], 9), white],
]);
const tile = (x: number, y: number) => roundRect(x, y, 52, 52, 12);
draw('base/app_logo.png', 192, 192, [
  [roundRect(0, 0, 192, 192, 42), red],
  [union(tile(36, 36), tile(104, 36), tile(36, 104)), white],
  [outline(tile(104, 104), 8), white],
]);
// The red arcs open to the right from x 318; the outermost ends at 318 + 54 + 4 = 376, just short
// of the dark rectangle at 380.
draw('shortcut/bind_card_schematic.png', 600, 360, [
  [roundRect(60, 110, 260, 164, 18), gold],
  [roundRect(86, 140, 60, 44, 8), hex('#FFE7A6')],
  [segment(90, 236, 260, 236, 12), white],
  [roundRect(380, 40, 160, 290, 26), ink],
  [roundRect(392, 62, 136, 236, 10), white],
  [ring(318, 190, 22, 8, -0.9, 0.9), red],
  [ring(318, 190, 38, 8, -0.9, 0.9), red],
  [ring(318, 190, 54, 8, -0.9, 0.9), red],
]);
