/*
 * Guards the census and person schemas, the helpers that choose lists, captions and help texts,
 * and the income rules. Field counts, key order and uniqueness are fixed here because the same
 * keys serve the form and the gateway body, so adding or moving a field means updating these
 * numbers on purpose. Several cases also check that shared lists and sections stay untouched after
 * a variant has been derived from them.
 */
import { describe, expect, it } from 'vitest';
import {
  ayudaSoloLectura,
  camposSoloLectura,
  karventoCensoSections,
  opcionesConValorActual,
  opcionesDelCenso,
  textosSiNo,
} from './censoSchema';
import {
  CamposIngresos,
  karventoConvivienteSections,
  seccionesConviviente,
} from './convivienteSchema';

const claves = (secciones: typeof karventoCensoSections) =>
  secciones.flatMap((s) => s.fields.map((f) => f.key));

describe('the census schema', () => {
  it('holds eleven sections of 230 fields, no key twice', () => {
    // The eleven counts add up to 230; when a field is added, both its section's count and the
    // total have to change.
    expect(karventoCensoSections.map((s) => s.fields.length)).toEqual([
      21, 21, 59, 11, 9, 18, 13, 28, 25, 11, 14,
    ]);
    const todas = claves(karventoCensoSections);
    expect(todas).toHaveLength(230);
    // Keys must be unique across sections as well, since all of them end up in one flat body where
    // a second field would overwrite the first.
    expect(new Set(todas).size).toBe(230);
  });

  it('prefixes the shared tick boxes with ocupante_ and heads the income sources', () => {
    const ocupante = karventoCensoSections[2]!;
    const keys = ocupante.fields.map((f) => f.key);
    // Takes n keys starting at k. For a key that is missing, indexOf gives -1 and the slice comes
    // out empty for these calls, so the comparison fails instead of passing by chance.
    const desde = (k: string, n: number) => keys.slice(keys.indexOf(k), keys.indexOf(k) + n);
    // The first key is written directly in the schema; the seven after it come from the shared
    // employment list, which proves that the prefix is applied and the order kept.
    expect(desde('ocupante_sit_sin_actividad', 8)).toEqual([
      'ocupante_sit_sin_actividad',
      'ocupante_sit_pensionista',
      'ocupante_sit_sin_permiso_trabajo',
      'ocupante_sit_sin_experiencia',
      'ocupante_sit_en_formacion',
      'ocupante_sit_busqueda_empleo',
      'ocupante_sit_trabajador',
      'ocupante_sit_otros',
    ]);
    expect(desde('ocupante_ingreso_trabajo', 8).at(-1)).toBe('ocupante_ingreso_otros');
    expect(ocupante.subheadings.get('ocupante_ingreso_trabajo')).toBe('Ingresos principales');
    expect(ocupante.subheadings.get('ocupante_padron_actualizado')).toBe('Padrón del titular 1');
    expect(ocupante.fields.find((f) => f.key === 'ocupante_padron_actualizado')?.type).toBe('siNo');
  });

  it('has every read-only key in the schema', () => {
    const todas = new Set(claves(karventoCensoSections));
    // A locked key misspelt in the set would match no field, and the real field would then be sent
    // to the gateway.
    for (const clave of camposSoloLectura) expect(todas.has(clave)).toBe(true);
  });

  it.each([
    ['origen', 'BRENTIA', [['BRENTIA', 'BRENTIA']]],
    [
      'origen',
      'QUENDA',
      [
        ['KARVENTO', 'KARVENTO'],
        ['QUENDA', 'QUENDA'],
      ],
    ],
    [
      'origen',
      'KARVENTO',
      [
        ['KARVENTO', 'KARVENTO'],
        ['QUENDA', 'QUENDA'],
      ],
    ],
    [
      'gas_tipo',
      'BRENTIA',
      [
        ['butano', 'Butano'],
        ['canalizado', 'Canalizado'],
        ['otros', 'Otros'],
      ],
    ],
    [
      'ocupante_genero',
      'KARVENTO',
      [
        ['Masculino', 'Masculino'],
        ['Femenino', 'Femenino'],
        ['No Binario', 'No Binario'],
        ['Genero Fluido', 'Género Fluido'],
        ['Prefiero No Responder', 'Prefiero No Responder'],
        ['Otro', 'Otro'],
      ],
    ],
  ])('the choices of %s under %s', (key, tenant, esperado) => {
    // Spreading the map gives its entries in order, so the order of the choices is checked along
    // with their labels.
    expect([...opcionesDelCenso(key, tenant)!]).toEqual(esperado);
  });

  it('has no choice list for a field edited by its kind', () => {
    expect(opcionesDelCenso('direccion', 'KARVENTO')).toBeNull();
  });

  it.each([
    ['propano', ['butano', 'canalizado', 'otros', 'propano'], 'propano (escrito a mano)'],
    ['butano', ['butano', 'canalizado', 'otros'], undefined],
    ['', ['butano', 'canalizado', 'otros'], undefined],
    [null, ['butano', 'canalizado', 'otros'], undefined],
  ])('keeps a value typed by hand (%s) in the drop-down', (actual, valores, etiqueta) => {
    const gas = opcionesDelCenso('gas_tipo', 'KARVENTO')!;
    const conActual = opcionesConValorActual(gas, actual);
    expect([...conActual.keys()]).toEqual(valores);
    if (etiqueta) expect(conActual.get(actual as string)).toBe(etiqueta);
    // The original list must still hold three choices after 'propano' was added to the copy; it is
    // shared by every later call.
    expect(gas.size).toBe(3);
  });

  it.each([
    ['notificaciones_recibe', ['Sí', 'No']],
    ['ocupante_padron_actualizado', ['Actualizado', 'No actualizado']],
    ['padron_actualizado', ['Actualizado', 'No actualizado']],
  ])('captions of %s', (key, captions) => {
    expect(textosSiNo(key)).toEqual(captions);
  });

  it.each([
    ['inmueble_regimen', 'De la vivienda y del contrato'],
    ['contrato_fecha', 'De la vivienda y del contrato'],
    ['dni_sys', 'Gestionado por el sistema'],
  ])('help under the locked %s', (key, ayuda) => {
    expect(ayudaSoloLectura(key)).toBe(ayuda);
  });
});

describe('the person schema', () => {
  it('holds 54 fields, and the variant with the document type 57, leaving the shared one alone', () => {
    // Compares identity, not content: without the document type the shared sections are handed
    // back as they are, with no copy made.
    expect(seccionesConviviente(false)).toBe(karventoConvivienteSections);
    expect(seccionesConviviente(false).map((s) => s.fields.length)).toEqual([14, 5, 25, 10]);
    const conDoc = seccionesConviviente(true);
    expect(conDoc.map((s) => s.fields.length)).toEqual([17, 5, 25, 10]);
    expect(conDoc[0]!.title).toBe('Datos personales');
    // The extra fields do not sit together: the document type follows the dni, while the other two
    // close the section.
    expect(conDoc[0]!.fields.map((f) => f.key)).toEqual([
      'tipo_relacion',
      'segundo_titular',
      'padron_actualizado',
      'padron_direccion',
      'nombre_completo',
      'dni',
      'doc_tipo',
      'genero',
      'fecha_nacimiento',
      'nacionalidad',
      'indocumentado',
      'no_residente',
      'telefono',
      'email',
      'estado_civil',
      'antiguedad_en_la_vivienda',
      'vivia_anteriormente_distrito',
    ]);
    // Asked again after the variant was built, so a variant that had added its fields to the
    // shared section would show 17 here.
    expect(seccionesConviviente(false)[0]!.fields).toHaveLength(14);
    expect(karventoConvivienteSections[2]!.subheadings.get('ingreso_trabajo')).toBe(
      'Ingresos principales',
    );
    expect(new Set(claves(conDoc)).size).toBe(57);
  });
});

describe('the income rules', () => {
  const ingresos = CamposIngresos.conviviente;

  it.each([
    ['mensual', 14, null],
    ['mensual', 1, null],
    ['mensual', 16, null],
    ['mensual', null, null],
    ['mensual', 0, 'Las pagas tienen que estar entre 1 y 16'],
    ['mensual', 17, 'Las pagas tienen que estar entre 1 y 16'],
    ['mensual', '14', 'Las pagas tienen que estar entre 1 y 16'],
    ['anual', 20, null],
  ])('period %s with %s payments: %s', (periodo, pagas, error) => {
    // The limits 1 and 16 are both valid and an empty count is accepted, but the text '14' is
    // refused although it reads as a number. A yearly income skips the check, so 20 raises no
    // error there.
    expect(ingresos.errorPagas({ ingresos_periodo: periodo, ingresos_pagas: pagas })).toBe(error);
  });

  it('sends the payments only for a monthly income, and clears them in the form otherwise', () => {
    const mensual = { ingresos_periodo: 'mensual', ingresos_pagas: 14 };
    const cuerpo = {};
    ingresos.alPayload(cuerpo, mensual);
    expect(cuerpo).toEqual({
      ingresos_periodo: 'mensual',
      ingresos_tipo: null,
      ingresos_pagas: 14,
    });

    const anual: Record<string, unknown> = { ingresos_periodo: 'anual', ingresos_pagas: 20 };
    const otro = {};
    ingresos.alPayload(otro, anual);
    expect(otro).toEqual({ ingresos_periodo: 'anual', ingresos_tipo: null, ingresos_pagas: null });
    // The body and the form are separate steps: alPayload sent null while the form still held 20,
    // and this call is what empties the form's own value.
    ingresos.limpiarPagasSiNoEsMensual(anual);
    expect(anual).toEqual({ ingresos_periodo: 'anual', ingresos_pagas: null });
    ingresos.limpiarPagasSiNoEsMensual(mensual);
    expect(mensual.ingresos_pagas).toBe(14);
  });

  it('keeps the place of a key the body already holds', () => {
    const cuerpo = { ingresos_tipo: 'x', otro: 1 };
    // The type is overwritten in place, so it stays first. The period and the payments are new to
    // the body and are appended as null, because the form has no value for them.
    CamposIngresos.conviviente.alPayload(cuerpo, { ingresos_tipo: 'neto' });
    expect(Object.keys(cuerpo)).toEqual([
      'ingresos_tipo',
      'otro',
      'ingresos_periodo',
      'ingresos_pagas',
    ]);
    expect(CamposIngresos.censo.pagas).toBe('ocupante_ingresos_pagas');
  });
});
