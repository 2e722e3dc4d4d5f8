/**
 * Times as the gateway writes them: its local time to the second, without a zone (the phone
 * reads such a text as its own local time). Never `toISOString`, which writes UTC.
 */
const dos = (n: number) => String(n).padStart(2, '0');

export function horaLocal(instante: Date | number = Date.now()): string {
  const f = typeof instante === 'number' ? new Date(instante) : instante;
  return (
    `${String(f.getFullYear()).padStart(4, '0')}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}` +
    `T${dos(f.getHours())}:${dos(f.getMinutes())}:${dos(f.getSeconds())}`
  );
}
