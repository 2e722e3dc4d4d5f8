/** The sample units and community the registration's two sample tabs show (no gateway operation
 * feeds them yet). */
export const UNIDADES_DE_MUESTRA = [
  {
    numero: '1A',
    tipo: 'Vivienda',
    direccion: 'C/ Ejemplo 10, portal 1, 1º',
    poblacion: 'Sevilla',
    provincia: 'Sevilla',
  },
  {
    numero: '2B',
    tipo: 'Vivienda',
    direccion: 'C/ Ejemplo 10, portal 1, 2º',
    poblacion: 'Sevilla',
    provincia: 'Sevilla',
  },
  {
    numero: 'G1',
    tipo: 'Garaje',
    direccion: 'C/ Ejemplo 10, sótano -1, plaza 5',
    poblacion: 'Sevilla',
    provincia: 'Sevilla',
  },
] as const;

export const COMUNIDADES_DE_MUESTRA = [
  {
    nombre: 'Comunidad de muestra Ejemplo 10',
    cif: 'H00000000',
    direccion: 'C/ Ejemplo 10',
    poblacion: 'Sevilla',
    provincia: 'Sevilla',
  },
] as const;
