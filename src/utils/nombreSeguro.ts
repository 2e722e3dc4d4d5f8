/**
 * A file name from outside, fit for a form part and a record: no control characters, no
 * separators or quotes, no leading dots, at most 200 characters with the extension kept.
 */
export function nombreSeguro(nombre: string): string {
  let limpio = nombre
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}\\/:*?"<>|]/gu, '_')
    .trim()
    .replace(/^\.+/, '');
  if (limpio.length > 200) {
    const punto = limpio.lastIndexOf('.');
    const ext = punto > 0 && limpio.length - punto <= 10 ? limpio.slice(punto) : '';
    limpio = limpio.slice(0, 200 - ext.length) + ext;
  }
  return limpio === '' ? 'archivo' : limpio;
}
