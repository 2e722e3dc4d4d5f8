/*
 * Checks the incident form's pure helpers with fixed inputs, then the folder helpers against the
 * platform's file store. The data tests start from `DATOS_NUEVOS` and override only the fields
 * under test, so their results also depend on its defaults: a community incident with nothing
 * chosen. The folder tests create real entries through `_dirIncidencia` and read them back with
 * `files.list`.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import { _dirIncidencia, _huella, barrerCarpetasNuevas, cuerpoAEnviar, DATOS_NUEVOS, duracionTexto, erroresDeLosCampos, indicadorSla, NINGUNO, pasoDe, textoDeQuedados } from './formularioIncidencia';

describe('the incident form data', () => {
  // The pairs sit on the unit boundaries. The unit is picked before rounding, so 3599 s is 59.98
  // minutes and reads "60 min", and 86399 s stays in hours as "24.0 h".
  it.each([
    [29, '0 min'],
    [59, '1 min'],
    [3599, '60 min'],
    [3600, '1.0 h'],
    [86_399, '24.0 h'],
    [86_400, '1.0 días'],
  ])('%i s reads %s', (s, texto) => expect(duracionTexto(s)).toBe(texto));

  // Both colour limits are exclusive: 90 is still orange and 70 still green. Clamping comes first,
  // so 150 fills the bar at 100 and -5 empties it.
  it.each([
    [95, '#f44336', 95, '95% consumido'],
    [90, '#ff9800', 90, '90% consumido'],
    [70, '#4caf50', 70, '70% consumido'],
    [150, '#f44336', 100, '100% consumido'],
    [-5, '#4caf50', 0, '0% consumido'],
  ])('a gauge of %i', (p, color, barra, texto) => {
    expect(indicadorSla(p, 12.5, 48)).toEqual({ porcentaje: barra, color, texto, horas: '12.5h / 48.0h' });
  });

  it('required fields follow the entity type; "— Ninguno —" counts as missing', () => {
    expect([...erroresDeLosCampos({ ...DATOS_NUEVOS, categoriaId: NINGUNO }).values()]).toEqual([
      'Seleccione la comunidad',
      'Seleccione la entrada de la incidencia',
      'Seleccione la categoría',
    ]);
    expect(erroresDeLosCampos({ ...DATOS_NUEVOS, entidadTipo: 2 }).get('entidad')).toBe('Seleccione el inmueble');
  });

  // Only the empty string becomes null, so three blanks are sent as typed. A null creator marks a
  // change, which carries neither `creado_por` nor `estado_id`.
  it('the body: -1 ids as null, texts as typed, empty texts as null; a new one carries creator and state', () => {
    const cuerpo = cuerpoAEnviar({ ...DATOS_NUEVOS, entidadId: 5, urgenciaId: NINGUNO, descripcion: '   ', categoriaId: 3 }, 107);
    expect(cuerpo).toMatchObject({ entidad_id: 5, urgencia_id: null, descripcion: '   ', subtipo_texto: null, creado_por: 107, estado_id: 1 });
    expect(Object.keys(cuerpo)).not.toContain('categoria_id');
    expect(cuerpoAEnviar(DATOS_NUEVOS, null)).not.toHaveProperty('creado_por');
  });

  // NINGUNO is -1 in the fingerprint and an untouched field is null, so picking it counts as a
  // change although both are sent as null.
  it('trailing blanks are no change for the guard; "— Ninguno —" where nothing was chosen is', () => {
    const antes = _huella({ ...DATOS_NUEVOS, descripcion: 'Fuga' });
    expect(_huella({ ...DATOS_NUEVOS, descripcion: 'Fuga   ' })).toBe(antes);
    expect(_huella({ ...DATOS_NUEVOS, descripcion: 'Fuga', urgenciaId: NINGUNO })).not.toBe(antes);
  });

  it('steps outside the nine show their key in grey; the upload notices agree in number', () => {
    expect(pasoDe('recibida').etiqueta).toBe('Recibida');
    expect(pasoDe('apertura')).toEqual({ etiqueta: 'apertura', color: '#9e9e9e' });
    expect(textoDeQuedados(1, false)).toMatch(/^1 archivo no se ha podido subir\./);
    expect(textoDeQuedados(2, true)).toBe(
      'Subida cancelada: 2 archivos se quedan en el móvil y se suben al volver a guardar la incidencia.',
    );
  });
});

describe('the phone folders of pending files', () => {
  const RAIZ = '/documents/dolmi_incidencias';

  it('a folder is made with its parents and an existing one keeps its files', async () => {
    expect(await _dirIncidencia('61')).toBe(`${RAIZ}/61`);
    await platform().files.writeBytes(`${RAIZ}/61/photo_1.jpg`, new Uint8Array([1]));
    await _dirIncidencia('61');
    expect((await platform().files.list(`${RAIZ}/61`)).map((e) => e.name)).toEqual(['photo_1.jpg']);
  });

  // The first sweep runs before the root exists and must not throw. Folder 62 survives because it
  // lacks the `new_` prefix.
  it('the sweep deletes the other new forms\' folders only, and finds nothing to do without the root', async () => {
    await barrerCarpetasNuevas('new_2');
    for (const n of ['new_1', 'new_2', '62']) await _dirIncidencia(n);
    await barrerCarpetasNuevas('new_2');
    expect((await platform().files.list(RAIZ)).map((e) => e.name)).toEqual(['62', 'new_2']);
  });
});
