// Live camera feeds of the market tanks: HLS playlists over MPEG-TS segments of H.264 video, written here
// without an encoder. A segment opens with a picture of uncompressed (PCM) macroblocks; every later picture
// skips all macroblocks but two, which move a yellow mark along the bottom row, one step a frame, so a
// playing feed visibly moves and a frozen one stands still.
import type { FastifyInstance } from 'fastify';

import { fail } from './http';
import { drawTankView } from './images';

export const CAMERA_COUNT = 3;

const WIDTH = 320;
const HEIGHT = 176;
const MB_COLUMNS = WIDTH / 16;
const MB_ROWS = HEIGHT / 16;
const FPS = 10;
const SEGMENT_SECONDS = 2;
const FRAMES_PER_SEGMENT = FPS * SEGMENT_SECONDS;
const WINDOW = 3;
const CLOCK = 90000;
const FRAME_TICKS = CLOCK / FPS;
const PTS_WRAP = 2 ** 33;

class Bits {
  private readonly bytes: number[] = [];
  private current = 0;
  private count = 0;

  bit(b: number) {
    this.current = (this.current << 1) | b;
    if (++this.count === 8) {
      this.bytes.push(this.current);
      this.current = 0;
      this.count = 0;
    }
  }

  u(value: number, n: number) {
    for (let i = n - 1; i >= 0; i--) this.bit((value >>> i) & 1);
  }

  /** Exp-Golomb code of an unsigned value. */
  ue(value: number) {
    const x = value + 1;
    const length = 31 - Math.clz32(x);
    this.u(0, length);
    this.u(x, length + 1);
  }

  se(value: number) {
    this.ue(value <= 0 ? -2 * value : 2 * value - 1);
  }

  align() {
    while (this.count !== 0) this.bit(0);
  }

  raw(data: Uint8Array) {
    for (const b of data) this.bytes.push(b);
  }

  /** The stop bit and the alignment that end every payload. */
  end(): number[] {
    this.bit(1);
    this.align();
    return this.bytes;
  }
}

/** One NAL unit with its start code, zero runs broken so that no start code appears inside. */
function nal(header: number, payload: number[]): number[] {
  const out = [0, 0, 0, 1, header];
  let zeros = 0;
  for (const b of payload) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return out;
}

// Baseline profile, level 3; frame numbers of 4 bits; picture order from decoding order; one reference.
function sequenceParameters(): number[] {
  const b = new Bits();
  b.u(66, 8);
  b.u(0xc0, 8);
  b.u(30, 8);
  b.ue(0);
  b.ue(0);
  b.ue(2);
  b.ue(1);
  b.u(0, 1);
  b.ue(MB_COLUMNS - 1);
  b.ue(MB_ROWS - 1);
  b.u(1, 1);
  b.u(1, 1);
  b.u(0, 1);
  b.u(0, 1);
  return nal(0x67, b.end());
}

// CAVLC, one slice group, quantiser 26, and a deblocking switch in every slice.
function pictureParameters(): number[] {
  const b = new Bits();
  b.ue(0);
  b.ue(0);
  b.u(0, 1);
  b.u(0, 1);
  b.ue(0);
  b.ue(0);
  b.ue(0);
  b.u(0, 1);
  b.u(0, 2);
  b.se(0);
  b.se(0);
  b.se(0);
  b.u(1, 1);
  b.u(0, 1);
  b.u(0, 1);
  return nal(0x68, b.end());
}

function delimiter(intra: boolean): number[] {
  return [0, 0, 0, 1, 0x09, intra ? 0x10 : 0x30];
}

/** 8-bit samples from 1 to 254: limited range, and never the zero that PCM samples avoid. */
function sample(v: number): number {
  return Math.min(254, Math.max(1, Math.round(v)));
}

/** The still as planes of 4:2:0 video, each macroblock in the order PCM macroblocks carry them. */
function macroblocks(rgb: Uint8Array): Uint8Array[] {
  const luma = (x: number, y: number) => {
    const i = (y * WIDTH + x) * 3;
    return 16 + (65.481 * rgb[i] + 128.553 * rgb[i + 1] + 24.966 * rgb[i + 2]) / 255;
  };
  const chroma = (x: number, y: number, blue: boolean) => {
    let sum = 0;
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]) {
      const i = ((2 * y + dy) * WIDTH + 2 * x + dx) * 3;
      const [r, g, b] = [rgb[i], rgb[i + 1], rgb[i + 2]];
      sum += blue
        ? 128 + (-37.797 * r - 74.203 * g + 112 * b) / 255
        : 128 + (112 * r - 93.786 * g - 18.214 * b) / 255;
    }
    return sum / 4;
  };
  const out: Uint8Array[] = [];
  for (let my = 0; my < MB_ROWS; my++) {
    for (let mx = 0; mx < MB_COLUMNS; mx++) {
      const block = new Uint8Array(384);
      let k = 0;
      for (let y = 0; y < 16; y++)
        for (let x = 0; x < 16; x++) block[k++] = sample(luma(mx * 16 + x, my * 16 + y));
      for (const blue of [true, false])
        for (let y = 0; y < 8; y++)
          for (let x = 0; x < 8; x++) block[k++] = sample(chroma(mx * 8 + x, my * 8 + y, blue));
      out.push(block);
    }
  }
  return out;
}

function keyPicture(blocks: Uint8Array[], idrId: number): number[] {
  const b = new Bits();
  b.ue(0);
  b.ue(7);
  b.ue(0);
  b.u(0, 4);
  b.ue(idrId);
  b.u(0, 1);
  b.u(0, 1);
  b.se(0);
  b.ue(1);
  for (const block of blocks) {
    b.ue(25);
    b.align();
    b.raw(block);
  }
  return nal(0x65, b.end());
}

const MB_TOTAL = MB_COLUMNS * MB_ROWS;
/** The macroblock type of an uncompressed macroblock inside a predicted slice. */
const P_SLICE_PCM = 30;

/** A picture that repeats the one before except for the given macroblocks, sent uncompressed. */
function updatePicture(frameNumber: number, changes: Map<number, Uint8Array>): number[] {
  const b = new Bits();
  b.ue(0);
  b.ue(5);
  b.ue(0);
  b.u(frameNumber % 16, 4);
  b.u(0, 1);
  b.u(0, 1);
  b.u(0, 1);
  b.se(0);
  b.ue(1);
  let next = 0;
  for (const address of [...changes.keys()].sort((x, y) => x - y)) {
    b.ue(address - next);
    b.ue(P_SLICE_PCM);
    b.align();
    b.raw(changes.get(address)!);
    next = address + 1;
  }
  if (next < MB_TOTAL) b.ue(MB_TOTAL - next);
  return nal(0x41, b.end());
}

/** A solid yellow macroblock in 4:2:0 samples. */
const MARK_BLOCK = (() => {
  const block = new Uint8Array(384);
  block.fill(sample(195), 0, 256);
  block.fill(sample(25), 256, 320);
  block.fill(sample(157), 320, 384);
  return block;
})();

/** Where the mark stands in a frame of a segment: the bottom row, one column further each frame. */
export function markAddress(frame: number): number {
  return (MB_ROWS - 1) * MB_COLUMNS + (frame % MB_COLUMNS);
}

function crcMpeg(bytes: number[]): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte << 24;
    for (let k = 0; k < 8; k++) crc = crc & 0x80000000 ? (crc << 1) ^ 0x04c11db7 : crc << 1;
  }
  return crc >>> 0;
}

const PMT_PID = 0x1000;
const VIDEO_PID = 0x100;

function tablePacket(pid: number, section: number[]): Buffer {
  const crc = crcMpeg(section);
  const packet = Buffer.alloc(188, 0xff);
  Buffer.from([
    0x47,
    0x40 | (pid >> 8),
    pid & 0xff,
    0x10,
    0,
    ...section,
    crc >>> 24,
    (crc >>> 16) & 0xff,
    (crc >>> 8) & 0xff,
    crc & 0xff,
  ]).copy(packet);
  return packet;
}

const PROGRAM_TABLES = Buffer.concat([
  tablePacket(0, [
    0x00,
    0xb0,
    0x0d,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0x00,
    0x01,
    0xe0 | (PMT_PID >> 8),
    PMT_PID & 0xff,
  ]),
  tablePacket(PMT_PID, [
    0x02,
    0xb0,
    0x12,
    0x00,
    0x01,
    0xc1,
    0x00,
    0x00,
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0x00,
    0x1b,
    0xe0 | (VIDEO_PID >> 8),
    VIDEO_PID & 0xff,
    0xf0,
    0x00,
  ]),
]);

function presentationTime(t: number): number[] {
  const top = Math.floor(t / 2 ** 30) & 7;
  const mid = Math.floor(t / 2 ** 15) & 0x7fff;
  const low = t % 2 ** 15;
  return [0x21 | (top << 1), mid >> 7, ((mid & 0x7f) << 1) | 1, low >> 7, ((low & 0x7f) << 1) | 1];
}

function clockReference(t: number): number[] {
  return [
    Math.floor(t / 2 ** 25) & 0xff,
    Math.floor(t / 2 ** 17) & 0xff,
    Math.floor(t / 2 ** 9) & 0xff,
    Math.floor(t / 2) & 0xff,
    ((t % 2) << 7) | 0x7e,
    0,
  ];
}

/** One picture as a PES packet cut into transport packets; the first carries the clock. */
function framePackets(units: number[], pts: number, key: boolean, counter: { value: number }): Buffer[] {
  const pes = Buffer.from([0, 0, 1, 0xe0, 0, 0, 0x80, 0x80, 5, ...presentationTime(pts), ...units]);
  const packets: Buffer[] = [];
  for (let offset = 0; offset < pes.length;) {
    const start = offset === 0;
    const remaining = pes.length - offset;
    const field: number[] = start
      ? [(key ? 0x40 : 0) | 0x10, ...clockReference((pts - FRAME_TICKS + PTS_WRAP) % PTS_WRAP)]
      : [];
    let hasField = start;
    let room = 184 - (hasField ? 1 + field.length : 0);
    if (remaining < room) {
      if (!hasField) {
        hasField = true;
        room -= 1;
        if (remaining < room) {
          field.push(0x00);
          room -= 1;
        }
      }
      while (remaining < room) {
        field.push(0xff);
        room -= 1;
      }
    }
    const header = [
      0x47,
      (start ? 0x40 : 0) | (VIDEO_PID >> 8),
      VIDEO_PID & 0xff,
      (hasField ? 0x30 : 0x10) | counter.value,
    ];
    counter.value = (counter.value + 1) & 0x0f;
    const head = hasField ? [...header, field.length, ...field] : header;
    packets.push(Buffer.concat([Buffer.from(head), pes.subarray(offset, offset + room)]));
    offset += room;
  }
  return packets;
}

/** Segments count from a moment a few segments before the server started, so a window exists at once. */
export class CameraFeeds {
  private readonly origin = Date.now() - WINDOW * SEGMENT_SECONDS * 1000;
  private readonly stills = new Map<number, { key: number[]; blocks: Uint8Array[] }>();
  private readonly parameters = [...sequenceParameters(), ...pictureParameters()];

  constructor(private readonly now: () => number = Date.now) {}

  /** The index of the newest finished segment. */
  latest(): number {
    return Math.floor((this.now() - this.origin) / (SEGMENT_SECONDS * 1000)) - 1;
  }

  playlist(camera: number): string {
    const last = this.latest();
    const first = Math.max(0, last - WINDOW + 1);
    const lines = [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
      `#EXT-X-MEDIA-SEQUENCE:${first}`,
    ];
    for (let i = first; i <= last; i++)
      lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `camera-${camera}/${i}.ts`);
    return `${lines.join('\n')}\n`;
  }

  segment(camera: number, index: number): Buffer {
    let still = this.stills.get(camera);
    if (!still) {
      const blocks = macroblocks(drawTankView(camera, WIDTH, HEIGHT));
      const marked = [...blocks];
      marked[markAddress(0)] = MARK_BLOCK;
      still = { key: keyPicture(marked, 0), blocks };
      this.stills.set(camera, still);
    }
    const counter = { value: 0 };
    const parts: Buffer[] = [PROGRAM_TABLES];
    for (let frame = 0; frame < FRAMES_PER_SEGMENT; frame++) {
      const pts = (CLOCK + (index * FRAMES_PER_SEGMENT + frame) * FRAME_TICKS) % PTS_WRAP;
      const before = markAddress(frame - 1);
      const units =
        frame === 0
          ? [...delimiter(true), ...this.parameters, ...still.key]
          : [
              ...delimiter(false),
              ...updatePicture(
                frame,
                new Map([
                  [before, still.blocks[before]],
                  [markAddress(frame), MARK_BLOCK],
                ]),
              ),
            ];
      parts.push(...framePackets(units, pts, frame === 0, counter));
    }
    return Buffer.concat(parts);
  }
}

export function registerStreams(app: FastifyInstance, feeds = new CameraFeeds()): void {
  const camera = (text: string) => {
    const n = /^camera-([1-9])$/.exec(text)?.[1];
    return n && Number(n) <= CAMERA_COUNT ? Number(n) : null;
  };

  app.get('/streams/:name', async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const n = name.endsWith('.m3u8') ? camera(name.slice(0, -'.m3u8'.length)) : null;
    if (!n) return reply.code(404).send(fail('ERR_NOT_FOUND'));
    return reply
      .type('application/vnd.apple.mpegurl')
      .header('Cache-Control', 'no-cache')
      .send(feeds.playlist(n));
  });

  app.get('/streams/:camera/:segment', async (request, reply) => {
    const params = request.params as { camera: string; segment: string };
    const n = camera(params.camera);
    const index = /^(\d{1,9})\.ts$/.exec(params.segment)?.[1];
    if (!n || index === undefined || Number(index) > feeds.latest())
      return reply.code(404).send(fail('ERR_NOT_FOUND'));
    return reply
      .type('video/mp2t')
      .header('Cache-Control', 'public, max-age=60')
      .send(feeds.segment(n, Number(index)));
  });
}
