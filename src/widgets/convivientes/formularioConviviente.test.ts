/*
 * Exercises the household-member form as plain functions, with nothing rendered. `formularioDe`
 * supplies empty form values, a case overrides some of them, and `resultadoDelFormulario` either
 * rejects the form or builds the record. The first group looks at the outcome and its message, the
 * second at the fields of the record, and the third at how stored photos, dates and choices are
 * read into the form.
 */
import { describe, expect, it } from 'vitest';
import { ConvivienteData } from '../../models/censo';
import {
  fechaDeNacimientoLeida,
  formularioDe,
  ladoDeValores,
  resultadoDelFormulario,
  textoDeFechaNacimiento,
  type FormularioConviviente,
} from './formularioConviviente';

/**
 * The default name is needed because a blank one ends in 'sinNombre' before the other checks run.
 * The disability switch has its own parameter: `interruptores` is written after `cambios`, so a
 * value for it inside `cambios` would be overwritten.
 */
function formulario(
  cambios: Partial<FormularioConviviente> = {},
  discapacidad = false,
): FormularioConviviente {
  const f = formularioDe(undefined);
  return {
    ...f,
    nombre: 'Ana Ruiz',
    ...cambios,
    interruptores: { ...f.interruptores, discapacidad },
  };
}

/**
 * Folds the three outcomes into one string for the tables: the error text when a check failed,
 * otherwise the outcome's own `tipo`.
 */
const mensaje = (f: FormularioConviviente) => {
  const r = resultadoDelFormulario(f);
  return r.tipo === 'invalido' ? r.mensaje : r.tipo;
};

describe('the checks of "Guardar"', () => {
  // Separators and the bracketed prefix are accepted, while five digits are too few and sixteen
  // too many. The phone is optional, so blanks alone pass.
  it.each([
    ['a prefix in parentheses and groups with blanks and hyphens', '(+34) 612 34-56-78', 'valido'],
    ['groups separated by dots', '612.34.56.78', 'valido'],
    ['five digits', '61234', 'Teléfono no válido'],
    ['sixteen digits', '+1234567890123456', 'Teléfono no válido'],
    ['a blank phone', '   ', 'valido'],
  ])('phone: %s', (_caso, telefono, esperado) => {
    expect(mensaje(formulario({ telefono }))).toBe(esperado);
  });

  // '101' and '-4' parse as integers and get the message of the limit they cross, whereas '12.5'
  // and 'abc' do not parse and get the general one. Blanks skip the check, and so does '250' while
  // the switch is off.
  it.each([
    ['100', true, 'valido'],
    ['0', true, 'valido'],
    ['101', true, 'El valor máximo es 100'],
    ['-4', true, 'El valor mínimo es 0'],
    ['12.5', true, 'El porcentaje debe estar entre 0 y 100'],
    ['abc', true, 'El porcentaje debe estar entre 0 y 100'],
    ['  ', true, 'valido'],
    ['250', false, 'valido'],
  ])('disability percentage %j with the switch %s', (porcentaje, discapacidad, esperado) => {
    expect(mensaje(formulario({ porcentaje }, discapacidad))).toBe(esperado);
  });

  it('checks the e-mail first, then the phone', () => {
    expect(mensaje(formulario({ email: 'ana@', telefono: '12' }))).toBe(
      'Correo electrónico no válido',
    );
    // The blanks around this address do not make it fail, so the phone's message is the one that
    // comes through.
    expect(mensaje(formulario({ email: ' ana@example.es ', telefono: '12' }))).toBe(
      'Teléfono no válido',
    );
  });

  // The name is tested before the e-mail and the phone, so their errors are not reported here.
  it('a blank name hands back nothing, whatever else is wrong', () => {
    expect(mensaje(formulario({ nombre: '   ', email: 'no-es-un-correo', telefono: '1' }))).toBe(
      'sinNombre',
    );
  });

  // The document number is only trimmed, with no check of its format, so it need not look like a
  // DNI.
  it('a passport number is accepted as the document', () => {
    expect(mensaje(formulario({ dni: 'PAA123456' }))).toBe('valido');
  });
});

describe('the member record handed back', () => {
  it('trims the texts, writes the birth date as local midnight and keeps the server id', () => {
    // Month 2 is March, and the 17:45 must disappear from the stored text. 'Sobrina lejana' is not
    // one of `VINCULACIONES`, yet it has to survive.
    const f = formulario(
      {
        nombre: '  Ana Ruiz ',
        dni: ' 12345678Z ',
        ingresos: ' 950,50 ',
        email: ' ana@example.es ',
        porcentaje: ' 33 ',
        fechaNacimiento: new Date(1990, 2, 5, 17, 45),
        id: 41,
        tipoRelacion: 'Sobrina lejana',
      },
      true,
    );
    const r = resultadoDelFormulario(f);
    // Narrows the union so that `conviviente` can be read, and names the unexpected outcome if the
    // form was rejected.
    if (r.tipo !== 'valido') throw new Error(r.tipo);
    expect(r.conviviente).toMatchObject({
      nombre: 'Ana Ruiz',
      dni: '12345678Z',
      ingresos: '950,50',
      email: 'ana@example.es',
      discapacidad: true,
      discapacidadPorcentaje: '33',
      fechaNacimiento: '1990-03-05T00:00:00.000',
      id: 41,
      tipoRelacion: 'Sobrina lejana',
    });
  });

  it('with the switch off carries no percentage, and without a date an empty birth date', () => {
    // The typed '45' is still in the form, but the record drops it because the switch is off. The
    // date is null because the form starts from no member.
    const r = resultadoDelFormulario(formulario({ porcentaje: '45' }, false));
    if (r.tipo !== 'valido') throw new Error(r.tipo);
    expect(r.conviviente.discapacidadPorcentaje).toBe('');
    expect(r.conviviente.fechaNacimiento).toBe('');
  });

  // The path field prefers the local file and falls back to the address, so a photo known only by
  // its address fills both fields. With a failed upload the URL stays empty instead of repeating
  // the device path.
  it.each([
    [
      'a local file and its address',
      { path: '/temporary/seleccion/f.jpg', url: 'https://cdn.example/f.jpg' },
      '/temporary/seleccion/f.jpg',
      'https://cdn.example/f.jpg',
    ],
    [
      'a file whose upload failed',
      { path: '/temporary/seleccion/f.jpg' },
      '/temporary/seleccion/f.jpg',
      '',
    ],
    [
      'only an address',
      { url: 'https://cdn.example/f.jpg' },
      'https://cdn.example/f.jpg',
      'https://cdn.example/f.jpg',
    ],
    ['no photo', {}, '', ''],
  ])('front photo with %s', (_caso, frente, path, url) => {
    const r = resultadoDelFormulario(formulario({ frente }));
    if (r.tipo !== 'valido') throw new Error(r.tipo);
    expect([r.conviviente.dniFrentePath, r.conviviente.dniFrenteUrl]).toEqual([path, url]);
  });
});

describe('loading a member', () => {
  // An address found in the path field moves to `url`, where a valid URL field then replaces it:
  // the old a.jpg gives way to b.jpg. A device path in the URL field is ignored, leaving only
  // `path`.
  it.each([
    [
      'a path that is an address',
      'https://cdn.example/a.jpg',
      undefined,
      { url: 'https://cdn.example/a.jpg' },
    ],
    [
      'a file and an address',
      '/documents/a.jpg',
      'https://cdn.example/a.jpg',
      { path: '/documents/a.jpg', url: 'https://cdn.example/a.jpg' },
    ],
    [
      'the URL field over an address in the path',
      'https://old.example/a.jpg',
      'https://cdn.example/b.jpg',
      { url: 'https://cdn.example/b.jpg' },
    ],
    [
      'a phone path in the URL field',
      '/documents/a.jpg',
      '/documents/a.jpg',
      { path: '/documents/a.jpg' },
    ],
    ['nothing', '', '', {}],
  ])('photo side from %s', (_caso, path, url, lado) => {
    expect(ladoDeValores(path, url)).toEqual(lado);
  });

  // The last text is already 6 March in UTC (04:30), but the day as written, the 5th, is the one
  // kept.
  it.each([
    ['1990-03-05T00:00:00.000', '05/03/1990'],
    ['1990-03-05', '05/03/1990'],
    ['1990-03-05T23:30:00-05:00', '05/03/1990'],
  ])('birth date %s shows as %s', (texto, mostrado) => {
    const fecha = fechaDeNacimientoLeida(texto);
    expect(fecha && textoDeFechaNacimiento(fecha)).toBe(mostrado);
  });

  // 30 February must give null: passed straight to `Date` it would roll over to 2 March. The
  // on-screen format with slashes is not accepted as stored text either.
  it.each(['05/03/1990', 'ayer', '1990-02-30'])(
    'birth date %j that does not read leaves no date',
    (texto) => {
      expect(fechaDeNacimientoLeida(texto)).toBeNull();
    },
  );

  // `genero` is copied into the form and back without being compared with a list, so saving an
  // untouched form does not lose it.
  it('a stored choice outside the options is handed back unchanged', () => {
    const c = new ConvivienteData();
    c.nombre = 'Luis';
    c.genero = 'Hombre';
    const r = resultadoDelFormulario(formularioDe(c));
    if (r.tipo !== 'valido') throw new Error(r.tipo);
    expect(r.conviviente.genero).toBe('Hombre');
  });
});
