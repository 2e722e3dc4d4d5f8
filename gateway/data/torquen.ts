/** Demo gestiones of the Torquen double: errands on repair tickets, most derived to user 104. */
import { cada, fechaDe, lugarDe } from '../escala.ts';

/**
 * Builds errands from a template of a pending technical review assigned to user 104, each with its
 * repair ticket nested under `parte`. The fixed errands override the template to cover finished
 * work and another technician's errand, and the generated ones follow them.
 */
export type Registro = Record<string, unknown>;

export const EMPRESAS_TORQUEN = [
  { clave: 'ASC-NORTE', nombre: 'Ascensores del Norte' },
  { clave: 'FONT-RAPID', nombre: 'Fontanería Rápida' },
  { clave: 'ELEC-SUR', nombre: 'Electricidad Sur' },
];

/**
 * The external id keeps only the last three characters of the code: 'P-2026-101' gives 'PROM-101'.
 * Generated codes that differ by 1,000 therefore share one.
 */
function parte(codigo: string, situacion: string, urgente: boolean, direccion: string): Registro {
  return {
    codigo,
    situacion,
    urgente,
    entidad_id_externo: `PROM-${codigo.slice(-3)}`,
    entidad_direccion: direccion,
    solicitante: 'Vecino de la vivienda',
    telefono_1: '600 111 222',
    telefono_2: null,
    tipo_solicitud: 'Avería',
    tipo_averia: 'Fontanería',
    deuda: 1234.5,
    descripcion: 'Pérdida de agua bajo el fregadero.',
  };
}

/** The demo gestiones, and `extra` more pending ones of user 104 from the scale. */
export function gestionesIniciales(extra = 0): Registro[] {
  // `extra` is spread last so its fields replace the defaults. The `fotos` literal is evaluated on
  // each call, so errands don't share one array.
  const base = (iid: number, extra: Registro): Registro => ({
    iid,
    estado: 'pendiente',
    soy_el_tecnico: true,
    tecnico_id: 104,
    tecnico: 'Jorge Ortiz Vega',
    gestion: 'revision',
    gestion_nombre: 'Revisión técnica',
    derivada_por_nombre: 'Oficina central',
    fecha_gestion: '2026-12-01T09:00:00',
    fecha_recepcion: null,
    procede_actuacion: null,
    empresa: null,
    empresa_nombre: null,
    trabajo_a_realizar: null,
    trabajo_realizado: null,
    parte_resuelto: null,
    terminada_at: null,
    fotos: [],
    ...extra,
  });
  // An errand of somebody else has to change `soy_el_tecnico`, `tecnico_id` and `tecnico`
  // together, as 504 does.
  return [
    base(501, {
      codigo_parte: 'P-2026-101',
      parte: parte('P-2026-101', 'Abierto', true, 'C/ Mayor 12, 3º B'),
      observaciones: 'Avisar antes de ir.',
    }),
    base(502, {
      codigo_parte: 'P-2026-102',
      parte: parte('P-2026-102', 'Abierto', false, 'Av. del Río 4, bajo'),
    }),
    base(503, {
      codigo_parte: 'P-2026-090',
      estado: 'terminada',
      terminada_at: '2026-11-20T12:30:00',
      parte_resuelto: 'si',
      parte: parte('P-2026-090', 'Cerrado', false, 'Pza. Nueva 1'),
    }),
    base(504, {
      codigo_parte: 'P-2026-103',
      soy_el_tecnico: false,
      tecnico_id: 999,
      tecnico: 'Pablo Ruiz',
      parte: parte('P-2026-103', 'Abierto', false, 'C/ Sol 7'),
    }),
    ...cada(extra, (i) => {
      // The same code goes to `codigo_parte` and to the nested ticket, which must agree. Every
      // seventh index is urgent.
      const codigo = `P-2026-${String(10_000 + i)}`;
      return base(100_000 + i, {
        codigo_parte: codigo,
        fecha_gestion: fechaDe(i),
        parte: parte(codigo, 'Abierto', i % 7 === 0, `${lugarDe(i + 7000).direccion}, ${1 + (i % 5)}º`),
      });
    }),
  ];
}
