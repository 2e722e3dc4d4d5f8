/** The map screen's built-in sample properties and its filters. Nothing here reaches the gateway. */

export interface InmuebleDeMuestra {
  id: string;
  matricula: string;
  direccion: string;
  provincia: string;
  zona: string;
  estado: 'Vigente' | 'Pendiente';
  lat: number;
  lng: number;
}

export const ZONAS = ['Centro', 'Norte', 'Sur', 'Este', 'Oeste'] as const;

/** The provinces of the client's region, in alphabetical order (a setting). */
export const PROVINCIAS = [
  'Almería',
  'Cádiz',
  'Córdoba',
  'Granada',
  'Huelva',
  'Jaén',
  'Málaga',
  'Sevilla',
] as const;

/** Where the map opens (a setting: the middle of the region), and its zoom. */
export const CENTRO_DEL_MAPA = { lat: 37.45, lng: -4.6 } as const;
export const ZOOM_INICIAL = 7;
export const ZOOM_DE_SELECCION = 14;

/** Sample data, built anew for each map screen. */
export function inmueblesDeMuestra(): InmuebleDeMuestra[] {
  return [
    {
      id: '1',
      matricula: 'MAT-2024-001',
      direccion: 'C/ Feria 12, Sevilla',
      provincia: 'Sevilla',
      zona: 'Centro',
      estado: 'Vigente',
      lat: 37.3967,
      lng: -5.9903,
    },
    {
      id: '2',
      matricula: 'MAT-2024-002',
      direccion: 'C/ Larios 5, Málaga',
      provincia: 'Málaga',
      zona: 'Centro',
      estado: 'Pendiente',
      lat: 36.7198,
      lng: -4.4214,
    },
    {
      id: '3',
      matricula: 'MAT-2024-003',
      direccion: 'C/ Recogidas 30, Granada',
      provincia: 'Granada',
      zona: 'Centro',
      estado: 'Vigente',
      lat: 37.1701,
      lng: -3.6033,
    },
    {
      id: '4',
      matricula: 'MAT-2024-004',
      direccion: 'Av. de la Constitución 8, Sevilla',
      provincia: 'Sevilla',
      zona: 'Centro',
      estado: 'Vigente',
      lat: 37.3862,
      lng: -5.9937,
    },
    {
      id: '5',
      matricula: 'MAT-2024-005',
      direccion: 'C/ Cruz Conde 14, Córdoba',
      provincia: 'Córdoba',
      zona: 'Sur',
      estado: 'Pendiente',
      lat: 37.8847,
      lng: -4.7792,
    },
  ];
}

export interface FiltrosDelMapa {
  busqueda: string;
  zona: string | null;
  provincia: string | null;
  matricula: string | null;
}

/** The samples that pass the search (any case, blanks kept) and the chosen filters, in order. */
export function filtrarInmuebles(
  muestras: readonly InmuebleDeMuestra[],
  f: FiltrosDelMapa,
): InmuebleDeMuestra[] {
  const q = f.busqueda.toLowerCase();
  return muestras.filter(
    (m) =>
      (q === '' ||
        [m.matricula, m.direccion, m.provincia].some((t) => t.toLowerCase().includes(q))) &&
      (f.zona === null || m.zona === f.zona) &&
      (f.provincia === null || m.provincia === f.provincia) &&
      (f.matricula === null || m.matricula === f.matricula),
  );
}

/** The registration codes offered: those of the samples in the chosen zone and province. */
export function matriculasDisponibles(
  muestras: readonly InmuebleDeMuestra[],
  zona: string | null,
  provincia: string | null,
): string[] {
  return filtrarInmuebles(muestras, { busqueda: '', zona, provincia, matricula: null }).map(
    (m) => m.matricula,
  );
}
