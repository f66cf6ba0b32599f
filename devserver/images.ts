// Simple illustrative product pictures drawn in code and encoded as PNG (no image files are shipped).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

export const KINDS = [
  'fish',
  'crab',
  'lobster',
  'prawn',
  'shell',
  'oyster',
  'frozen',
  'set',
  'banner',
] as const;
export type Kind = (typeof KINDS)[number];

type RGB = [number, number, number];
type Point = [number, number];

const SCALE = 2;

class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: RGB,
  ) {
    this.data = new Float32Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 3);
  }

  private fill(
    box: [number, number, number, number],
    inside: (x: number, y: number) => boolean,
    color: RGB,
    alpha = 1,
  ) {
    const [x0, y0, x1, y1] = box.map((v) => v * SCALE);
    const minX = Math.max(0, Math.floor(x0));
    const maxX = Math.min(this.width - 1, Math.ceil(x1));
    const minY = Math.max(0, Math.floor(y0));
    const maxY = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = minY; y <= maxY; y++) {
      for (let x = minX; x <= maxX; x++) {
        if (!inside((x + 0.5) / SCALE, (y + 0.5) / SCALE)) continue;
        const i = (y * this.width + x) * 3;
        for (let c = 0; c < 3; c++) this.data[i + c] = this.data[i + c] * (1 - alpha) + color[c] * alpha;
      }
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: RGB, angle = 0, alpha = 1) {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const r = Math.max(rx, ry);
    this.fill(
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => {
        const dx = x - cx;
        const dy = y - cy;
        const u = dx * cos + dy * sin;
        const v = -dx * sin + dy * cos;
        return (u * u) / (rx * rx) + (v * v) / (ry * ry) <= 1;
      },
      color,
      alpha,
    );
  }

  polygon(points: Point[], color: RGB, alpha = 1) {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      (x, y) => {
        let inside = false;
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i];
          const [xj, yj] = points[j];
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      color,
      alpha,
    );
  }

  line(a: Point, b: Point, width: number, color: RGB, alpha = 1) {
    const dx = b[0] - a[0];
    const dy = b[1] - a[1];
    const length = Math.hypot(dx, dy) || 1;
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
    const w = this.width / SCALE;
    const h = this.height / SCALE;
    const bytes = new Uint8Array(w * h * 3);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let sy = 0; sy < SCALE; sy++) {
            for (let sx = 0; sx < SCALE; sx++)
              sum += this.data[((y * SCALE + sy) * this.width + x * SCALE + sx) * 3 + c];
          }
          bytes[(y * w + x) * 3 + c] = Math.round(sum / (SCALE * SCALE));
        }
      }
    }
    return { width: w, height: h, bytes };
  }
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buffer: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): RGB {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const WHITE: RGB = [255, 255, 255];
const INK: RGB = [34, 40, 49];

function waves(c: Canvas, w: number, h: number, hue: number) {
  for (let i = 0; i < 3; i++) {
    const y = h - 28 + i * 9;
    for (let x = -10; x < w + 20; x += 24)
      c.ellipse(x, y, 16, 6, hsl(hue + 10, 0.55, 0.8 - i * 0.06), 0, 0.7);
  }
}

function fish(c: Canvas, cx: number, cy: number, size: number, body: RGB, flip = false) {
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

function prawn(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  const steps = 9;
  for (let i = 0; i < steps; i++) {
    const t = Math.PI * (0.15 + (i / steps) * 1.1);
    const x = cx + Math.cos(t) * size * 0.55;
    const y = cy - Math.sin(t) * size * 0.45 + size * 0.1;
    c.circle(x, y, size * (0.26 - i * 0.018), body);
  }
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
    c.line([x, y], [x - Math.cos(t) * size * 0.38, y + Math.sin(t) * size * 0.38], size * 0.03, body);
  }
}

function shell(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  const ribs = 9;
  const points: Point[] = [[cx, cy + size * 0.6]];
  for (let i = 0; i <= 40; i++) {
    const t = Math.PI * (0.05 + (i / 40) * 0.9);
    points.push([cx - Math.cos(t) * size, cy + size * 0.6 - Math.sin(t) * size * 1.1]);
  }
  c.polygon(points, body);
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

function oyster(c: Canvas, cx: number, cy: number, size: number, body: RGB) {
  c.ellipse(cx, cy, size, size * 0.62, body, -0.3);
  c.ellipse(cx, cy, size * 0.78, size * 0.45, [236, 230, 214], -0.3);
  c.ellipse(cx + size * 0.05, cy, size * 0.45, size * 0.26, [205, 196, 175], -0.3);
  c.ellipse(cx + size * 0.1, cy - size * 0.05, size * 0.12, size * 0.08, WHITE, 0, 0.7);
}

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

/** Draws one picture; `variant` (any integer) picks the colours. */
export function drawPicture(kind: Kind, variant: number): Buffer {
  const banner = kind === 'banner';
  const w = banner ? 750 : 320;
  const h = banner ? 300 : 320;
  const hue = (variant * 47) % 360;
  const c = new Canvas(w * SCALE, h * SCALE, hsl(hue, 0.45, 0.9));
  const body = hsl((hue + 180) % 360, 0.55, 0.5);
  const warm = hsl(8 + (variant % 4) * 8, 0.75, 0.52);
  waves(c, w, h, hue);
  switch (kind) {
    case 'fish':
      fish(c, 160, 150, 110, body);
      break;
    case 'crab':
      crab(c, 160, 170, 100, warm);
      break;
    case 'lobster':
      lobster(c, 160, 150, 95, warm);
      break;
    case 'prawn':
      prawn(c, 160, 160, 120, hsl(15, 0.8, 0.62));
      break;
    case 'shell':
      shell(c, 160, 150, 105, hsl(30 + (variant % 5) * 12, 0.6, 0.62));
      break;
    case 'oyster':
      oyster(c, 160, 155, 115, [120, 118, 110]);
      break;
    case 'frozen': {
      const ice = hsl(200, 0.6, 0.75);
      c.polygon(
        [
          [50, 70],
          [270, 70],
          [270, 260],
          [50, 260],
        ],
        ice,
      );
      fish(c, 160, 175, 75, body);
      c.polygon(
        [
          [50, 70],
          [270, 70],
          [270, 260],
          [50, 260],
        ],
        WHITE,
        0.25,
      );
      snowflake(c, 235, 100, 26);
      break;
    }
    case 'set':
      c.circle(160, 165, 130, WHITE);
      c.circle(160, 165, 112, hsl(hue, 0.3, 0.95));
      fish(c, 150, 125, 55, body);
      crab(c, 105, 205, 42, warm);
      shell(c, 215, 205, 38, hsl(35, 0.6, 0.62));
      break;
    case 'banner':
      fish(c, 230, 150, 120, body);
      fish(c, 520, 110, 60, hsl((hue + 120) % 360, 0.5, 0.55), true);
      crab(c, 560, 215, 55, warm);
      for (let i = 0; i < 8; i++) c.circle(380 + i * 13, 60 + ((i * 37) % 50), 6 + (i % 3) * 2, WHITE, 0.6);
      break;
  }
  const { width, height, bytes } = c.pixels();
  return encodePng(width, height, bytes);
}

/** A still of the market tank seen by camera `camera`, as RGB bytes of the given size. */
export function drawTankView(camera: number, width: number, height: number): Uint8Array {
  const hue = 180 + camera * 12;
  const c = new Canvas(width * SCALE, height * SCALE, hsl(hue, 0.5, 0.82));
  waves(c, width, height, hue);
  fish(c, width * 0.35, height * 0.45, height * 0.3, hsl((hue + 180) % 360, 0.55, 0.5));
  fish(c, width * 0.72, height * 0.3, height * 0.16, hsl((hue + 120) % 360, 0.5, 0.55), true);
  crab(c, width * 0.75, height * 0.72, height * 0.14, hsl(8 + camera * 8, 0.75, 0.52));
  return c.pixels().bytes;
}

/** Pictures by name ("crab-3.png"), drawn once and kept under the data folder. */
export class PictureStore {
  private readonly memory = new Map<string, Buffer>();
  constructor(private readonly dir: string) {}

  get(name: string): Buffer | null {
    const match = /^([a-z]+)-(\d{1,4})\.png$/.exec(name);
    if (!match || !(KINDS as readonly string[]).includes(match[1])) return null;
    const held = this.memory.get(name);
    if (held) return held;
    const path = join(this.dir, name);
    let png: Buffer;
    if (existsSync(path)) png = readFileSync(path);
    else {
      png = drawPicture(match[1] as Kind, Number(match[2]));
      mkdirSync(this.dir, { recursive: true });
      writeFileSync(path, png);
    }
    this.memory.set(name, png);
    return png;
  }
}
