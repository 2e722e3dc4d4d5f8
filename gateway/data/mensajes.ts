/**
 * Demo messages between the two demo accounts, the people they may write to and the cards of
 * the Orvan incidents the messages refer to. Made-up people and texts.
 */
import { horaLocal } from '../horas.ts';
import { USUARIOS, USUARIO_UN_TENANT as ANA, USUARIO_VARIOS_TENANTS as LUIS } from './usuarios.ts';

export interface MensajeDemo {
  iid: number;
  de: number;
  para: number;
  texto: string;
  tenant: string | null;
  entidadTipo: string | null;
  entidadId: number | null;
  entidadTitulo: string | null;
  /** ISO-8601 in UTC. */
  createdAt: string;
  leidoAt: string | null;
}

export interface PersonaMensajeable {
  id: number;
  fullName: string | null;
  email: string;
  perfil: string | null;
  /** Has signed in to the app at least once. */
  usaApp: boolean;
}

/** The demo accounts, and colleagues without an account here, so a search shows both kinds. */
export const PERSONAS: readonly PersonaMensajeable[] = [
  ...USUARIOS.map((u) => ({
    id: u.id,
    fullName: u.fullName,
    email: u.email,
    perfil: u.perfil,
    usaApp: true,
  })),
  {
    id: 201,
    fullName: 'Marta Ortega Gil',
    email: 'marta.ortega@example.com',
    perfil: 'Coordinación',
    usaApp: false,
  },
  { id: 202, fullName: null, email: 'registro.oficina@example.com', perfil: null, usaApp: false },
];

/** The Orvan incident the demo conversation talks about. */
export const INCIDENCIA_ORVAN_DEMO = 3301;

/** Incident cards by id, in the gateway's shape. */
export const FICHAS_INCIDENCIA_ORVAN: Readonly<Record<number, Record<string, unknown>>> = {
  [INCIDENCIA_ORVAN_DEMO]: {
    id: INCIDENCIA_ORVAN_DEMO,
    creado_por: 'Luis Martín Ruiz',
    entidad_tipo: 'Contrato',
    entidad_numero: '4101',
    entidad_nombre: 'Calle del Olmo 12, 3.º B',
    id_cliente: 880412,
    tipo_incidencia: 'Mantenimiento',
    subtipo: 'Humedades',
    observaciones:
      'Mancha de humedad en el techo del baño que crece desde el invierno. La vecina del piso de arriba dice que no tiene fugas. Conviene visitar con el técnico de fontanería.',
    expediente: 'EXP-2025-0318',
    fecha_apertura: '2025-03-04T10:15:00',
    estado: 'Abierta',
    paso: 'Pendiente de visita',
  },
};

const MINUTO = 60_000;

/** The demo conversation, oldest first, dated back from `ahora`. Ana has two unread. */
export function mensajesIniciales(ahora: number): MensajeDemo[] {
  const hace = (minutos: number) => horaLocal(ahora - minutos * MINUTO);
  const base = {
    tenant: null,
    entidadTipo: null,
    entidadId: null,
    entidadTitulo: null,
  };
  return [
    {
      ...base,
      iid: 1,
      de: LUIS.id,
      para: ANA.id,
      texto: 'Hola Ana, ¿pasas mañana por la calle del Olmo?',
      createdAt: hace(26 * 60),
      leidoAt: hace(25 * 60),
    },
    {
      ...base,
      iid: 2,
      de: ANA.id,
      para: LUIS.id,
      texto: 'Sí, a primera hora. ¿Qué necesitas?',
      createdAt: hace(25 * 60),
      leidoAt: hace(24 * 60),
    },
    {
      ...base,
      iid: 3,
      de: LUIS.id,
      para: ANA.id,
      texto: 'Mira esta incidencia antes de ir, por favor.',
      tenant: 'ORVAN',
      entidadTipo: 'incidencia',
      entidadId: INCIDENCIA_ORVAN_DEMO,
      createdAt: hace(90),
      leidoAt: null,
    },
    {
      ...base,
      iid: 4,
      de: LUIS.id,
      para: ANA.id,
      texto: 'Y el contrato es este.',
      tenant: 'TAVIK',
      entidadTipo: 'contrato',
      entidadId: 4101,
      entidadTitulo: 'Contrato 4101',
      createdAt: hace(88),
      leidoAt: null,
    },
  ];
}
