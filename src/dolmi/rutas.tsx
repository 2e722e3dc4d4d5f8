/**
 * The Dolmi module's route names, the entries of its drawer and the cards of its home. Screens
 * open one another by name, so no screen imports another's file; a new Dolmi screen adds its
 * name here and its builder in `pantallas.tsx`.
 */
import type { ReactNode } from 'react';
import AltRouteIcon from '@mui/icons-material/AltRoute';
import ApartmentIcon from '@mui/icons-material/Apartment';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import BarChartIcon from '@mui/icons-material/BarChart';
import BusinessIcon from '@mui/icons-material/Business';
import ContactsIcon from '@mui/icons-material/Contacts';
import DescriptionIcon from '@mui/icons-material/Description';
import HomeIcon from '@mui/icons-material/Home';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';

export const RUTA_DOLMI = {
  home: 'dolmi/inicio',
  informes: 'dolmi/informes',
  informe: 'dolmi/informe',
  navegacion: 'dolmi/navegacion',
  comunidades: 'dolmi/comunidades',
  contratos: 'dolmi/contratos',
  matriculas: 'dolmi/matriculas',
  inmuebles: 'dolmi/inmuebles',
  incidencias: 'dolmi/incidencias',
  contactos: 'dolmi/contactos',
  comunidad: 'dolmi/comunidad',
  contrato: 'dolmi/contrato',
  incidencia: 'dolmi/incidencia',
  matricula: 'dolmi/matricula',
  inmueble: 'dolmi/inmueble',
} as const;

export type RutaDolmi = (typeof RUTA_DOLMI)[keyof typeof RUTA_DOLMI];

/** The argument of the report editor's route. */
export interface ArgsInforme {
  informeIid: number;
}

/** The record a new incident is started from: it opens already tied to it. */
export interface EntidadDeIncidencia {
  /** The form's entity type: 4 a community, 2 a dwelling, 3 a contract. */
  tipo: number;
  id: number;
  nombre: string;
}

/** The incident form's argument: no id (or null) opens a new incident. */
export interface ArgsIncidencia {
  incidenciaId?: number | null;
  entidad?: EntidadDeIncidencia;
}

/** The community and contract details open with the entity's id. */
export interface ArgsComunidad {
  comunidadId: number;
}
export interface ArgsContrato {
  contratoId: number;
}

/** The registration and dwelling details open with the record's id. */
export interface ArgsMatricula {
  matriculaId: number;
}
export interface ArgsInmueble {
  inmuebleId: number;
}

export interface EntradaDolmi {
  clave: string;
  etiqueta: string;
  icono: ReactNode;
  ruta: RutaDolmi;
}

/** The drawer's entries, in order; a divider follows the fifth. */
export const ENTRADAS_DRAWER_DOLMI: readonly EntradaDolmi[] = [
  { clave: 'home', etiqueta: 'Inicio', icono: <HomeIcon />, ruta: RUTA_DOLMI.home },
  { clave: 'matriculas', etiqueta: 'Matrículas', icono: <AssignmentIcon />, ruta: RUTA_DOLMI.matriculas },
  { clave: 'comunidades', etiqueta: 'Comunidades', icono: <HomeWorkIcon />, ruta: RUTA_DOLMI.comunidades },
  { clave: 'inmuebles', etiqueta: 'Inmuebles', icono: <BusinessIcon />, ruta: RUTA_DOLMI.inmuebles },
  { clave: 'contratos', etiqueta: 'Contratos', icono: <DescriptionIcon />, ruta: RUTA_DOLMI.contratos },
  { clave: 'incidencias', etiqueta: 'Incidencias', icono: <WarningAmberIcon />, ruta: RUTA_DOLMI.incidencias },
  { clave: 'informes', etiqueta: 'Informes', icono: <BarChartIcon />, ruta: RUTA_DOLMI.informes },
  { clave: 'contactos', etiqueta: 'Contactos', icono: <ContactsIcon />, ruta: RUTA_DOLMI.contactos },
  { clave: 'navegacion', etiqueta: 'Navegación', icono: <AltRouteIcon />, ruta: RUTA_DOLMI.navegacion },
];

/** The home's module cards, in order. */
export const TARJETAS_HOME_DOLMI: readonly EntradaDolmi[] = [
  { clave: 'comunidades', etiqueta: 'Comunidades', icono: <ApartmentIcon />, ruta: RUTA_DOLMI.comunidades },
  { clave: 'contratos', etiqueta: 'Contratos', icono: <DescriptionIcon />, ruta: RUTA_DOLMI.contratos },
  { clave: 'matriculas', etiqueta: 'Matrículas', icono: <AssignmentIcon />, ruta: RUTA_DOLMI.matriculas },
  { clave: 'inmuebles', etiqueta: 'Inmuebles', icono: <HomeWorkIcon />, ruta: RUTA_DOLMI.inmuebles },
  { clave: 'incidencias', etiqueta: 'Incidencias', icono: <WarningAmberIcon />, ruta: RUTA_DOLMI.incidencias },
  { clave: 'informes', etiqueta: 'Informes', icono: <AssignmentTurnedInIcon />, ruta: RUTA_DOLMI.informes },
  { clave: 'contactos', etiqueta: 'Contactos', icono: <ContactsIcon />, ruta: RUTA_DOLMI.contactos },
  { clave: 'navegacion', etiqueta: 'Navegación', icono: <AltRouteIcon />, ruta: RUTA_DOLMI.navegacion },
];
