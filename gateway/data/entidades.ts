/**
 * Demo communities (with their promotions) and dwellings for browsing: enough communities that
 * the list shows ten of more, and enough dwellings on one street that the property search pages
 * (50 at a time). Made-up addresses and people; ids clear of the census demo data.
 */

/** A record as `censos.ts` types it (not imported: that file imports this one). */
type Registro = Record<string, unknown>;

const CALLES = [
  'Calle Mayor',
  'Calle de Cuba',
  'Avenida del Puerto',
  'Calle de Sueca',
  'Calle de Literato Azorín',
];
const BARRIOS = [
  ['Russafa', 'L’Eixample'],
  ['El Grau', 'Poblats Marítims'],
  ['Benimaclet', 'Benimaclet'],
] as const;
const NOMBRES = [
  'Marta Ibáñez Soler',
  'Jorge Navarro Pla',
  'Lucía Ferrer Vidal',
  'Pablo Gil Sanchis',
  'Elena Roig Martí',
];

/** Communities 311–330; 311 and 312 carry promotions (one without an id, one not an object). */
export const COMUNIDADES_DEMO: readonly Registro[] = Array.from({ length: 20 }, (_, i) => {
  const iid = 311 + i;
  const calle = CALLES[i % CALLES.length] as string;
  const [barrio, distrito] = BARRIOS[i % BARRIOS.length] as readonly [string, string];
  const comunidad: Registro = {
    iid,
    comunidad_id: iid,
    comunidad: `Comunidad ${calle} ${10 + i * 2}`,
    direccion: `${calle} ${10 + i * 2}`,
    codigo_postal: `460${String(10 + (i % 10)).padStart(2, '0')}`,
    barrio,
    distrito,
    propietario: 'Entidad Pública de Vivienda',
    num_viviendas: 8 + i,
  };
  if (i === 0)
    comunidad.promociones = [
      { iid: 41, promocion: 'Promoción Mayor I', num_viviendas: 24 },
      { nombre: 'Promoción Mayor II' },
      'sin datos',
    ];
  if (i === 1) comunidad.promociones = [{ iid: 42, promocion: 'Promoción Cuba' }];
  return comunidad;
});

/** 120 dwellings on Calle Mayor, contracts 5001–5120; every fourth has a long text id. */
export const PROPIEDADES_DEMO: readonly Registro[] = Array.from({ length: 120 }, (_, i) => {
  const n = i + 1;
  const [barrio, distrito] = BARRIOS[n % BARRIOS.length] as readonly [string, string];
  const id =
    n % 4 === 0
      ? `9f3c2a1e-5b7d-4c8e-a0f1-${String(n).padStart(12, '0')}`
      : `CM-${String(n).padStart(4, '0')}`;
  return {
    id,
    ContratoId: 5000 + n,
    contrato_num: 2005000 + n,
    contrato_name: `Contrato ${2005000 + n}`,
    propiedad_id: 60000 + n,
    address: `Calle Mayor ${Math.ceil(n / 8)}, ${((n - 1) % 8) + 1}º`,
    codigo_postal: '46001',
    poblacion: 'Valencia',
    barrio,
    distrito,
    tipo_unidad: 'Vivienda',
    tipo_contrato: 'Alquiler social',
    status_text: 'Vigente',
    titular1: NOMBRES[n % NOMBRES.length],
    finca: 900 + Math.ceil(n / 8),
    grupo_num: 30,
    promocion_num: 41,
    propietario: 'Entidad Pública de Vivienda',
  };
});
