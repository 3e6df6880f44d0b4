/*
 * Builds the leading bytes of JPEG and PNG files by hand and checks that `imageSize` finds width
 * and height in them, or returns undefined when it cannot. No real pictures are needed, since the
 * size sits in the headers.
 */
import { describe, expect, it } from 'vitest';

import { imageSize } from '../src/api/image-size';

/** A JPEG's first segments: APP0, an optional comment, then a start of frame `sof`. */
function jpegHeader(sof: number, width: number, height: number, comment = ''): Buffer {
  // The length 0x0010 counts its own two bytes plus the 14 that follow.
  const app0 = [0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0];
  const text = Buffer.from(comment);
  // The length fits in one byte here, so a comment can have at most 253 bytes; 'hola' gives 6.
  const com = comment ? [0xff, 0xfe, 0, text.length + 2, ...text] : [];
  // Height comes before width, high byte first: 960 becomes 3, 192 and 1280 becomes 5, 0.
  const frame = [0xff, sof, 0x00, 0x11, 8, height >> 8, height & 255, width >> 8, width & 255, 3];
  // The extra 0xff before the frame is a fill byte, which JPEG allows before a marker, so the
  // reader has to skip it.
  return Buffer.from([0xff, 0xd8, ...app0, ...com, 0xff, ...frame, ...new Array(9).fill(0)]);
}

function pngHeader(width: number, height: number): Buffer {
  const head = Buffer.alloc(24);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(head);
  head.write('IHDR', 12);
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

describe('imageSize', () => {
  it.each([
    ['a baseline JPEG', jpegHeader(0xc0, 1280, 960), { width: 1280, height: 960 }],
    ['a progressive JPEG', jpegHeader(0xc2, 4000, 3000), { width: 4000, height: 3000 }],
    [
      'a JPEG with a comment first',
      jpegHeader(0xc0, 640, 480, 'hola'),
      { width: 640, height: 480 },
    ],
    ['a PNG', pngHeader(320, 200), { width: 320, height: 200 }],
  ])('reads %s', (_case, bytes, size) => {
    expect(imageSize(bytes)).toEqual(size);
  });

  // Twelve bytes end the cut JPEG inside its APP0 segment.
  it.each([
    ['zero bytes', Buffer.alloc(64)],
    ['a JPEG cut before its frame', jpegHeader(0xc0, 10, 10).subarray(0, 12)],
    ['text', Buffer.from('not a picture at all')],
  ])('knows nothing of %s', (_case, bytes) => {
    expect(imageSize(bytes)).toBeUndefined();
  });
});
