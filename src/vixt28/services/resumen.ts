import type { Vixt28InformeOnboarding } from './Vixt28Records';

/** Statuses 4 and 5 are the closed ones: the rest are still pending. */
const CERRADOS = new Set([4, 5]);

export function resumenDeInformes(informes: readonly Vixt28InformeOnboarding[]): {
  pendientes: number;
  fuera: number;
} {
  const pendientes = informes.filter((i) => !CERRADOS.has(i.estatusInformeId));
  return { pendientes: pendientes.length, fuera: pendientes.filter((i) => i.fueraDePlazo).length };
}

/** The name shown for a status: its catalogue name, else "Estado " and the id. */
export function nombreDeEstado(estados: ReadonlyMap<number, string>, id: number): string {
  return estados.get(id) ?? `Estado ${id}`;
}

/** The reports the search shows: by dwelling, code or catalogue status name, in their order. */
export function buscarInformes(
  informes: readonly Vixt28InformeOnboarding[],
  estados: ReadonlyMap<number, string>,
  texto: string,
): Vixt28InformeOnboarding[] {
  const q = texto.trim().toLowerCase();
  if (q === '') return [...informes];
  return informes.filter((i) =>
    [i.viviendaVisible, i.inmuebleCodigo ?? '', estados.get(i.estatusInformeId) ?? ''].some((t) =>
      t.toLowerCase().includes(q),
    ),
  );
}
