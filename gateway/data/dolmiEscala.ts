/**
 * The Dolmi records the scale adds (see ../escala.ts): `n` contracts, each in a community of its
 * own and with an open incident, and for each Dolmi demo user (the technician 107 and Luis, 102)
 * `n` open reports, one on each of those contracts. Made-up places in Zaragoza.
 */
import { cada, fechaDe, lugarDe, personaDe } from '../escala.ts';

/** A Dolmi record as the double serves it (the shape of `RegistroDolmi` in dolmi.ts). */
type RegistroDolmi = Record<string, unknown>;

const ZARAGOZA = {
  poblacion_id: 50297,
  poblacion_name: 'Zaragoza',
  provincia_id: 50,
  provincia_name: 'Zaragoza',
};

/** First report id per user (400_000 + …); contracts are 700_000 + i, communities 800_000 + i. */
const PRIMERO: Readonly<Record<number, number>> = { 107: 0, 102: 50_000 };

export interface DolmiDeEscala {
  informes: RegistroDolmi[];
  contratos: RegistroDolmi[];
  comunidades: RegistroDolmi[];
  incidencias: RegistroDolmi[];
}

export function dolmiDeEscala(n: number): DolmiDeEscala {
  const escala: DolmiDeEscala = { informes: [], contratos: [], comunidades: [], incidencias: [] };
  for (const i of cada(n, (i) => i)) {
    const lugar = lugarDe(i + 2000);
    const titular = personaDe(i);
    const piso = String(1 + (i % 6));
    const letra = 'ABCD'[i % 4]!;
    const direccion = `${lugar.direccion}, ${piso}º ${letra}`;
    const contrato = 700_000 + i;
    const comunidad = 800_000 + i;
    escala.comunidades.push({
      iid: comunidad,
      Cif: '',
      direccion: lugar.direccion,
      Alias: lugar.direccion.replace(/^(Calle|Avenida|Camino) (de la |del |de )?/, ''),
      titular: `CP ${lugar.direccion}`,
      ...ZARAGOZA,
      tipo_comunidad: 'Mixta',
      inmuebles: 6 + (i % 20),
      created_at: fechaDe(i),
    });
    escala.contratos.push({
      iid: contrato,
      regimen_id: 1,
      regimen_name: 'Alquiler social',
      contrato_status: 1,
      contrato_status_name: 'Vigente',
      contrato_bloqueado: false,
      comunidad_name: lugar.direccion,
      comunidad_id: comunidad,
      ...ZARAGOZA,
      codigo_matricula: `M-${i}`,
      cuenta: String(300_000 + i),
      nombre_inquilino: titular.completo,
      renta_mensual: 150 + (i % 120),
      deuda_total: (i % 4) * 120,
      direccion,
      inmueble: `INM-${i}`,
    });
    for (const [usuario, primero] of Object.entries(PRIMERO))
      escala.informes.push({
        iid: 400_000 + primero + i,
        tipo_informe_id: 1 + (i % 2),
        tipo_informe_verificacion: `Verificación ${1 + (i % 3)}`,
        expediente: `EXP-2026-${String(primero + i).padStart(5, '0')}`,
        contrato,
        visitador_id: Number(usuario),
        estatus_informe_id: 1 + (i % 3),
        fecha_inspeccion: fechaDe(i),
        tipo_ficha: 'Ocupación',
        calle_sys: lugar.calle,
        numero_sys: String(lugar.numero),
        piso_sys: piso,
        letra_sys: letra,
        sys_direccion: direccion,
        sys_poblacion: 'Zaragoza',
        sys_provincia: 'Zaragoza',
        sys_inmueble: `INM-${i}`,
        sys_titular_nombre: titular.nombre,
        sys_titular_apellidos: titular.apellidos,
        observaciones: '',
      });
    escala.incidencias.push({
      iid: 950_000 + i,
      entidad_tipo: 3,
      entidad_id: contrato,
      entrada_id: 2,
      categoria_id: 2,
      ambito_id: 3,
      tipo_id: 3,
      descripcion: `${['Humedad en el baño', 'Persiana rota', 'Grifo que gotea'][i % 3]} (aviso ${i})`,
      urgencia_id: 1 + (i % 2),
      paso_workflow: 'recibida',
      estado_incidencia: 'Abierta',
      creado_por_nombre: 'Pablo Rey Castro',
      created_at: fechaDe(i),
      historial_pasos: [],
    });
  }
  return escala;
}
