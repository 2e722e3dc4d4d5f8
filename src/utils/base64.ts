/** Bytes in standard Base64, a slice at a time so a large signature never overflows the call's arguments. */
export function base64De(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binario);
}
