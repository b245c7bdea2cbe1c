/*
 * Requests the PNG link previews through the running server and checks the picked pixels' colours
 * as well as the headers. fetchPng checks status and headers and hands the bytes to decodePng,
 * which takes the chunks apart and inflates the rows; pixel then reads single colours out of those
 * rows. One server, started before the tests and closed after them, answers the requests.
 */
import type { FastifyInstance } from 'fastify';
import { crc32, inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './testing.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});

afterAll(async () => {
  await app.close();
});

interface Decoded {
  width: number;
  height: number;
  colourType: number;
  rows: Buffer;
}

/** Reads the chunks, checking each CRC, and inflates the pixel rows. */
function decodePng(file: Buffer): Decoded {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  const chunks: { type: string; data: Buffer }[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. The CRC covers type and data but not the length.
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const typed = file.subarray(at + 4, at + 8 + length);
    expect(file.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push({ type: typed.subarray(0, 4).toString('latin1'), data: typed.subarray(4) });
    at += 12 + length;
  }
  expect(chunks[0]!.type).toBe('IHDR');
  expect(chunks.at(-1)!.type).toBe('IEND');
  const header = chunks[0]!.data;
  const idat = Buffer.concat(chunks.filter((chunk) => chunk.type === 'IDAT').map((c) => c.data));
  return {
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
    colourType: header[9]!,
    rows: inflateSync(idat),
  };
}

/** RGBA of one pixel; every row must be unfiltered for this reader. */
function pixel({ width, rows }: Decoded, x: number, y: number): number[] {
  // A row is one filter byte and then 4 bytes a pixel. At width 1200 that makes 4801 bytes, so
  // pixel (5, 5) starts at 5 * 4801 + 1 + 20 = 24026.
  const rowStart = y * (width * 4 + 1);
  expect(rows[rowStart]).toBe(0);
  const at = rowStart + 1 + x * 4;
  return [...rows.subarray(at, at + 4)];
}

async function fetchPng(url: string): Promise<Decoded> {
  const response = await app.inject({ method: 'GET', url });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toBe('image/png');
  expect(response.headers['cache-control']).toBe('public, max-age=3600');
  return decodePng(response.rawPayload);
}

describe('PNG pictures for link previews', () => {
  it('draws product 12 (a bottle in hue 204) at 1200×630 with its colours', async () => {
    const png = await fetchPng('/images/products/12.png');
    expect([png.width, png.height, png.colourType]).toEqual([1200, 630, 6]);
    expect(png.rows.length).toBe(1200 * 630 * 4 + 630);
    // Colours by the CSS HSL conversion: hsl(204,60%,95%), hsl(204,55%,55%), 90% white over it.
    expect(pixel(png, 5, 5)).toEqual([235, 244, 250, 255]);
    expect(pixel(png, 1195, 625)).toEqual([235, 244, 250, 255]);
    expect(pixel(png, 521, 362)).toEqual([77, 153, 203, 255]);
    // 90% white over (77, 153, 203): red is 0.9 * 255 + 0.1 * 77 = 237.2, so 237; green 244.8
    // becomes 245 and blue 249.8 becomes 250.
    expect(pixel(png, 600, 252)).toEqual([237, 245, 250, 255]);
    // The bottle's rounded corner leaves the background showing.
    expect(pixel(png, 507, 119)).toEqual([235, 244, 250, 255]);
  });

  it('draws category 144 with its gradient from the top left to the bottom right', async () => {
    const png = await fetchPng('/images/categories/144.png');
    expect([png.width, png.height]).toEqual([1200, 630]);
    // Compares red, green and blue with a slack of 3 and leaves alpha out, as a corner pixel need
    // not lie exactly on an end of the gradient.
    const near = (actual: number[], expected: number[]) =>
      actual.slice(0, 3).forEach((value, channel) => {
        expect(Math.abs(value - expected[channel]!)).toBeLessThanOrEqual(3);
      });
    // hsl(288,55%,45%) and hsl(328,60%,30%).
    near(pixel(png, 0, 0), [153, 52, 178]);
    near(pixel(png, 1199, 629), [122, 31, 80]);
  });
});
