/*
 * Follows a census record along its whole path: a gateway detail is split into two blocks, merged
 * with local edits, loaded into the form, changed and built again. The first group calls the
 * functions of registro directly. The second works mostly through CensoComunitarioEnEdicion,
 * calling cargar before construir, so that reading and writing are checked as one round trip. Each
 * case makes its own record, and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../expediente/json';
import { CensoComunitarioEnEdicion } from './CensoComunitarioEnEdicion';
import {
  bloqueDatos,
  bloqueDatos2,
  cuerpoDeEnvio,
  fusionarConDetalle,
  normalizarDetalle,
} from './registro';
import { leerCuota } from './formulario';

/** A record through the form and back, as a save copies it. */
function abrirYCopiar(
  registro: JsonObject,
  cambiar?: (e: CensoComunitarioEnEdicion) => void,
): JsonObject {
  const e = new CensoComunitarioEnEdicion();
  // The clone keeps the caller's object apart from anything loading or building writes.
  e.cargar(structuredClone(registro));
  // Runs between loading and building, where a user's edits would fall.
  cambiar?.(e);
  return e.construir();
}

describe('the record of a community census', () => {
  it('reshapes a first gateway detail into its two blocks, keeping every root key', () => {
    const registro = normalizarDetalle({
      id: 51,
      direccion_correcta: true,
      luz_empresa: 'Eléctrica',
      ascensor2_alta: 1,
      ascensor_acceso_si: 1,
      vestibulo_codigo: '1234',
      buzones_valoracion: 'Correcto',
      luz_valoracion: 'Mal estado',
      limpieza_empresa: 'Limpiezas Sur',
      extintores_marca: 'Fuego Cero',
    });
    // Keys are copied into the blocks, not moved, so the root still has them.
    expect(registro['direccion_correcta']).toBe(true);
    expect(registro['datos']).toEqual({
      direccion_correcta: true,
      luz_empresa: 'Eléctrica',
      ascensor2_alta: 1,
      luz_valoracion: 'Mal estado',
    });
    // `ascensor_acceso_si` begins like an elevator key but belongs to the access control, so it
    // lands here and not in `datos`. `luz_valoracion` is left out because it belongs to a supply.
    expect(registro['datos2']).toEqual({
      ascensor_acceso_si: 1,
      vestibulo_codigo: '1234',
      buzones_valoracion: 'Correcto',
      limpieza_empresa: 'Limpiezas Sur',
      extintores_marca: 'Fuego Cero',
    });
  });

  it('keeps the local edits when the gateway detail arrives, while the gateway-owned keys refresh', () => {
    const local: JsonObject = {
      observaciones: 'Portal con humedades',
      luz_empresa: 'Mía',
      status_id: 1,
      nombre_comunidad: 'Antiguo',
      datos: { luz_empresa: 'Mía' },
      foto_urls: [{ id: 1 }],
    };
    // The empty `datos` and `foto_urls` are the risky part: laid over the local record they would
    // wipe the edits and the photo. `presidente` is missing locally and must be added.
    const fusion = fusionarConDetalle(local, {
      observaciones: 'del servidor',
      luz_empresa: 'del servidor',
      status_id: 4,
      nombre_comunidad: 'Nuevo',
      datos: {},
      foto_urls: [],
      presidente: 'Ana',
    });
    expect(fusion).toEqual({
      ...local,
      status_id: 4,
      nombre_comunidad: 'Nuevo',
      presidente: 'Ana',
    });
  });

  it('finds the blocks of a record kept flat, the elevator access in both', () => {
    const registro: JsonObject = {
      direccion: 'Calle 1',
      ascensor_acceso_si: 1,
      barrio: 'Centro',
      iluminacion_requiere_reparacion: 'Si',
    };
    // Unlike normalizarDetalle, bloqueDatos makes no exception for `ascensor_acceso`, which is why
    // the key shows up in both blocks.
    expect(bloqueDatos(registro)).toEqual({
      ascensor_acceso_si: 1,
      barrio: 'Centro',
      direccion: 'Calle 1',
    });
    expect(bloqueDatos2(registro)).toEqual({
      ascensor_acceso_si: 1,
      iluminacion_requiere_reparacion: 'Si',
    });
  });

  it('sends the census id inside non-empty blocks only, and never stores it there', () => {
    const registro: JsonObject = { a: 1, datos: { x: 1 }, datos2: {} };
    expect(cuerpoDeEnvio(registro, 51)).toEqual({
      a: 1,
      datos: { x: 1, censo_id: 51 },
      datos2: {},
    });
    // Fails if the id is written into the record's own block instead of a copy.
    expect(registro['datos']).toEqual({ x: 1 });
  });
});

describe('the form copied back into the record', () => {
  it.each<[string, string, JsonObject['x']]>([
    ['whole euros', '35', 35],
    ['cents with a comma', '12,50', 12.5],
    ['cents with a point', '35.5', 35.5],
    ['thousands and cents', '1.234,56', 1234.56],
    ['an empty field', '', 0],
    ['a text that is no amount keeps what was stored', '12 euros', 20],
  ])('reads the board fee from %s', (_caso, escrito, esperado) => {
    // 20 is the stored fee, so getting 20 from "12 euros" shows the fallback, while the empty
    // field must give 0 and not 20.
    expect(leerCuota(escrito, 20)).toBe(esperado);
    // The same input through the form fails if the typed text overwrites `junta_cuota` before the
    // old value is read.
    expect(
      abrirYCopiar({ junta_cuota: 20 }, (e) => (e.form.raiz.junta_cuota = escrito))['junta_cuota'],
    ).toBe(esperado);
  });

  it('shows a stored fee back with the comma it is typed with', () => {
    const e = new CensoComunitarioEnEdicion();
    e.cargar({ junta_cuota: 12.5 });
    expect(e.form.raiz.junta_cuota).toBe('12,50');
    // The field shows "12,50", but the record must get the number back and not that text.
    expect(e.construir()['junta_cuota']).toBe(12.5);
  });

  it('writes dates in their stored forms: the interview in full with milliseconds, the rest as days', () => {
    // The president's date is 23:30 UTC, so its day would move to the 6th in zones ahead of UTC if
    // it were taken from local time. The text that is no date comes back as null.
    const copia = abrirYCopiar({
      fecha_entrevista: '2024-03-05T09:07:00',
      fecha_alta: '2019-03-05T10:30:00',
      signatura_presidente_fecha: '2024-03-05T23:30:00Z',
      junta_fecha_constitucion: 'no es fecha',
    });
    expect(copia).toMatchObject({
      fecha_entrevista: '2024-03-05T09:07:00.000',
      fecha_alta: '2019-03-05',
      signatura_presidente_fecha: '2024-03-05',
      junta_fecha_constitucion: null,
    });
    // A zoned interview keeps its "Z" and gains the milliseconds; the one above has no zone and
    // must not be given one.
    expect(abrirYCopiar({ fecha_entrevista: '2024-03-05T09:07:00Z' })['fecha_entrevista']).toBe(
      '2024-03-05T09:07:00.000Z',
    );
  });

  it('writes access flags as booleans or 1/0, hidden values included, and the extinguisher brand apart', () => {
    const copia = abrirYCopiar(
      { datos2: { garaje_acceso_escalera_con_llave: true, otra: 'x' } },
      (e) => {
        e.form.accesos.vestibulo.no = true;
        e.form.accesos.contadores_luz.si = true;
        e.form.accesos.ascensor.si = true;
        e.form.accesos.ascensor.tipoLlave = 'Magnética';
        const extintores = e.form.elementos['extintores'];
        if (extintores) extintores.empresa = 'Fuego Cero';
      },
    );
    // The hall is stored with booleans, the light meters and the elevator with 1 and 0. The garage
    // key flag stays true although the staircase access it goes with is false.
    expect(copia['datos2']).toMatchObject({
      otra: 'x',
      vestibulo_si: false,
      vestibulo_no: true,
      contadores_luz_si: 1,
      contadores_luz_no: 0,
      ascensor_acceso_si: 1,
      ascensor_tipo_llave: 'Magnética',
      garaje_acceso_escalera: false,
      garaje_acceso_escalera_con_llave: true,
      extintores_marca: 'Fuego Cero',
    });
    // Needs its own check, because toMatchObject ignores extra keys.
    expect(copia['datos2']).not.toHaveProperty('extintores_empresa');
    // Counts never filled in are saved as null, not as 0.
    expect(copia['datos']).toMatchObject({ num_enganches_luz: null, num_enganches_agua: null });
  });

  it.each<[unknown, string | null]>([
    [1, 'Si'],
    ['1', 'Si'],
    [true, 'Si'],
    ['Sí', 'Si'],
    [false, 'No'],
    ['false', 'No'],
    [0, '0'],
    [undefined, null],
  ])('reads a repair answer %j as %j and writes it back so', (leido, esperado) => {
    const registro: JsonObject = {
      datos2: { escalera_requiere_reparacion: leido as JsonObject['x'] },
    };
    // Makes the key truly absent instead of present with undefined; `otra` keeps the block from
    // being empty.
    if (leido === undefined) registro['datos2'] = { otra: 1 };
    expect((abrirYCopiar(registro)['datos2'] as JsonObject)['escalera_requiere_reparacion']).toBe(
      esperado,
    );
  });

  it('restores elevators up to the last one with data and renumbers on removal', () => {
    const e = new CensoComunitarioEnEdicion();
    e.cargar({
      datos: { ascensor3_empresa: 'Elevaciones', ascensor4_baja: true, ascensor12_alta: true },
    });
    // Elevator 2 has no data but counts because 3 and 4 do. Number 12 is beyond the range
    // restored, so it does not raise the count.
    expect(e.form.numAscensores).toBe(4);
    expect(e.quitarAscensor(1)).toBe(false);
    expect(e.quitarAscensor(2)).toBe(true);
    const datos = e.construir()['datos'] as JsonObject;
    expect(e.form.numAscensores).toBe(3);
    // Removing the empty second elevator moves 3 to 2 and 4 to 3, while the keys of number 12 pass
    // through unchanged.
    expect(datos).toMatchObject({
      ascensor2_empresa: 'Elevaciones',
      ascensor3_baja: true,
      ascensor12_alta: true,
    });
    // Leftover keys of number 4 would make the next loading count four elevators again.
    expect(Object.keys(datos).filter((k) => k.startsWith('ascensor4_'))).toEqual([]);
  });

  it('locks prefilled fields on opening; a correction unlocks for this form only', () => {
    const e = new CensoComunitarioEnEdicion();
    e.cargar({ codigo_postal: '46011', poblacion: '', datos: { barrio: 'Centro' } });
    // `poblacion` is empty and so stays open; `barrio` shows that values inside `datos` lock as
    // well.
    expect([e.bloqueado('codigo_postal'), e.bloqueado('poblacion'), e.bloqueado('barrio')]).toEqual(
      [true, false, true],
    );
    e.corregir('codigo_postal', '46012');
    // Loading again brings a filled postcode, which would lock a fresh form; the correction made
    // on this object has to outlast it.
    e.cargar({ codigo_postal: '46012' });
    expect(e.bloqueado('codigo_postal')).toBe(false);
    expect(e.construir()['codigo_postal']).toBe('46012');
    const otra = new CensoComunitarioEnEdicion();
    // A new object knows nothing of that correction, so the same value is locked again.
    otra.cargar({ codigo_postal: '46012' });
    expect(otra.bloqueado('codigo_postal')).toBe(true);
  });
});
