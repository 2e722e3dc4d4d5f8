/*
 * Checks the community, dwelling and contact filters, and the plain rows and links the detail
 * screens are built from, without a server or a screen. Raw records pass through fromJson first,
 * so a search case also depends on keys such as comunidad_nombre reaching the property the filter
 * reads. Filter cases compare the surviving iids, order included. The fixtures are shared between
 * cases, which works because the filters return new arrays and leave their input alone.
 */
import { describe, expect, it } from 'vitest';
import { conDatosDelInmueble, enlaceDeComunidad, inmuebleDeContrato } from './detallesOrvan';
import { OrvanComunidad, OrvanContacto, OrvanInmueble } from './entidades';
import {
  filaDesdeLista,
  filtrarComunidades,
  filtrarContactos,
  filtrarInmuebles,
  superficieConUnidad,
} from './listasOrvan';

/**
 * Row 3 carries no community code, so the search must cope with an absent field. Row 4 stores as
 * its type the very text that code "2" is shown as.
 */
const comunidades = [
  { iid: 1, comunidad_nombre: 'Los Olmos', codigo_comunidad: 'C-0042', comunidad_tipo: '1' },
  { iid: 2, comunidad_nombre: 'Mirador Sur', codigo_comunidad: 'C-0007', comunidad_tipo: '2' },
  { iid: 3, comunidad_nombre: 'Torre', comunidad_tipo: '3' },
  { iid: 4, comunidad_nombre: 'Plaza', comunidad_tipo: 'Junta Vecinos' },
].map(OrvanComunidad.fromJson);

describe('the community filter', () => {
  // The blank in "los " sits inside "los olmos", so it matches, while "olmos " would need a blank
  // after the last letter.
  it.each([
    [{ texto: '0042' }, [1]],
    [{ texto: 'OLMOS' }, [1]],
    [{ texto: 'los ' }, [1]],
    [{ texto: 'olmos ' }, []],
    [{ texto: '', tipo: 'Com. Propietarios' }, [1]],
    // An unknown code is its own label: it passes only with no type, unless it reads as one.
    [{ texto: '', tipo: 'Junta Vecinos' }, [2, 4]],
    [{ texto: '' }, [1, 2, 3, 4]],
  ])('%j keeps %j', (filtro, ids) => {
    expect(filtrarComunidades(comunidades, filtro).map((c) => c.iid)).toEqual(ids);
  });
});

/**
 * Each row lacks something: row 2 has no reference, row 3 no address, community, type or state. An
 * absent type or state fails as soon as that filter is set.
 */
const inmuebles = [
  {
    iid: 1,
    referencia: 'A-1',
    direccion: 'Calle Sol',
    tipo_inmueble_id: 1,
    estado_ocupacion_id: 1,
  },
  { iid: 2, direccion: 'Calle Luna', comunidad_nombre: 'Los Olmos', tipo_inmueble_id: 2 },
  { iid: 3, referencia: 'B-1' },
].map(OrvanInmueble.fromJson);

describe('the dwelling filter', () => {
  // "inmueble 2" finds nothing because the search reads stored reference, address and community,
  // not a title built from the iid. "calle" alone would keep rows 1 and 2; tipoId 1 then drops row
  // 2.
  it.each([
    [{ texto: 'olmos' }, [2]],
    [{ texto: 'inmueble 2' }, []],
    [{ texto: 'calle', tipoId: 1 }, [1]],
    [{ texto: '', estadoId: 1 }, [1]],
    [{ texto: '', tipoId: 3 }, []],
  ])('%j keeps %j', (filtro, ids) => {
    expect(filtrarInmuebles(inmuebles, filtro).map((i) => i.iid)).toEqual(ids);
  });

  it('hands the detail the row it shows', () => {
    expect(superficieConUnidad(75)).toBe('75,0 m2');
    expect(superficieConUnidad(64.5)).toBe('64,5 m2');
    // With no development name on the record, promocion falls back to the code "PR-1".
    const i = OrvanInmueble.fromJson({ iid: 9, codigo_promocion: 'PR-1', superficie_util: 75 });
    expect(filaDesdeLista(i)).toEqual({
      iid: 9,
      referencia: undefined,
      tipo: undefined,
      comunidad: undefined,
      direccion: undefined,
      superficie: '75,0 m2',
      planta: '',
      estado: '-',
      promocion: 'PR-1',
    });
    // A missing surface gives an empty text, not "undefined m2".
    expect(filaDesdeLista(OrvanInmueble.fromJson({ iid: 1 })).superficie).toBe('');
  });
});

describe('the contact filter', () => {
  const contactos = [
    { iid: 1, nombre: 'Carmen', apellidos: 'Vidal', telefono_1: '600111222', telefono_2: '911' },
    { iid: 2, razon_social: 'Ascensores Levante', email: 'avisos@levante.es' },
    { iid: 3, nombre: 'Pablo', email: 'PABLO@example.com' },
  ].map(OrvanContacto.fromJson);
  // "911" is held just by the second phone, which is not searched. "CARMEN V" runs across name and
  // surname, so it needs the joined display name.
  it.each([
    ['111', [1]],
    ['911', []],
    ['CARMEN V', [1]],
    ['levante', [2]],
    ['pablo@', [3]],
    ['', [1, 2, 3]],
  ])('"%s" keeps %j', (texto, ids) => {
    expect(filtrarContactos(contactos, texto).map((c) => c.iid)).toEqual(ids);
  });
});

describe('the dwelling detail rows', () => {
  it('lays the record over the row and keeps the keys it does not name', () => {
    // The record wins even where it has no value: the address "Dada" becomes undefined, while
    // planta and _parentComunidad survive.
    const fila = { iid: 11, planta: '', direccion: 'Dada', _parentComunidad: { iid: 1 } };
    const leido = OrvanInmueble.fromJson({ iid: 11, referencia: 'R', id_comunidad: 4 });
    expect(conDatosDelInmueble(fila, leido)).toMatchObject({
      iid: 11,
      planta: '',
      _parentComunidad: { iid: 1 },
      referencia: 'R',
      direccion: undefined,
      id_comunidad: 4,
      superficie: '',
      promocion: '',
    });
  });

  // The parent community outranks id_comunidad (7 over 4), and within the parent id outranks iid
  // (2 over 7). Without either, the id is 0; without a name there is no link.
  it.each([
    [{ comunidad: 'Olmos' }, { nombre: 'Olmos', id: 0 }],
    [
      { comunidad: 'Olmos', id_comunidad: 4 },
      { nombre: 'Olmos', id: 4 },
    ],
    [
      { _parentComunidad: { iid: 7, nombre: 'Mirador' }, id_comunidad: 4 },
      { nombre: 'Mirador', id: 7 },
    ],
    [
      { _parentComunidad: { id: 2, iid: 7, nombre: 'M', tipo: 'Res', instalaciones: 3 } },
      { nombre: 'M', id: 2, subtitulo: 'Res · 3 instalaciones' },
    ],
    [{ comunidad: '' }, undefined],
  ])('the community link of %j is %j', (fila, enlace) => {
    expect(enlaceDeComunidad(fila)).toEqual(enlace);
  });

  it('a contract opens its parent dwelling, else one made of its address and community', () => {
    expect(inmuebleDeContrato({ inmueble: 'Calle 1', _parentInmueble: { iid: 3 } })).toEqual({
      iid: 3,
    });
    expect(inmuebleDeContrato({ inmueble: 'Calle 1' })).toEqual({
      direccion: 'Calle 1',
      comunidad: '',
    });
  });
});
