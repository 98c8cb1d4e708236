import { crc32, deflateSync } from 'node:zlib';

/** Plain generated map tiles (PNG), so the stand-in's maps look like maps without a tile server. */
const SIZE = 256;

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([len, body, crc]);
}

function png(pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const LAND: [number, number, number] = [238, 240, 230];
const BLOCK: [number, number, number] = [226, 230, 214];
const ROAD: [number, number, number] = [255, 255, 255];
const PARK: [number, number, number] = [205, 228, 196];

let placeholder: Buffer | undefined;

/** The builder's placeholder picture (`/assets/images/no-image1.png`): a plain grey square with a frame. */
export function placeholderPng(): Buffer {
  placeholder ??= png((x, y) =>
    x < 8 || y < 8 || x > SIZE - 9 || y > SIZE - 9 ? [200, 200, 206] : [228, 228, 234],
  );
  return placeholder;
}

const cache = new Map<number, Buffer>();

/** A tile of streets and blocks; neighbouring tiles differ a little, so panning shows movement. */
export function tilePng(x: number, y: number): Buffer {
  const variant = Math.abs(x * 7 + y * 13) % 4;
  let tile = cache.get(variant);
  if (!tile) {
    const step = 64 + variant * 8;
    tile = png((px, py) => {
      if (px % step < 6 || py % step < 6) return ROAD;
      if (variant === 1 && px > 140 && px < 220 && py > 30 && py < 110) return PARK;
      return (Math.floor(px / step) + Math.floor(py / step)) % 2 ? BLOCK : LAND;
    });
    cache.set(variant, tile);
  }
  return tile;
}
