/** The choices about a person that the occupant's data and a household member's form share. */
export const GENEROS: readonly string[] = [
  'Masculino',
  'Femenino',
  'No Binario',
  'Genero Fluido',
  'Prefiero No Responder',
  'Otro',
];
export const ESTADOS_CIVILES: readonly string[] = [
  'Soltero',
  'Casado',
  'Viudo',
  'Divorciado',
  'Separado',
];
export const FORMACIONES: readonly string[] = [
  'No sabe leer',
  'Primaria',
  'ESO',
  'Bachillerato/FP',
  'Universitario',
];
export const SITUACIONES_LABORALES: readonly string[] = [
  'Asalariado',
  'Jubilado',
  'Desocupado',
  'Autónomo',
  'Estudiante',
  'Sin actividad',
];
