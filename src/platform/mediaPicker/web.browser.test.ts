/*
 * Runs the browser picker with real canvases and image decoding, while picked files go to an
 * in-memory platform installed before each chooser test. `png` draws the source picture and
 * `decode` reads pixels back, so the JPEG is judged by its content. `elegir` plays the user: it
 * takes over the next click on an input, so it must be called before the pick starts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../index';
import { createMemoryPlatform } from '../memory';
import type { MemoryPlatform } from '../memory';
import { WebMediaPicker, reencodeAsJpeg } from './web';

/** A 64×48 picture: left half transparent, right half noisy red (noise makes quality show in size). */
async function png(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const context = canvas.getContext('2d')!;
  const image = context.createImageData(64, 48);
  for (let y = 0; y < 48; y++) {
    for (let x = 32; x < 64; x++) {
      // Four bytes per pixel, row after row: x 32, y 1 starts at (64 + 32) * 4 = 384. The left
      // half is not written and keeps the zeros of a new ImageData, which are transparent.
      const i = (y * 64 + x) * 4;
      // Red stays within 200 to 255, green and blue below 40, and alpha is full.
      image.data.set([200 + ((x * 7 + y * 13) % 56), (x * y) % 40, (x + y) % 40, 255], i);
    }
  }
  context.putImageData(image, 0, 0);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
}

async function decode(blob: Blob) {
  const bitmap = await createImageBitmap(blob);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return {
    width: bitmap.width,
    height: bitmap.height,
    at: (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)],
  };
}

describe('reencodeAsJpeg', () => {
  it('gives a JPEG of the same size, transparent parts white, smaller at a lower quality', async () => {
    const source = await png();
    const alta = await reencodeAsJpeg(source, 95);
    const baja = await reencodeAsJpeg(source, 10);
    expect(alta.type).toBe('image/jpeg');
    expect([...new Uint8Array(await alta.arrayBuffer()).slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(baja.size).toBeLessThan(alta.size);
    const imagen = await decode(alta);
    expect([imagen.width, imagen.height]).toEqual([64, 48]);
    // This point lies in the transparent half. JPEG has no alpha, so without the white fill it
    // would come out black; 245 leaves room for lossy encoding.
    for (const canal of imagen.at(8, 24)) expect(canal).toBeGreaterThan(245);
    const [r, g] = imagen.at(56, 24);
    // The source pixel here is red 200 + 704 % 56 = 232 and green 1344 % 40 = 24; the wide margins
    // absorb compression of the noise.
    expect(r).toBeGreaterThan(180);
    expect(g).toBeLessThan(80);
  });

  it('refuses what is not a picture', async () => {
    // The blob claims to be a PNG but holds text, so it is the decoding that fails, not a check of
    // the type.
    await expect(reencodeAsJpeg(new Blob(['no'], { type: 'image/png' }), 80)).rejects.toMatchObject(
      {
        code: 'unreadable_image',
      },
    );
  });
});

describe('WebMediaPicker through the file input', () => {
  let fake: MemoryPlatform;
  // A new platform per test keeps files stored by one out of the folder listing of another.
  beforeEach(() => {
    fake = createMemoryPlatform();
    installPlatform(fake);
  });

  /** The user answers the next chooser: files, or a cancel. */
  function elegir(files: File[] | 'cancel') {
    // Filled only when the picker clicks, so read it after the pick has been awaited.
    const inputs: HTMLInputElement[] = [];
    // Only the next click is replaced. A plain `function` is needed, as `this` must be the input
    // being clicked.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (
      this: HTMLInputElement,
    ) {
      inputs.push(this);
      if (files === 'cancel') {
        // Events fire synchronously inside `click()`, so this relies on the picker adding its
        // listeners before it clicks.
        this.dispatchEvent(new Event('cancel'));
        return;
      }
      // A FileList cannot be constructed directly; a DataTransfer supplies one that the input
      // accepts.
      const transfer = new DataTransfer();
      for (const file of files) transfer.items.add(file);
      this.files = transfer.files;
      this.dispatchEvent(new Event('change'));
    });
    return inputs;
  }

  it('a camera photo at a quality is stored re-encoded under a safe ".jpg" name', async () => {
    // The folders are dropped, ":" becomes "_" and, once re-encoded, ".png" becomes ".jpg".
    const inputs = elegir([new File([await png()], '../../foto:1.png', { type: 'image/png' })]);
    const picked = await new WebMediaPicker().pickImage({ source: 'camera', quality: 85 });
    // No preferred camera was given, which counts as the rear one.
    expect(inputs[0]?.getAttribute('capture')).toBe('environment');
    expect(inputs[0]?.accept).toBe('image/*');
    expect(picked).toMatchObject({ name: 'foto_1.jpg', mimeType: 'image/jpeg' });
    // The middle segment is a random folder made for each pick, so only its shape can be checked.
    expect(picked!.path).toMatch(/^\/temporary\/seleccion\/[^/]+\/foto_1\.jpg$/);
    const bytes = await fake.files.readBytes(picked!.path);
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(picked!.size).toBe(bytes.byteLength);
    // The hidden input is taken out of the page once the chooser has answered.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('a cancelled chooser answers null', async () => {
    elegir('cancel');
    await expect(new WebMediaPicker().pickImage({ source: 'gallery' })).resolves.toBeNull();
  });

  it.each([
    [
      'a file that is not a PDF',
      new File(['x'], 'nota.txt', { type: 'text/plain' }),
      {},
      'not_a_pdf',
    ],
    [
      'a PDF over the limit',
      new File([new Uint8Array(2048)], 'acta.pdf', { type: 'application/pdf' }),
      { maxBytes: 1024 },
      'file_too_large',
    ],
  ])('%s is refused before it is stored', async (_caso, file, options, code) => {
    elegir([file]);
    await expect(new WebMediaPicker().pickPdf(options)).rejects.toMatchObject({ code });
    // Both checks run before anything is written, so a refused pick leaves no file behind.
    expect(await fake.files.list('/temporary/seleccion')).toEqual([]);
  });
});

describe('cropImage', () => {
  it.each([
    ['PNG', 'image/png'],
    ['JPEG', 'image/jpeg'],
  ])('a %s picture is cropped to the area and stays %s', async (_nombre, tipo) => {
    const source = tipo === 'image/png' ? await png() : await reencodeAsJpeg(await png(), 90);
    const bytes = new Uint8Array(await source.arrayBuffer());
    // On the 64×48 picture this area starts at pixel (32, 12) and measures 32×24.
    const cropped = await new WebMediaPicker().cropImage(bytes, {
      x: 0.5,
      y: 0.25,
      width: 0.5,
      height: 0.5,
    });
    expect(cropped.mimeType).toBe(tipo);
    const bitmap = await createImageBitmap(new Blob([cropped.bytes as BlobPart]));
    expect([bitmap.width, bitmap.height]).toEqual([32, 24]);
    bitmap.close();
  });

  it('refuses what is not a picture', async () => {
    // The area is the whole picture, so only the bytes can cause the refusal.
    await expect(
      new WebMediaPicker().cropImage(new Uint8Array([1, 2, 3]), {
        x: 0,
        y: 0,
        width: 1,
        height: 1,
      }),
    ).rejects.toMatchObject({ code: 'unreadable_image' });
  });
});
