// Illustrative product pictures drawn in code and encoded as PNG (no image files are shipped): one shape per
// kind of seafood, in colours picked by the variant.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * The names PictureStore.get accepts in front of the variant number. Its pattern matches
 * lower-case letters alone, so a kind spelled with a digit, dash or capital could not be
 * requested.
 */
export const KINDS = [
  'fish',
  'grouper',
  'tigergrouper',
  'giantgrouper',
  'wrasse',
  'goby',
  'turbot',
  'mandarinfish',
  'bream',
  'crab',
  'mittencrab',
  'kingcrab',
  'snowcrab',
  'lobster',
  'spinylobster',
  'prawn',
  'mantis',
  'shell',
  'oyster',
  'abalone',
  'razor',
  'clam',
  'geoduck',
  'frozen',
  'frozenprawn',
  'salmon',
  'cod',
  'crablegs',
  'scallops',
  'fishballs',
  'set',
  'banner',
] as const;
/**
 * Derived from the list, so a new entry extends the type by itself. It still needs a case in
 * drawPicture: that switch has no default, and a kind without a case would yield just the
 * background and waves.
 */
export type Kind = (typeof KINDS)[number];

/**
 * Red, green and blue from 0 to 255, the order in which encodePng expects the bytes.
 */
type RGB = [number, number, number];
type Point = [number, number];

/**
 * Supersampling per axis: each finished pixel is the average of 2 × 2 = 4 samples, which smooths
 * the edges of shapes. Canvas widths and heights must be multiples of it.
 */
const SCALE = 2;

/**
 * A raster that shapes are painted onto in call order, later ones covering earlier ones. Two
 * measures meet here: width and height count device pixels, while shape coordinates are drawing
 * units that are multiplied by `k`. The shape methods end in `fill`, and `pixels` reduces the
 * result to its final size.
 */
class Canvas {
  /**
   * Three floats per device pixel, row after row, so pixel (x, y) starts at (y * width + x) * 3.
   * Floats keep the fractions of stacked translucent layers, which bytes would round at each step.
   */
  readonly data: Float32Array;
  /** Device pixels per drawing unit: the zoom times the supersampling. */
  private readonly k: number;
  /**
   * The size must already include zoom and supersampling; `zoom` here affects the scale of the
   * shapes and not the size of the buffer.
   */
  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB,
    zoom = 1,
  ) {
    // A product picture has 2.5 * 2 = 5 device pixels per unit, so its 320 units span 1600 pixels;
    // a banner has 2 * 2 = 4.
    this.k = zoom * SCALE;
    this.data = new Float32Array(width * height * 3);
    // Every pixel starts opaque. There is no alpha channel, and translucent shapes blend with
    // whatever is already there.
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 3);
  }

  /**
   * The one place that writes shapes. It scans the box, given in drawing units as left, top,
   * right, bottom, and colours each pixel whose centre passes `inside`. The box must enclose the
   * shape, or the part outside it is cut off.
   */
  private fill(
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    color: RGB,
    alpha = 1,
  ) {
    const [x0, y0, x1, y1] = box.map((v) => v * this.k);
    // Shapes may stick out of the picture, as the first wave does on the left. Without clamping,
    // an x outside the row would land in the neighbouring row of the flat array. A box wholly
    // outside leaves the minimum above the maximum, and nothing is drawn.
    const minX = Math.max(0, Math.floor(x0));
    const maxX = Math.min(this.width - 1, Math.ceil(x1));
    const minY = Math.max(0, Math.floor(y0));
    const maxY = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        // Tests the centre of the pixel, converted back to drawing units so that the shape tests
        // need not know the zoom.
        if (!inside((x + 0.5) / this.k, (y + 0.5) / this.k)) continue;
        const i = (y * this.width + x) * 3;
        // Ordinary blending: white at alpha 0.25 over a channel of 100 gives 100 * 0.75 + 255 *
        // 0.25 = 138.75. Alpha 1 replaces the old colour.
        for (let c = 0; c < 3; c++) this.data[i + c] = this.data[i + c] * (1 - alpha) + color[c] * alpha;
      }
    }
  }

  /**
   * The angle is in radians. Since y grows downwards, a positive angle turns the ellipse clockwise
   * on screen.
   */
  ellipse(cx: number, cy: number, rx: number, ry: number, color: RGB, angle = 0, alpha = 1) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // A square of the larger radius holds the ellipse at any angle, at the price of testing some
    // pixels in vain.
    const r = Math.max(rx, ry);
    this.fill(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        // Turns the offset back by the angle, so that the plain ellipse equation applies along its
        // own axes.
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1;
      },
      color,
      alpha,
    );
  }

  /**
   * The points are joined in order and the last back to the first. Filling follows the even-odd
   * rule, so concave outlines such as a forked tail work, while areas where an outline overlaps
   * itself stay empty.
   */
  polygon(points: Point[], color: RGB, alpha = 1) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let inside = false;
        // `j` trails `i` by one and starts at the last point, which supplies the closing edge.
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          // Counts the edges to the right of the point at its height; an odd count means inside.
          // Comparing with > at both ends counts a shared corner once and skips horizontal edges,
          // so the division by yj - yi cannot be by zero.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
      alpha,
    );
  }

  /**
   * A thick line is a rectangle around the segment with ends cut square. Jointed limbs therefore
   * put a circle on the joint where two lines meet at an angle.
   */
  line(a: Point, b: Point, width: number, color: RGB, alpha = 1) {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    // Equal end points have length 0; dividing by 1 instead gives a flat rectangle that draws
    // nothing, rather than NaN coordinates.
    const length = Math.hypot(dx, dy) || 1;
    // The perpendicular, half the width long. For a horizontal line of width 4 it is (0, 2), so
    // the corners lie 2 units above and below.
    const nx = (-dy / length) * (width / 2);
    const ny = (dx / length) * (width / 2);
    this.polygon(
      [
        [a[0] + nx, a[1] + ny],
        [b[0] + nx, b[1] + ny],
        [b[0] - nx, b[1] - ny],
        [a[0] - nx, a[1] - ny],
      ],
      color,
      alpha,
    );
  }

  circle(cx: number, cy: number, r: number, color: RGB, alpha = 1) {
    this.ellipse(cx, cy, r, r, color, 0, alpha);
  }

  /** Box-filtered down to the logical size, as RGB bytes. */
  pixels(): { width: number; height: number; bytes: Uint8Array } {
    // These divisions must come out whole, since the results serve as loop bounds and array
    // indexes.
    const w = this.width / SCALE;
    const h = this.height / SCALE;
    const bytes = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        for (let c = 0; c < 3; c++) {
          // Sums one channel over the 2 × 2 block. If two samples are 255 and two are 0, the pixel
          // becomes 510 / 4 = 127.5, rounded to 128.
          let sum = 0;
          for (let sy = 0; sy < SCALE; sy++) {
            for (let sx = 0; sx < SCALE; sx++)
              sum += this.data[((y * SCALE + sy) * this.width + x * SCALE + sx) * 3 + c];
          }
          // Blending keeps a channel between the values it mixes, so with colours from 0 to 255
          // and alpha from 0 to 1 the average fits a byte without wrapping.
          bytes[(y * w + x) * 3 + c] = Math.round(sum / (SCALE * SCALE));
        }
      }
    }
    return { width: w, height: h, bytes };
  }
}

/**
 * The CRC-32 of each possible byte, worked out once when the module loads, so crc32 takes one
 * lookup per byte instead of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Handles the bits lowest first: a 1 shifted out brings in the reflected CRC-32 polynomial, a
    // 0 is just dropped.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starting from all ones and inverting at the end are part of the CRC that PNG readers check;
 * leaving out either makes them reject the chunk.
 */
function crc32(buffer: Buffer): number {
  let c = 0xffffffff;
  // The shift must be >>>, because >> would copy the sign bit into the top and spoil the later
  // lookups.
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number; >>> 0 makes it unsigned, as writeUInt32BE throws on a negative
  // value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers the type as well, so an empty IEND has length 0 but still a real checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * `rgb` must hold width * height * 3 bytes, row by row without padding, as Canvas.pixels returns
 * it.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, and on the next line colour type 2, which is RGB without alpha. The
  // last three header bytes stay 0: standard compression, standard filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row takes one byte more than its pixels for the filter type: at 800 × 800 that is 2401 *
  // 800 = 1,920,800 bytes before compression.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 stores the row as it is.
    raw[y * (width * 3 + 1)] = 0;
    // A view on the same memory, not a copy. Adding byteOffset keeps it right when `rgb` is itself
    // a window into a larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  // The fixed eight-byte PNG signature comes first, then IHDR; IEND has to be last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Hue in degrees, saturation and lightness from 0 to 1. For (0, 1, 0.5), a is 0.5, f(0) gives 255
 * and both f(8) and f(4) give 0: pure red.
 */
function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    // The remainder wraps hues of 360 and more, so callers can add to a hue without reducing it
    // first.
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const WHITE: RGB = [255, 255, 255];
const INK: RGB = [34, 40, 49];

/**
 * Three rows of overlapping ellipses along the bottom edge, at h - 28, h - 19 and h - 10, each row
 * darker than the one above. They start left of 0 and run past `w`, so neither side shows a gap.
 * Called before the animals, so these lie on top.
 */
function waves(c: Canvas, w: number, h: number, hue: number) {
  for (let i = 0; i < 3; i++) {
    const y = h - 28 + i * 9;
    for (let x = -10; x < w + 20; x += 24)
      c.ellipse(x, y, 16, 6, hsl(hue + 10, 0.55, 0.8 - i * 0.06), 0, 0.7);
  }
}

/**
 * Offsets are fractions of `size`, so one drawing serves a large fish and a small one on a plate.
 * Tail and fin come before the body, which hides their roots; highlight, stripes and eye follow on
 * top.
 */
function fish(c: Canvas, cx: number, cy: number, size: number, body: RGB, flip = false) {
  // Multiplying the horizontal offsets by -1 mirrors the fish to face left; otherwise it faces
  // right.
  const d = flip ? -1 : 1;
  c.polygon(
    [
      [cx - d * size * 0.75, cy],
      [cx - d * size * 1.15, cy - size * 0.42],
      [cx - d * size * 1.05, cy],
      [cx - d * size * 1.15, cy + size * 0.42],
    ],
    body,
  );
  c.polygon(
    [
      [cx - d * size * 0.1, cy - size * 0.35],
      [cx + d * size * 0.2, cy - size * 0.62],
      [cx + d * size * 0.35, cy - size * 0.3],
    ],
    body,
  );
  c.ellipse(cx, cy, size * 0.85, size * 0.42, body);
  c.ellipse(cx + d * size * 0.1, cy + size * 0.12, size * 0.6, size * 0.18, WHITE, 0, 0.25);
  for (let i = 0; i < 3; i++)
    c.line(
      [cx - d * size * (0.35 - i * 0.2), cy - size * 0.3],
      [cx - d * size * (0.42 - i * 0.2), cy + size * 0.3],
      size * 0.05,
      INK,
      0.18,
    );
  c.circle(cx + d * size * 0.55, cy - size * 0.08, size * 0.1, WHITE);
  c.circle(cx + d * size * 0.57, cy - size * 0.08, size * 0.05, INK);
}

/**
 * Limbs first and the body near the end, so that it covers the places where they join. `side` is
 * -1 or 1 and mirrors each limb about cx.
 */
function crab(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  for (let i = 0; i < 3; i++) {
    for (const side of [-1, 1]) {
      const y = cy + size * (0.05 + i * 0.16);
      c.line([cx + side * size * 0.5, y], [cx + side * size * 1.0, y + size * 0.28], size * 0.09, body);
    }
  }
  for (const side of [-1, 1]) {
    c.line(
      [cx + side * size * 0.45, cy - size * 0.2],
      [cx + side * size * 0.75, cy - size * 0.62],
      size * 0.12,
      body,
    );
    // The tilt is multiplied by `side` too, so the claws lean in opposite directions.
    c.ellipse(cx + side * size * 0.8, cy - size * 0.75, size * 0.24, size * 0.17, body, side * 0.6);
    c.polygon(
      [
        [cx + side * size * 0.75, cy - size * 0.9],
        [cx + side * size * 0.95, cy - size * 1.05],
        [cx + side * size * 0.9, cy - size * 0.8],
      ],
      body,
    );
    c.line(
      [cx + side * size * 0.15, cy - size * 0.35],
      [cx + side * size * 0.2, cy - size * 0.55],
      size * 0.05,
      body,
    );
    c.circle(cx + side * size * 0.2, cy - size * 0.58, size * 0.08, WHITE);
    c.circle(cx + side * size * 0.2, cy - size * 0.58, size * 0.04, INK);
  }
  c.ellipse(cx, cy, size * 0.65, size * 0.42, body);
  c.ellipse(cx, cy - size * 0.1, size * 0.4, size * 0.15, WHITE, 0, 0.2);
}

/**
 * Seen from above with the head up: feelers, claws, head, then the tail. mittenCrab reuses crab,
 * but spinyLobster is drawn separately and does not follow changes made here.
 */
function lobster(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  c.line([cx - size * 0.1, cy - size * 0.55], [cx - size * 0.6, cy - size * 1.1], size * 0.03, body);
  c.line([cx + size * 0.1, cy - size * 0.55], [cx + size * 0.6, cy - size * 1.1], size * 0.03, body);
  for (const side of [-1, 1]) {
    c.line(
      [cx + side * size * 0.2, cy - size * 0.3],
      [cx + side * size * 0.55, cy - size * 0.55],
      size * 0.1,
      body,
    );
    c.ellipse(cx + side * size * 0.62, cy - size * 0.78, size * 0.16, size * 0.3, body, side * 0.3);
  }
  c.ellipse(cx, cy - size * 0.3, size * 0.22, size * 0.35, body);
  // The segments lie 0.17 apart and are 0.22 high, so they overlap into one tail; their half-width
  // narrows from 0.20 to 0.14.
  for (let i = 0; i < 4; i++)
    c.ellipse(cx, cy + size * (0.12 + i * 0.17), size * (0.2 - i * 0.02), size * 0.11, body);
  c.polygon(
    [
      [cx, cy + size * 0.75],
      [cx - size * 0.3, cy + size * 1.0],
      [cx + size * 0.3, cy + size * 1.0],
    ],
    body,
  );
  for (let i = 0; i < 4; i++)
    c.line(
      [cx - size * 0.2, cy + size * (0.12 + i * 0.17)],
      [cx + size * 0.2, cy + size * (0.12 + i * 0.17)],
      size * 0.02,
      INK,
      0.2,
    );
}

/**
 * The curled body is a chain of nine circles along an arc around (cx, cy + size * 0.1), shrinking
 * from the head at the right to the tail.
 */
function prawn(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  const steps = 9;
  for (let i = 0; i < steps; i++) {
    // The angle runs from 0.15π to about 1.13π. Sine is subtracted below because y grows
    // downwards, which makes the back arch up.
    const t = Math.PI * (0.15 + (i / steps) * 1.1);
    const x = cx + Math.cos(t) * size * 0.55;
    const y = cy - Math.sin(t) * size * 0.45 + size * 0.1;
    c.circle(x, y, size * (0.26 - i * 0.018), body);
  }
  // The angle of the last circle, using the loop's formula with i = 8. The tail fan hangs on it,
  // so both must change together.
  const last = Math.PI * (0.15 + ((steps - 1) / steps) * 1.1);
  const tip: Point = [cx + Math.cos(last) * size * 0.55, cy - Math.sin(last) * size * 0.45 + size * 0.1];
  c.polygon(
    [
      [tip[0] + size * 0.05, tip[1]],
      [tip[0] + size * 0.35, tip[1] - size * 0.2],
      [tip[0] + size * 0.35, tip[1] + size * 0.2],
    ],
    body,
  );
  // The position of the first circle, i = 0, where the feelers and the eye are attached.
  const head: Point = [
    cx + Math.cos(Math.PI * 0.15) * size * 0.55,
    cy - Math.sin(Math.PI * 0.15) * size * 0.45 + size * 0.1,
  ];
  c.line(head, [head[0] + size * 0.5, head[1] - size * 0.6], size * 0.025, body);
  c.line(head, [head[0] + size * 0.6, head[1] - size * 0.35], size * 0.025, body);
  c.circle(head[0] + size * 0.05, head[1] - size * 0.08, size * 0.05, INK);
  for (let i = 0; i < 5; i++) {
    const t = Math.PI * (0.3 + i * 0.12);
    const x = cx + Math.cos(t) * size * 0.55;
    const y = cy - Math.sin(t) * size * 0.45 + size * 0.1;
    // Moving against the direction of the angle leads towards the middle of the arc, so the legs
    // fall inside the curl.
    c.line([x, y], [x - Math.cos(t) * size * 0.38, y + Math.sin(t) * size * 0.38], size * 0.03, body);
  }
}

/**
 * A fan shape: the hinge point at the bottom, then 41 points along an arc from left to right.
 */
function shell(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  const ribs = 9;
  const points: Point[] = [[cx, cy + size * 0.6]];
  for (let i = 0; i <= 40; i++) {
    const t = Math.PI * (0.05 + (i / 40) * 0.9);
    points.push([cx - Math.cos(t) * size, cy + size * 0.6 - Math.sin(t) * size * 1.1]);
  }
  c.polygon(points, body);
  // The loop includes both ends, so nine gaps give ten ribs. Their span and length are slightly
  // smaller than the outline's, which keeps them within the shell.
  for (let i = 0; i <= ribs; i++) {
    const t = Math.PI * (0.1 + (i / ribs) * 0.8);
    c.line(
      [cx, cy + size * 0.6],
      [cx - Math.cos(t) * size * 0.95, cy + size * 0.6 - Math.sin(t) * size * 1.02],
      size * 0.04,
      WHITE,
      0.45,
    );
  }
  c.polygon(
    [
      [cx - size * 0.25, cy + size * 0.55],
      [cx + size * 0.25, cy + size * 0.55],
      [cx + size * 0.15, cy + size * 0.75],
      [cx - size * 0.15, cy + size * 0.75],
    ],
    body,
  );
}

/**
 * Ever smaller ellipses with the same tilt: shell, rim and flesh, then a small gloss. Each relies
 * on the one before being larger, so the order matters.
 */
function oyster(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  c.ellipse(cx, cy, size, size * 0.62, body, -0.3);
  c.ellipse(cx, cy, size * 0.78, size * 0.45, [236, 230, 214], -0.3);
  c.ellipse(cx + size * 0.05, cy, size * 0.45, size * 0.26, [205, 196, 175], -0.3);
  c.ellipse(cx + size * 0.1, cy - size * 0.05, size * 0.12, size * 0.08, WHITE, 0, 0.7);
}

/**
 * Six arms 60 degrees apart. Each has two twigs that start at 60% of its length and branch off 0.7
 * radians to either side.
 */
function snowflake(c: Canvas, cx: number, cy: number, size: number) {
  for (let i = 0; i < 6; i++) {
    const t = (Math.PI / 3) * i;
    const end: Point = [cx + Math.cos(t) * size, cy + Math.sin(t) * size];
    c.line([cx, cy], end, size * 0.12, WHITE);
    const mid: Point = [cx + Math.cos(t) * size * 0.6, cy + Math.sin(t) * size * 0.6];
    c.line(
      mid,
      [mid[0] + Math.cos(t + 0.7) * size * 0.3, mid[1] + Math.sin(t + 0.7) * size * 0.3],
      size * 0.1,
      WHITE,
    );
    c.line(
      mid,
      [mid[0] + Math.cos(t - 0.7) * size * 0.3, mid[1] + Math.sin(t - 0.7) * size * 0.3],
      size * 0.1,
      WHITE,
    );
  }
}

/** A fish outline from head (right) to tail (left): the body, a fin along the back and a tail. */
function fishBase(
  c: Canvas,
  cx: number,
  cy: number,
  size: number,
  body: RGB,
  shape: { rx: number; ry: number; tail: 'round' | 'fork' | 'fan'; back?: 'spines' | 'low' | 'twin' },
) {
  // The radii are fractions of `size`. The five callers add their own marks and eye after this
  // returns, because the body painted here would cover anything drawn earlier within it.
  const { rx, ry } = shape;
  // Slightly inside the rear end of the body, so that the tail and body overlap without a seam.
  const tailX = cx - size * rx * 0.95;
  if (shape.tail === 'fork') {
    c.polygon(
      [
        [tailX + size * 0.1, cy],
        [tailX - size * 0.35, cy - size * 0.42],
        [tailX - size * 0.18, cy],
        [tailX - size * 0.35, cy + size * 0.42],
      ],
      body,
    );
  } else {
    c.polygon(
      [
        [tailX + size * 0.1, cy - size * 0.08],
        [tailX - size * 0.28, cy - size * 0.3],
        [tailX - size * 0.28, cy + size * 0.3],
        [tailX + size * 0.1, cy + size * 0.08],
      ],
      body,
    );
    // Rounds off the straight rear edge; the fan differs from the round tail just in being taller,
    // 0.36 against 0.30.
    c.ellipse(tailX - size * 0.26, cy, size * 0.1, size * (shape.tail === 'fan' ? 0.36 : 0.3), body);
  }
  // The upper edge of the body at its middle; all three kinds of back fin are placed from it.
  const top = cy - size * ry;
  if (shape.back === 'spines') {
    for (let i = 0; i < 9; i++) {
      // Nine spines from -0.55 to +0.49 of the body's half-length. Their bases reach below `top`,
      // where the body painted later hides them.
      const x = cx - size * rx * 0.55 + i * size * rx * 0.13;
      c.polygon(
        [
          [x - size * 0.07, top + size * 0.12],
          [x, top - size * 0.16],
          [x + size * 0.07, top + size * 0.12],
        ],
        body,
      );
    }
  } else if (shape.back === 'twin') {
    c.ellipse(cx - size * 0.05, top + size * 0.02, size * 0.22, size * 0.14, body);
    c.ellipse(cx - size * 0.5, top + size * 0.06, size * 0.26, size * 0.12, body);
  } else {
    // Serves 'low' as well as a shape with no `back` given.
    c.ellipse(cx - size * rx * 0.15, top + size * 0.08, size * rx * 0.65, size * 0.12, body);
  }
  // Painted after tail and fins so that it covers their inner ends.
  c.ellipse(cx, cy, size * rx, size * ry, body);
  c.ellipse(cx - size * 0.05, cy + size * ry * 0.4, size * rx * 0.7, size * ry * 0.35, WHITE, 0, 0.22);
  // Pectoral fin behind the gill, and the gill line.
  c.ellipse(cx + size * rx * 0.25, cy + size * ry * 0.2, size * 0.2, size * 0.08, body, 0.5);
  // The fin has the body's own colour and would vanish against it; the same ellipse in faint ink
  // makes it visible.
  c.ellipse(cx + size * rx * 0.25, cy + size * ry * 0.2, size * 0.2, size * 0.08, INK, 0.5, 0.12);
  c.line(
    [cx + size * rx * 0.45, cy - size * ry * 0.55],
    [cx + size * rx * 0.4, cy + size * ry * 0.5],
    size * 0.03,
    INK,
    0.25,
  );
}

/**
 * The pupil sits a little to the right, matching fish that face right. Its far edge is at 0.15 +
 * 0.55 = 0.70 of the radius, so it stays within the white.
 */
function eye(c: Canvas, x: number, y: number, r: number) {
  c.circle(x, y, r, WHITE);
  c.circle(x + r * 0.15, y, r * 0.55, INK);
}

function spots(c: Canvas, cx: number, cy: number, rx: number, ry: number, r: number, color: RGB, n: number) {
  // A fixed scatter (golden angle), inside the ellipse of the body.
  for (let i = 1; i <= n; i++) {
    // About 137.5 degrees in radians. Successive spots do not line up in rows, and without random
    // numbers the same name gives the same picture.
    const t = i * 2.39996;
    // The square root spreads the spots evenly over the area instead of crowding the middle. The
    // factor 0.82 is the distance of the last spot, leaving a margin at the edge.
    const d = Math.sqrt(i / n) * 0.82;
    c.circle(cx + Math.cos(t) * rx * d, cy + Math.sin(t) * ry * d, r, color, 0.75);
  }
}

/** 斑 (groupers): a stocky body, a big mouth, a spiny back and a rounded tail; spotted or blotched. */
function grouper(c: Canvas, cx: number, cy: number, size: number, body: RGB, marks: 'spots' | 'blotches') {
  // The marks, mouth and eye below depend on this outline being there first.
  fishBase(c, cx, cy, size, body, { rx: 0.85, ry: 0.46, tail: 'round', back: 'spines' });
  if (marks === 'spots') spots(c, cx - size * 0.1, cy, size * 0.6, size * 0.32, size * 0.045, WHITE, 26);
  else
    for (let i = 0; i < 4; i++)
      c.ellipse(cx - size * (0.5 - i * 0.28), cy - size * 0.05, size * 0.1, size * 0.3, INK, 0.15, 0.25);
  // The wide mouth, cut into the front of the head.
  c.polygon(
    [
      [cx + size * 0.6, cy + size * 0.04],
      [cx + size * 0.86, cy - size * 0.02],
      [cx + size * 0.84, cy + size * 0.1],
    ],
    INK,
    0.4,
  );
  eye(c, cx + size * 0.55, cy - size * 0.18, size * 0.08);
}

/** 青衣 (wrasse): long and even, thick lips, a low fin along the whole back, scales drawn as a net. */
function wrasse(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  fishBase(c, cx, cy, size, body, { rx: 1.0, ry: 0.34, tail: 'fan', back: 'low' });
  // Seven pairs of crossing lines form the net. They are translucent, so the body colour shows
  // through.
  for (let i = 0; i < 7; i++) {
    const x = cx - size * 0.6 + i * size * 0.17;
    c.line([x, cy - size * 0.26], [x + size * 0.12, cy + size * 0.26], size * 0.02, WHITE, 0.35);
    c.line([x + size * 0.12, cy - size * 0.26], [x, cy + size * 0.26], size * 0.02, WHITE, 0.35);
  }
  c.ellipse(cx + size * 0.98, cy - size * 0.02, size * 0.1, size * 0.06, hsl(350, 0.5, 0.6));
  c.ellipse(cx + size * 0.96, cy + size * 0.07, size * 0.09, size * 0.05, hsl(350, 0.5, 0.55));
  eye(c, cx + size * 0.7, cy - size * 0.1, size * 0.065);
}

/** 筍殼魚 (marble goby): long and tapering, a broad flat head, two fins on the back, marbled. */
function goby(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  fishBase(c, cx, cy, size, body, { rx: 1.05, ry: 0.3, tail: 'round', back: 'twin' });
  // A broad ellipse over the tapering front of the body widens the head.
  c.ellipse(cx + size * 0.7, cy, size * 0.38, size * 0.3, body);
  // The blotches alternate above and below the middle line, since (i % 2) - 0.5 is -0.5 or 0.5,
  // and using `i` as the angle turns each one differently.
  for (let i = 0; i < 6; i++)
    c.ellipse(
      cx - size * (0.7 - i * 0.26),
      cy + ((i % 2) - 0.5) * size * 0.16,
      size * 0.13,
      size * 0.08,
      INK,
      i,
      0.3,
    );
  eye(c, cx + size * 0.78, cy - size * 0.17, size * 0.06);
}

/** 多寶魚 (turbot): a flat, nearly round body in a fringe of fin, both eyes on the upper side. */
function turbot(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  c.polygon(
    [
      [cx - size * 0.8, cy],
      [cx - size * 1.1, cy - size * 0.3],
      [cx - size * 1.1, cy + size * 0.3],
    ],
    body,
  );
  // The pale fringe is the larger ellipse; the body on the next line leaves a ring of it visible.
  c.ellipse(cx, cy, size * 0.9, size * 0.72, hsl(30, 0.25, 0.72));
  c.ellipse(cx, cy, size * 0.78, size * 0.6, body);
  spots(c, cx, cy, size * 0.62, size * 0.46, size * 0.04, INK, 30);
  // Eighteen rays, 20 degrees apart, drawn across that ring to suggest the fin.
  for (let i = 0; i < 18; i++) {
    const t = (Math.PI * 2 * i) / 18;
    c.line(
      [cx + Math.cos(t) * size * 0.8, cy + Math.sin(t) * size * 0.62],
      [cx + Math.cos(t) * size * 0.9, cy + Math.sin(t) * size * 0.72],
      size * 0.02,
      INK,
      0.25,
    );
  }
  eye(c, cx + size * 0.45, cy - size * 0.3, size * 0.07);
  eye(c, cx + size * 0.58, cy - size * 0.12, size * 0.07);
}

/** 桂花魚 (mandarin fish): a deep body with leopard rosettes, a sharp spiny back and a jutting jaw. */
function mandarinFish(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  fishBase(c, cx, cy, size, body, { rx: 0.82, ry: 0.5, tail: 'round', back: 'spines' });
  for (let i = 1; i <= 14; i++) {
    const t = i * 2.39996;
    const d = Math.sqrt(i / 14) * 0.75;
    const x = cx - size * 0.1 + Math.cos(t) * size * 0.55 * d;
    const y = cy + Math.sin(t) * size * 0.34 * d;
    // A dark disc and a yellow one of half its radius make a rosette. The scatter is that of
    // `spots`, repeated here because each mark needs two circles.
    c.circle(x, y, size * 0.07, INK, 0.55);
    c.circle(x, y, size * 0.035, hsl(45, 0.7, 0.7));
  }
  c.polygon(
    [
      [cx + size * 0.7, cy + size * 0.05],
      [cx + size * 1.0, cy - size * 0.02],
      [cx + size * 0.74, cy + size * 0.2],
    ],
    body,
  );
  eye(c, cx + size * 0.55, cy - size * 0.22, size * 0.08);
}

/** 鱲 (sea bream): a tall silver oval, a forked tail and yellow fins below. */
function bream(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  const yellow = hsl(48, 0.9, 0.58);
  // The yellow fins precede fishBase so that the body covers their upper ends and they seem to
  // grow from beneath it.
  c.polygon(
    [
      [cx - size * 0.1, cy + size * 0.45],
      [cx - size * 0.35, cy + size * 0.78],
      [cx - size * 0.5, cy + size * 0.4],
    ],
    yellow,
  );
  c.polygon(
    [
      [cx + size * 0.25, cy + size * 0.45],
      [cx + size * 0.12, cy + size * 0.75],
      [cx + size * 0.02, cy + size * 0.45],
    ],
    yellow,
  );
  fishBase(c, cx, cy, size, body, { rx: 0.78, ry: 0.58, tail: 'fork', back: 'spines' });
  for (let i = 0; i < 5; i++)
    c.line(
      [cx - size * 0.55, cy - size * (0.3 - i * 0.14)],
      [cx + size * 0.45, cy - size * (0.3 - i * 0.14)],
      size * 0.018,
      WHITE,
      0.5,
    );
  eye(c, cx + size * 0.52, cy - size * 0.15, size * 0.09);
}

/** 鮑魚 (abalone): an ear-shaped shell with its row of breathing holes and growth rings. */
function abalone(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  c.ellipse(cx, cy, size, size * 0.72, body, -0.25);
  // Each ring is smaller and moved towards the right. They are filled and translucent, so the
  // places inside several rings get lighter step by step.
  for (let i = 1; i <= 4; i++)
    c.ellipse(
      cx + size * 0.12 * i,
      cy - size * 0.04 * i,
      size * (1 - i * 0.2),
      size * (0.72 - i * 0.15),
      WHITE,
      -0.25,
      0.12,
    );
  // Seven holes from the left edge over to just past the top. Subtracting 0.25 from the angle
  // matches the tilt of the shell.
  for (let i = 0; i < 7; i++) {
    const t = Math.PI * (0.95 + i * 0.11);
    c.circle(
      cx + Math.cos(t - 0.25) * size * 0.82,
      cy + Math.sin(t - 0.25) * size * 0.56,
      size * 0.05,
      INK,
      0.6,
    );
  }
  c.ellipse(cx + size * 0.45, cy - size * 0.12, size * 0.18, size * 0.12, WHITE, -0.25, 0.5);
}

/** 蟶子 (razor clams): two long parallel halves with growth bands and the foot at one end. */
function razor(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  // The halves are centred 0.22 above and below cy and reach 0.16 each way, which leaves a gap of
  // 0.12 between them.
  for (const dy of [-0.22, 0.22]) {
    const y = cy + dy * size;
    c.polygon(
      [
        [cx - size * 1.0, y - size * 0.16],
        [cx + size * 1.0, y - size * 0.16],
        [cx + size * 1.0, y + size * 0.16],
        [cx - size * 1.0, y + size * 0.16],
      ],
      body,
    );
    // Circles of the same half-height round off the square ends of the bar.
    c.circle(cx - size * 1.0, y, size * 0.16, body);
    c.circle(cx + size * 1.0, y, size * 0.16, body);
    for (let i = 0; i < 8; i++)
      c.line(
        [cx - size * 0.85 + i * size * 0.24, y - size * 0.14],
        [cx - size * 0.85 + i * size * 0.24, y + size * 0.14],
        size * 0.025,
        WHITE,
        0.35,
      );
  }
  c.ellipse(cx + size * 1.2, cy, size * 0.2, size * 0.12, hsl(30, 0.5, 0.82));
}

/** 花甲 (clam): a rounded triangular shell with its zigzag pattern. */
function clam(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  c.ellipse(cx, cy + size * 0.1, size * 0.9, size * 0.62, body);
  c.polygon(
    [
      [cx - size * 0.55, cy - size * 0.1],
      [cx, cy - size * 0.75],
      [cx + size * 0.55, cy - size * 0.1],
    ],
    body,
  );
  // Four rows of zigzag. A stroke goes down 0.09 across and the next comes up 0.09, so each pair
  // ends at 0.18, exactly where the following one begins.
  for (let row = 0; row < 4; row++) {
    const y = cy - size * 0.25 + row * size * 0.2;
    for (let i = 0; i < 8; i++) {
      const x = cx - size * 0.7 + i * size * 0.18;
      c.line([x, y], [x + size * 0.09, y + size * 0.1], size * 0.03, INK, 0.3);
      c.line([x + size * 0.09, y + size * 0.1], [x + size * 0.18, y], size * 0.03, INK, 0.3);
    }
  }
  c.line([cx - size * 0.85, cy + size * 0.12], [cx + size * 0.85, cy + size * 0.12], size * 0.03, INK, 0.4);
}

/** 象拔蚌 (geoduck): a small oval shell and the long, wrinkled siphon that gives it its name. */
function geoduck(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  const siphon = hsl(30, 0.45, 0.78);
  // The siphon is painted before the shell, which then hides its lower end; the circle that
  // follows rounds the free end.
  c.line([cx - size * 0.2, cy + size * 0.1], [cx + size * 0.9, cy - size * 0.6], size * 0.36, siphon);
  c.circle(cx + size * 0.9, cy - size * 0.6, size * 0.18, siphon);
  c.circle(cx + size * 0.93, cy - size * 0.63, size * 0.07, INK, 0.5);
  // Short strokes placed along the siphon and slanted across it, as wrinkles.
  for (let i = 0; i < 6; i++) {
    const x = cx + size * (0.05 + i * 0.14);
    const y = cy - size * (0.06 + i * 0.1);
    c.line([x - size * 0.12, y - size * 0.12], [x + size * 0.12, y + size * 0.12], size * 0.025, INK, 0.25);
  }
  c.ellipse(cx - size * 0.35, cy + size * 0.3, size * 0.6, size * 0.42, body, 0.2);
  for (let i = 1; i <= 3; i++)
    c.ellipse(
      cx - size * 0.35,
      cy + size * 0.3,
      size * (0.6 - i * 0.13),
      size * (0.42 - i * 0.09),
      WHITE,
      0.2,
      0.12,
    );
}

/** Long jointed legs around a small body: 皇帝蟹 with spikes, 松葉蟹 slender. */
function longLegCrab(c: Canvas, cx: number, cy: number, size: number, body: RGB, spiky: boolean) {
  // The thickness of a leg as a fraction of `size`. `spiky` also decides between three and four
  // pairs of legs, the height of the body and whether there are spikes and spots.
  const leg = spiky ? 0.1 : 0.065;
  for (let i = 0; i < (spiky ? 3 : 4); i++) {
    for (const side of [-1, 1]) {
      const a: Point = [cx + side * size * 0.35, cy + size * (-0.05 + i * 0.14)];
      const knee: Point = [cx + side * size * (0.95 - i * 0.05), cy - size * (0.35 - i * 0.22)];
      const foot: Point = [cx + side * size * (1.25 - i * 0.08), cy + size * (0.55 + i * 0.12)];
      c.line(a, knee, size * leg, body);
      c.line(knee, foot, size * leg * 0.85, body);
      // Covers the notch between the two square line ends at the knee; its radius of 0.6 leg
      // widths is a little more than half the upper leg.
      c.circle(knee[0], knee[1], size * leg * 0.6, body);
      if (spiky)
        for (let k = 1; k < 4; k++) {
          // Spikes at a quarter, half and three quarters of the way from body to knee.
          const x = a[0] + ((knee[0] - a[0]) * k) / 4;
          const y = a[1] + ((knee[1] - a[1]) * k) / 4;
          c.circle(x, y - size * 0.05, size * 0.03, WHITE, 0.7);
        }
    }
  }
  for (const side of [-1, 1]) {
    c.line(
      [cx + side * size * 0.25, cy - size * 0.25],
      [cx + side * size * 0.45, cy - size * 0.55],
      size * 0.08,
      body,
    );
    c.ellipse(cx + side * size * 0.48, cy - size * 0.62, size * 0.1, size * 0.07, body, side * 0.6);
  }
  c.ellipse(cx, cy, size * 0.42, size * (spiky ? 0.38 : 0.32), body);
  if (spiky) spots(c, cx, cy, size * 0.3, size * 0.26, size * 0.035, WHITE, 12);
  eye(c, cx - size * 0.1, cy - size * 0.3, size * 0.05);
  eye(c, cx + size * 0.1, cy - size * 0.3, size * 0.05);
}

/** 大閘蟹 (mitten crab): the mud crab's outline with the furry mittens on its claws. */
function mittenCrab(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  // The fur goes over the finished claws. Its centre follows the position crab gives them, 0.8 to
  // the side and about 0.75 up, so moving the claws there means moving it here.
  crab(c, cx, cy, size, body);
  for (const side of [-1, 1]) {
    for (let i = 0; i < 10; i++) {
      const t = (Math.PI * 2 * i) / 10;
      c.circle(
        cx + side * size * 0.8 + Math.cos(t) * size * 0.2,
        cy - size * 0.72 + Math.sin(t) * size * 0.14,
        size * 0.07,
        hsl(35, 0.3, 0.25),
        0.8,
      );
    }
  }
}

/** 龍蝦 without big claws (spiny lobsters): thick spiny feelers, a spiny head and a fanned tail. */
function spinyLobster(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  // Each feeler consists of two lines sharing a point, the outer one thinner and bent downwards.
  for (const side of [-1, 1]) {
    c.line(
      [cx + side * size * 0.1, cy - size * 0.6],
      [cx + side * size * 0.5, cy - size * 1.05],
      size * 0.07,
      body,
    );
    c.line(
      [cx + side * size * 0.5, cy - size * 1.05],
      [cx + side * size * 0.95, cy - size * 0.85],
      size * 0.05,
      body,
    );
    for (let i = 0; i < 4; i++) {
      const y = cy - size * (0.25 - i * 0.12);
      c.line([cx + side * size * 0.2, y], [cx + side * size * 0.6, y + size * 0.15], size * 0.035, body);
    }
  }
  c.ellipse(cx, cy - size * 0.3, size * 0.26, size * 0.38, body);
  spots(c, cx, cy - size * 0.3, size * 0.18, size * 0.28, size * 0.03, WHITE, 14);
  for (let i = 0; i < 5; i++) {
    const y = cy + size * (0.12 + i * 0.15);
    c.ellipse(cx, y, size * (0.23 - i * 0.02), size * 0.1, body);
    c.line([cx - size * 0.2, y + size * 0.05], [cx + size * 0.2, y + size * 0.05], size * 0.02, WHITE, 0.4);
  }
  // Three lobes for the tail fan; `t` sets both the sideways offset and the tilt, so the outer
  // ones spread apart.
  for (const t of [-0.5, 0, 0.5])
    c.ellipse(cx + t * size * 0.35, cy + size * 0.95, size * 0.1, size * 0.18, body, t * 0.8);
}

/** 瀨尿蝦 (mantis shrimp): a long flat segmented body, folded striking claws and a spotted tail fan. */
function mantisShrimp(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  // Seven plates 0.22 apart and 0.26 wide, which overlap into one body lying on its side, head to
  // the right.
  for (let i = 0; i < 7; i++) {
    const x = cx - size * 0.75 + i * size * 0.22;
    c.ellipse(x, cy, size * 0.13, size * 0.2, body);
    c.line([x - size * 0.1, cy - size * 0.17], [x - size * 0.1, cy + size * 0.17], size * 0.02, INK, 0.3);
  }
  c.ellipse(cx + size * 0.85, cy, size * 0.2, size * 0.17, body);
  // Here `side` means above and below the body, as this animal lies horizontally, unlike the
  // crabs.
  for (const side of [-1, 1]) {
    c.line(
      [cx + size * 0.9, cy + side * size * 0.12],
      [cx + size * 0.65, cy + side * size * 0.42],
      size * 0.07,
      body,
    );
    c.line(
      [cx + size * 0.65, cy + side * size * 0.42],
      [cx + size * 1.05, cy + side * size * 0.5],
      size * 0.05,
      body,
    );
    c.line(
      [cx + size * 1.02, cy + side * size * 0.05],
      [cx + size * 1.2, cy + side * size * 0.15],
      size * 0.025,
      body,
    );
    c.circle(cx + size * 1.2, cy + side * size * 0.15, size * 0.05, hsl(160, 0.6, 0.45));
    c.ellipse(cx - size * 1.02, cy + side * size * 0.15, size * 0.16, size * 0.1, body, side * 0.5);
    c.circle(cx - size * 1.05, cy + side * size * 0.15, size * 0.04, INK, 0.6);
  }
}

/** A steak cut across a fish: the flesh with its bands, the skin and the backbone. */
function steak(c: Canvas, cx: number, cy: number, size: number, flesh: RGB) {
  // The skin is a slightly larger ellipse under the flesh, of which a thin rim remains.
  c.ellipse(cx, cy, size * 0.92, size * 0.66, hsl(210, 0.15, 0.55));
  c.ellipse(cx, cy, size * 0.85, size * 0.6, flesh);
  // Seven pale bands; `i` sets position and tilt together, so the middle one is upright and the
  // outer ones lean.
  for (let i = -3; i <= 3; i++)
    c.ellipse(cx + i * size * 0.22, cy, size * 0.05, size * 0.5, WHITE, i * 0.12, 0.45);
  c.circle(cx, cy - size * 0.05, size * 0.07, WHITE);
}

function crabLegs(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  for (let i = 0; i < 3; i++) {
    // (i - 1) centres the three legs on cy: one above, one on it, one below.
    const y = cy + (i - 1) * size * 0.42;
    c.line([cx - size * 0.95, y], [cx + size * 0.1, y - size * 0.08], size * 0.2, body);
    c.line([cx + size * 0.1, y - size * 0.08], [cx + size * 0.9, y + size * 0.1], size * 0.16, body);
    c.circle(cx + size * 0.1, y - size * 0.08, size * 0.12, body);
    for (let k = 0; k < 5; k++)
      c.circle(cx - size * 0.8 + k * size * 0.35, y - size * 0.06, size * 0.03, WHITE, 0.8);
  }
}

function scallops(c: Canvas, cx: number, cy: number, size: number) {
  for (let i = 0; i < 5; i++) {
    // The first three lie in a row. The last two repeat the first two columns, shifted by 0.27,
    // about half the spacing, so they sit between those above.
    const x = cx + ((i % 3) - 1) * size * 0.55 + (i > 2 ? size * 0.27 : 0);
    const y = cy + (i > 2 ? size * 0.4 : -size * 0.2);
    // A darker copy a little lower shows below the pale top as the side of the scallop.
    c.ellipse(x, y + size * 0.08, size * 0.26, size * 0.14, hsl(40, 0.35, 0.78));
    c.ellipse(x, y, size * 0.26, size * 0.14, hsl(40, 0.4, 0.92));
  }
}

function fishBalls(c: Canvas, cx: number, cy: number, size: number) {
  for (let i = 0; i < 7; i++) {
    const t = i * 2.39996;
    // The same spiral as in `spots`; adding 0.5 moves the first ball off the exact centre.
    // Flattening by 0.8 below makes the heap wider than tall.
    const d = Math.sqrt((i + 0.5) / 7) * size * 0.7;
    c.circle(cx + Math.cos(t) * d, cy + Math.sin(t) * d * 0.8, size * 0.24, hsl(40, 0.15, 0.9));
    c.circle(
      cx + Math.cos(t) * d - size * 0.07,
      cy + Math.sin(t) * d * 0.8 - size * 0.07,
      size * 0.06,
      WHITE,
      0.8,
    );
  }
}

/** An iced box with the frozen goods in it. */
function frozenBox(c: Canvas, draw: () => void) {
  const box: Point[] = [
    [40, 60],
    [280, 60],
    [280, 265],
    [40, 265],
  ];
  c.polygon(box, hsl(200, 0.6, 0.78));
  // The callback runs between the coloured box and the white sheet, so the goods appear under
  // frost. That is why it is passed in rather than called beforehand.
  draw();
  c.polygon(box, WHITE, 0.22);
  // Comes after the sheet and so stays pure white.
  snowflake(c, 245, 92, 24);
}

/**
 * Product pictures are drawn at 800×800: twice the width of the 390-wide product header, so they stay
 * sharp on the densest screens; banners at 1500×600. The drawing itself is laid out on 320 (750) units.
 */
export const PICTURE_ZOOM = 2.5;

/** Draws one picture; `variant` (any integer) picks the colours. */
export function drawPicture(kind: Kind, variant: number): Buffer {
  const banner = kind === 'banner';
  // The layout size in units. With the zoom below it gives 750 * 2 = 1500 by 600 for banners and
  // 320 * 2.5 = 800 each way for the rest.
  const w = banner ? 750 : 320;
  const h = banner ? 300 : 320;
  const zoom = banner ? 2 : PICTURE_ZOOM;
  // 47 and 360 share no factor, so 360 consecutive variants get different background hues: variant
  // 3 gives 141 and variant 8 gives 376 - 360 = 16.
  const hue = (variant * 47) % 360;
  // Rounding before multiplying by SCALE keeps the canvas size a multiple of it, as `pixels`
  // needs.
  const c = new Canvas(Math.round(w * zoom) * SCALE, Math.round(h * zoom) * SCALE, hsl(hue, 0.45, 0.9), zoom);
  // The opposite hue, so that the animal stands out from its background.
  const body = hsl((hue + 180) % 360, 0.55, 0.5);
  // Four shades, hues 8 to 32, for animals that should stay reddish whatever the variant; `earthy`
  // likewise takes five hues from 25 to 57.
  const warm = hsl(8 + (variant % 4) * 8, 0.75, 0.52);
  const earthy = hsl(25 + (variant % 5) * 8, 0.45, 0.42);
  waves(c, w, h, hue);
  switch (kind) {
    case 'fish':
      fish(c, 160, 150, 110, body);
      break;
    case 'grouper':
      // Odd variants are red and even ones grey-blue. Kinds with a fixed colour differ between
      // variants just in background and waves.
      grouper(c, 165, 150, 112, variant % 2 ? hsl(355, 0.7, 0.5) : hsl(200, 0.35, 0.4), 'spots');
      break;
    case 'tigergrouper':
      grouper(c, 165, 150, 112, hsl(38, 0.45, 0.5), 'blotches');
      break;
    case 'giantgrouper':
      grouper(c, 165, 150, 118, hsl(60, 0.15, 0.3), 'spots');
      break;
    case 'wrasse':
      wrasse(c, 165, 150, 112, hsl(170, 0.5, 0.42));
      break;
    case 'goby':
      goby(c, 160, 150, 115, earthy);
      break;
    case 'turbot':
      turbot(c, 165, 150, 115, hsl(35, 0.3, 0.55));
      break;
    case 'mandarinfish':
      mandarinFish(c, 165, 150, 112, hsl(75, 0.35, 0.45));
      break;
    case 'bream':
      bream(c, 165, 140, 112, hsl(210, 0.12, 0.7));
      break;
    case 'crab':
      crab(c, 160, 170, 100, warm);
      break;
    case 'mittencrab':
      mittenCrab(c, 160, 175, 95, hsl(90, 0.25, 0.35));
      break;
    case 'kingcrab':
      longLegCrab(c, 160, 150, 105, hsl(5, 0.75, 0.5), true);
      break;
    case 'snowcrab':
      longLegCrab(c, 160, 150, 100, hsl(20, 0.7, 0.58), false);
      break;
    case 'lobster':
      lobster(c, 160, 150, 95, warm);
      break;
    case 'spinylobster':
      spinyLobster(c, 160, 155, 100, variant % 2 ? hsl(160, 0.45, 0.35) : hsl(12, 0.7, 0.48));
      break;
    case 'prawn':
      prawn(c, 160, 160, 120, hsl(15, 0.8, 0.62));
      break;
    case 'mantis':
      mantisShrimp(c, 160, 150, 105, hsl(95, 0.3, 0.55));
      break;
    case 'shell':
      shell(c, 160, 150, 105, hsl(30 + (variant % 5) * 12, 0.6, 0.62));
      break;
    case 'oyster':
      oyster(c, 160, 155, 115, [120, 118, 110]);
      break;
    case 'abalone':
      abalone(c, 160, 150, 110, hsl(150, 0.2, 0.45));
      break;
    case 'razor':
      razor(c, 150, 150, 105, hsl(40, 0.45, 0.7));
      break;
    case 'clam':
      clam(c, 160, 155, 110, hsl(35, 0.35, 0.7));
      break;
    case 'geoduck':
      geoduck(c, 150, 165, 105, hsl(40, 0.25, 0.75));
      break;
    case 'frozen':
      // The arrow function delays the drawing until frozenBox has painted its box.
      frozenBox(c, () => fish(c, 160, 170, 75, body));
      break;
    case 'frozenprawn':
      frozenBox(c, () => prawn(c, 160, 170, 90, hsl(5, 0.8, 0.55)));
      break;
    case 'salmon':
      frozenBox(c, () => steak(c, 160, 165, 100, hsl(18, 0.85, 0.65)));
      break;
    case 'cod':
      frozenBox(c, () => steak(c, 160, 165, 100, hsl(40, 0.3, 0.92)));
      break;
    case 'crablegs':
      frozenBox(c, () => crabLegs(c, 160, 165, 100, hsl(5, 0.75, 0.52)));
      break;
    case 'scallops':
      frozenBox(c, () => scallops(c, 160, 165, 100));
      break;
    case 'fishballs':
      frozenBox(c, () => fishBalls(c, 160, 165, 100));
      break;
    case 'set':
      // Two circles make a plate; the fish, crab and shell are then laid on it at smaller sizes.
      c.circle(160, 165, 130, WHITE);
      c.circle(160, 165, 112, hsl(hue, 0.3, 0.95));
      fish(c, 150, 125, 55, body);
      crab(c, 105, 205, 42, warm);
      shell(c, 215, 205, 38, hsl(35, 0.6, 0.62));
      break;
    case 'banner':
      fish(c, 230, 150, 120, body);
      // Flipped, so it faces the large fish on the left.
      fish(c, 520, 110, 60, hsl((hue + 120) % 360, 0.5, 0.55), true);
      crab(c, 560, 215, 55, warm);
      // Bubbles with fixed, irregular heights: (i * 37) % 50 runs 0, 37, 24, 11, 48 and so on, and
      // the radii cycle through 6, 8 and 10.
      for (let i = 0; i < 8; i++) c.circle(380 + i * 13, 60 + ((i * 37) % 50), 6 + (i % 3) * 2, WHITE, 0.6);
      break;
  }
  const { width, height, bytes } = c.pixels();
  return encodePng(width, height, bytes);
}

/** A still of the market tank seen by camera `camera`, as RGB bytes of the given size. */
export function drawTankView(camera: number, width: number, height: number): Uint8Array {
  // The camera number shifts the hue by 12 degrees, and the crab's by 8, so views can be told
  // apart. Repeated calls give the same still.
  const hue = 180 + camera * 12;
  // Zoom stays at its default of 1, so drawing units equal output pixels here; width and height
  // should be whole numbers.
  const c = new Canvas(width * SCALE, height * SCALE, hsl(hue, 0.5, 0.82));
  waves(c, width, height, hue);
  // Positions follow the width and height, sizes the height alone, so the animals keep their
  // proportions in any format.
  fish(c, width * 0.35, height * 0.45, height * 0.3, hsl((hue + 180) % 360, 0.55, 0.5));
  fish(c, width * 0.72, height * 0.3, height * 0.16, hsl((hue + 120) % 360, 0.5, 0.55), true);
  crab(c, width * 0.75, height * 0.72, height * 0.14, hsl(8 + camera * 8, 0.75, 0.52));
  // Raw RGB without PNG encoding, width * height * 3 bytes long.
  return c.pixels().bytes;
}

/**
 * The drawings' version: raise it whenever a drawing changes, so that pictures kept from an older one are
 * drawn again.
 */
export const DRAWING_VERSION = 3;

/**
 * Pictures by name ("crab-3.png"), drawn once (a few hundred milliseconds each) and kept on disk. The
 * drawings depend on the name alone, so every server on the machine shares one folder (PICTURE_CACHE,
 * default a versioned folder in the system's temporary folder): a fresh data folder, as every test starts
 * with, does not draw them all again.
 */
export class PictureStore {
  /**
   * Filled by `get` and not trimmed, so a picture stays here as long as the store does.
   */
  private readonly memory = new Map<string, Buffer>();
  private readonly dir: string;
  /**
   * The version is part of the default folder's name, so raising it leads to a fresh folder. A
   * folder given as an argument or in PICTURE_CACHE is used exactly as named.
   */
  constructor(dir = process.env.PICTURE_CACHE ?? join(tmpdir(), `kelpora-pictures-${DRAWING_VERSION}`)) {
    this.dir = dir;
  }

  /**
   * Looks in memory, then on disk, and draws as the last resort. The work is synchronous, so a
   * first request holds up the event loop while the picture is drawn.
   */
  get(name: string): Buffer | null {
    // Letters, a dash, one to four digits and ".png": "crab-3.png" gives kind crab and variant 3.
    // The name becomes part of a path below, and this pattern admits no slash or "..".
    const match = /^([a-z]+)-(\d{1,4})\.png$/.exec(name);
    if (!match || !(KINDS as readonly string[]).includes(match[1])) return null;
    const held = this.memory.get(name);
    if (held) return held;
    const path = join(this.dir, name);
    let png: Buffer | null = null;
    try {
      // The file can disappear between the check and the read; the catch then treats it as absent
      // and the picture is drawn.
      png = existsSync(path) ? readFileSync(path) : null;
    } catch {
      png = null;
    }
    if (!png) {
      png = drawPicture(match[1] as Kind, Number(match[2]));
      try {
        // Written aside and renamed, so that a server reading at the same time never sees half a file.
        mkdirSync(this.dir, { recursive: true });
        // The process id and random bytes keep servers sharing the folder from writing to the same
        // temporary file. It lies in the target folder so that the rename stays within one file
        // system.
        const partial = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
        writeFileSync(partial, png);
        renameSync(partial, path);
      } catch {
        // An unwritable folder only costs drawing again next time.
      }
    }
    // Reached even when saving to disk failed, so this process still draws the picture once. Later
    // calls return the same Buffer, so callers must not change its bytes.
    this.memory.set(name, png);
    return png;
  }
}
