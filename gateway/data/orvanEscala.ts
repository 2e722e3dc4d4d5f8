/**
 * The Orvan records the scale adds (see ../escala.ts): `n` communities of the demo user (Luis),
 * `n` dwellings of Residencial Los Olmos (community 1) and `n` open incidents of that community
 * along the first steps. Made-up places in Madrid.
 */
import { horaLocal } from '../horas.ts';
import { cada, lugarDe } from '../escala.ts';
import { historialHasta, incidenciasIniciales, PASOS_ORVAN, type RegistroOrvan } from './orvan.ts';

/**
 * Builds three separate lists of `n` records each, with ids computed from the index in ranges
 * above the fixed demo records, so they can be joined to those lists without clashes. Incidents
 * are copies of the first demo incident with their own step, dates and history. With `n` at 0 it
 * returns empty lists before building that template.
 */
export function orvanDeEscala(
  n: number,
  ahora: number,
): { comunidades: RegistroOrvan[]; inmuebles: RegistroOrvan[]; incidencias: RegistroOrvan[] } {
  if (n === 0) return { comunidades: [], inmuebles: [], incidencias: [] };
  const modelo = incidenciasIniciales(ahora)[0] ?? {};
  // Dwelling addresses are computed from the index: 41 gives 'escalera 2, 2ºB'. The incidents
  // share one `sla_status` object, copied by reference from `modelo`.
  return {
    comunidades: cada(n, (i) => {
      const lugar = lugarDe(i + 4000);
      return {
        iid: 10_000 + i,
        codigo_comunidad: `C-${10_000 + i}`,
        comunidad_nombre: `Comunidad ${lugar.direccion}`,
        direccion: lugar.calle,
        numero: String(lugar.numero),
        codigo_postal: '28001',
        poblacion: 'Madrid',
        provincia: 'Madrid',
        comunidad_tipo: '1',
        municipio_name: 'Madrid',
        formalizado: i % 2 === 0,
      };
    }),
    inmuebles: cada(n, (i) => ({
      iid: 100_000 + i,
      referencia: `OLM-E${i}`,
      id_comunidad: 1,
      comunidad_nombre: 'Residencial Los Olmos',
      direccion: `Calle Olmo 12, escalera ${1 + Math.floor(i / 40)}, ${1 + (i % 10)}º${'ABCD'[i % 4]}`,
      tipo_inmueble_id: 1,
      tipo_inmueble_name: 'Vivienda',
      superficie_util: 50 + (i % 40),
      municipio_name: 'Madrid',
      ...(i % 2 === 0 ? { estado_ocupacion_id: 1, estado_ocupacion_name: 'Ocupado' } : {}),
    })),
    incidencias: cada(n, (i) => {
      // Only steps 0 to 2 occur, which is why the state can be fixed as open. Index 4 gives step
      // 1, started 3 days and 4 hours ago.
      const paso = i % 3;
      const inicio = ahora - (paso + 2) * 86_400_000 - i * 3_600_000;
      return {
        ...modelo,
        iid: 20_000 + i,
        created_at: horaLocal(inicio),
        entidad_tipo: 4,
        entidad_id: 1,
        comunidad_nombre: 'Residencial Los Olmos',
        descripcion: `Aviso de la comunidad ${i}`,
        estado_id: 1,
        estado_incidencia: 'Abierta',
        paso_workflow: PASOS_ORVAN[paso],
        paso_actual_numero: paso + 1,
        historial_pasos: historialHasta(paso, inicio),
      };
    }),
  };
}
