/*
 * Checks the pure helpers behind the pickers: naming, PDF, size and duration checks, image type
 * detection and crop clamping. Tables pair inputs with outcomes, and none of it needs a browser or
 * an installed platform. In the two limit tables a null code means the check must pass; otherwise
 * the thrown error must carry that code.
 */
import { describe, expect, it } from 'vitest';
import {
  asJpegName,
  checkDuration,
  checkSize,
  clampCropArea,
  extensionOfImageType,
  imageTypeOf,
  isPdf,
  safeFileName,
} from './types';

describe('safeFileName', () => {
  // Folders go first, then control and reserved characters become "_", and leading dots go last.
  // So ".." ends up empty and takes the fallback, and a newline becomes "_" rather than a space.
  it.each([
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\ana\\foto.png', 'foto.png'],
    ['..', 'archivo'],
    ['.oculto.jpg', 'oculto.jpg'],
    ['a<b>c:d"e|f?g*h.jpg', 'a_b_c_d_e_f_g_h.jpg'],
    ['línea\u0000nueva\n.pdf', 'línea_nueva_.pdf'],
    ['  DNI  frente .jpg ', 'DNI frente .jpg'],
    ['', 'archivo'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a long name to 120 characters and keeps its extension', () => {
    // The name is 305 characters long; ".jpeg" takes 5 of the 120, so 115 of the x's stay.
    const safe = safeFileName(`${'x'.repeat(300)}.jpeg`);
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('.jpeg')).toBe(true);
  });
});

describe('picked file checks', () => {
  // A type that says something wins over the name, so "acta.pdf" sent as a JPEG is refused. The
  // name decides only for an empty or generic type.
  it.each([
    ['acta.pdf', 'application/pdf', true],
    ['acta', 'application/pdf', true],
    ['ACTA.PDF', '', true],
    ['acta.pdf', 'application/octet-stream', true],
    ['acta.pdf', 'image/jpeg', false],
    ['foto.jpg', 'application/octet-stream', false],
    ['acta.pdf.exe', '', false],
  ])('isPdf(%j, %j) is %s', (name, type, pdf) => {
    expect(isPdf(name, type)).toBe(pdf);
  });

  // The limit itself is allowed; one byte more is refused.
  it.each<[number, number | undefined, string | null]>([
    [100, undefined, null],
    [524_288_000, 524_288_000, null],
    [524_288_001, 524_288_000, 'file_too_large'],
  ])('a file of %d bytes with limit %s', (size, max, code) => {
    const check = () => checkSize(size, max);
    if (code) expect(check).toThrow(expect.objectContaining({ code }));
    else expect(check).not.toThrow();
  });

  // With a second of slack, 180 accepts up to 181. An unknown length passes.
  it.each<[number | null, number | undefined, string | null]>([
    [180.9, 180, null],
    [182, 180, 'video_too_long'],
    [null, 180, null],
    [5000, undefined, null],
  ])('a video of %s seconds with limit %s', (seconds, max, code) => {
    const check = () => checkDuration(seconds, max);
    if (code) expect(check).toThrow(expect.objectContaining({ code }));
    else expect(check).not.toThrow();
  });

  it.each([
    ['foto.png', 'foto.jpg'],
    ['IMG_1.HEIC', 'IMG_1.jpg'],
    ['sin-extension', 'sin-extension.jpg'],
  ])('%s re-encoded is named %s', (name, jpeg) => {
    expect(asJpegName(name)).toBe(jpeg);
  });
});

describe('image types', () => {
  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
  // The four zeros after RIFF are not looked at; HEIC is told by the brand after "ftyp".
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png', '.png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'image/jpeg', '.jpg'],
    [[...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'image/webp', '.webp'],
    [[0, 0, 0, 24, ...ascii('ftypheic')], 'image/heic', '.jpg'],
    [[1, 2, 3], null, '.jpg'],
  ])('%j is %s', (bytes, tipo, extension) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(tipo);
    expect(extensionOfImageType(tipo ?? '')).toBe(extension);
  });

  it('keeps a crop area inside the picture', () => {
    // The width is cut to 1 - x = 1 and the height to 1 - y = 0.5.
    expect(clampCropArea({ x: -0.2, y: 0.5, width: 2, height: 0.8 })).toEqual({
      x: 0,
      y: 0.5,
      width: 1,
      height: 0.5,
    });
  });
});
