import { deflateSync } from 'node:zlib';
import { seededRandom, type Random } from './local-responder.js';

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `rgb` (width × height × 3 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // filter: none
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), row + 1);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const longSide = 768;

/** Pixel size for an aspect ratio text such as "9:16"; anything unreadable is square. */
export function imageSize(aspectRatio: string | undefined): { width: number; height: number } {
  const m = /^\s*(\d{1,3})\s*:\s*(\d{1,3})\s*$/.exec(aspectRatio ?? '');
  let w = Number(m?.[1] ?? 1);
  let h = Number(m?.[2] ?? 1);
  if (!(w > 0 && h > 0) || w / h > 4 || h / w > 4) w = h = 1;
  const scale = longSide / Math.max(w, h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

type Colour = [number, number, number];

function hsl(h: number, s: number, l: number): Colour {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function palette(random: Random): Colour[] {
  const base = random() * 360;
  return [0, 35, 180, 215, 300].map((shift) =>
    hsl((base + shift) % 360, 0.45 + random() * 0.4, 0.35 + random() * 0.35),
  );
}

/**
 * A picture drawn from the prompt and the seed: a gradient sky and a few soft
 * shapes whose colours and places come from a hash of both.
 */
export function drawPromptImage(
  prompt: string,
  seed: number,
  aspectRatio: string | undefined,
): Buffer {
  const { width, height } = imageSize(aspectRatio);
  const random = seededRandom('image', prompt, String(seed));
  const colours = palette(random);
  const [top, bottom] = [colours[0] as Colour, colours[1] as Colour];
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const t = y / Math.max(1, height - 1);
    const r = top[0] + (bottom[0] - top[0]) * t;
    const g = top[1] + (bottom[1] - top[1]) * t;
    const b = top[2] + (bottom[2] - top[2]) * t;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  const shapes = 3 + Math.floor(random() * 4);
  for (let s = 0; s < shapes; s++) {
    const colour = colours[2 + (s % 3)] as Colour;
    const alpha = 0.55 + random() * 0.35;
    const cx = random() * width;
    const cy = random() * height;
    const size = (0.12 + random() * 0.3) * Math.min(width, height);
    const round = random() < 0.6;
    const x0 = Math.max(0, Math.floor(cx - size));
    const x1 = Math.min(width, Math.ceil(cx + size));
    const y0 = Math.max(0, Math.floor(cy - size));
    const y1 = Math.min(height, Math.ceil(cy + size));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const inside = round
          ? (x - cx) ** 2 + (y - cy) ** 2 <= size * size
          : Math.abs(x - cx) <= size * 0.8 && Math.abs(y - cy) <= size * 0.55;
        if (!inside) continue;
        const i = (y * width + x) * 3;
        for (let k = 0; k < 3; k++)
          rgb[i + k] = (rgb[i + k] as number) * (1 - alpha) + (colour[k] as number) * alpha;
      }
    }
  }
  return encodePng(width, height, rgb);
}
