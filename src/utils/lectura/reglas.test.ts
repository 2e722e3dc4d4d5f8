/*
 * Runs every rule of `REGLAS` over one list of awkward JSON values and compares the results with a
 * row of expected cells. The rules are not called directly: each goes through the schema of a
 * field, be it lenient, strict or required, so the handling of null and missing keys is checked
 * along with the reading. The fields come from the shared `CAMPOS` map while the tests are being
 * collected, so their records must be declared by then. The second suite reads whole records and
 * checks the errors of the strict reader.
 */
import * as v from 'valibot';
import { describe, expect, it } from 'vitest';
import '../../test/registrosDeclarados';
import {
  CAMPOS,
  campo,
  campoEstricto,
  campoObligado,
  leerRegistro,
  leerRegistroEstricto,
  registro,
  type Campo,
} from './campos';
import { REGLAS, type Regla } from './reglas';

/**
 * Each turn wraps the value in a list and an object: `anidado(1)` is `{ a: [1] }`, and 3000 turns
 * give 6000 levels. The loop works from the inside out, so building the value needs no recursion.
 */
function anidado(niveles: number): unknown {
  let valor: unknown = 1;
  for (let i = 0; i < niveles; i++) valor = { a: [valor] };
  return valor;
}

/** The field's own default. */
const DEF = Symbol('por defecto');
/**
 * Months count from 0, so 2 is March. This date and the next are local times because the texts
 * they are compared with carry no zone; UTC dates would fail on a machine in another zone.
 */
const DIA = new Date(2026, 2, 1);
const A_LAS = new Date(2026, 2, 1, 10, 30);

// The edge cases, in the order of every row below.
const CASOS: readonly [string, unknown][] = [
  ['7.9', 7.9],
  ['-7.9', -7.9],
  ['12', 12],
  ['"12"', '12'],
  ['" 12 "', ' 12 '],
  ['"12.5"', '12.5'],
  ['"3,5"', '3,5'],
  ['"abc"', 'abc'],
  ['""', ''],
  ['null', null],
  ['true', true],
  ['false', false],
  ['a list', [1]],
  ['an object', { a: 1 }],
  ['a member 3,000 deep', anidado(3000)],
  ['a day', '2026-03-01'],
  ['a time with blanks', ' 2026-03-01T10:30 '],
];

// prettier-ignore
const TABLA: readonly [Regla<unknown>, readonly unknown[]][] = [
  //                    7.9    -7.9   12   "12" " 12 " "12.5" "3,5"  "abc"  ""     null  true  false list  object deep  day   time
  [REGLAS.entero,       [DEF,   DEF,   12,  12,  12,    DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.enteroJson,   [DEF,   DEF,   12,  DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.textoEntero,  [DEF,   DEF,   DEF, 12,  12,    DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.cifras,       [DEF,   DEF,   DEF, 12,  DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS._int,         [7,     -7,    12,  12,  DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS._tryParseInt, [7,     -7,    12,  12,  12,    DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.numeroJson,   [7.9,   -7.9,  12,  DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS._num,         [7.9,   -7.9,  12,  12,  DEF,   12.5,  DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS._parseDouble, [7.9,   -7.9,  12,  12,  12,    12.5,  DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.decimal,      [7.9,   -7.9,  12,  12,  12,    12.5,  3.5,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS._decimal,     [7.9,   -7.9,  12,  12,  12,    12.5,  3.5,   0,     0,     DEF,  0,    0,    0,    0,     DEF,  0,    0]],
  [REGLAS.fecha,        [DEF,   DEF,   DEF, DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DIA,  A_LAS]],
  [REGLAS._fecha,       [DEF,   DEF,   DEF, DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DIA,  DEF]],
  [REGLAS.fechaParaVer, [DEF,   DEF,   DEF, '12',' 12 ', '12.5','3,5', 'abc', DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  '01/03/2026', '01/03/2026']],
  [REGLAS.textoTal,     ['7.9', '-7.9','12','12',' 12 ','12.5','3,5', 'abc', '',    DEF,  'true','false','[1]','{"a":1}', DEF, '2026-03-01', ' 2026-03-01T10:30 ']],
  [REGLAS.texto,        ['7.9', '-7.9','12','12','12',  '12.5','3,5', 'abc', DEF,   DEF,  'true','false','[1]','{"a":1}', DEF, '2026-03-01', '2026-03-01T10:30']],
  [REGLAS._str,         ['7.9', '-7.9','12','12',' 12 ','12.5','3,5', 'abc', DEF,   DEF,  'true','false','[1]','{"a":1}', DEF, '2026-03-01', ' 2026-03-01T10:30 ']],
  [REGLAS.textoEscalar, ['7.9', '-7.9','12','12',' 12 ','12.5','3,5', 'abc', '',    DEF,  'true','false',DEF, DEF,   DEF,  '2026-03-01', ' 2026-03-01T10:30 ']],
  [REGLAS.soloTexto,    [DEF,   DEF,   DEF, '12', ' 12 ', '12.5', '3,5', 'abc', '', DEF, DEF, DEF, DEF, DEF, DEF, '2026-03-01', ' 2026-03-01T10:30 ']],
  [REGLAS.siEsTrue,     [false, false, false,false,false,false,false, false, false, DEF,  true, false,false,false, DEF,  false,false]],
  [REGLAS.salvoFalse,   [true,  true,  true,true, true,  true,  true,  true,  true,  DEF,  true, false,true, true,  DEF,  true, true]],
  [REGLAS._flag,        [false, false, false,false,false,false,false, false, false, DEF,  true, false,false,false, DEF,  false,false]],
  [REGLAS._bool,        [true,  true,  true,DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  true, false,DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.siONo,        [true,  true,  true,DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  true, false,DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS._dolmiSi,     [false, false, false,false,false,false,false, false, false, DEF,  true, false,false,false, DEF,  false,false]],
  [REGLAS.flagDolmi,    [DEF,   DEF,   false,DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  true, false,DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.flagDeInforme,[DEF,   DEF,   false,false,false,false,false, false, false, DEF,  true, false,DEF,  DEF,   DEF,  false,false]],
  [REGLAS._importe,     [7.9,   -7.9,  12,  12,  12,    12.5,  3.5,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.importeEnTexto,['7,90','-7,90','12,00','12','12', '12.5','3,5', 'abc', DEF,   DEF,  'true','false','[1]','{"a":1}', DEF, '2026-03-01', '2026-03-01T10:30']],
  [REGLAS.fechaIsoTal,  [DEF,   DEF,   DEF, DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  DEF,  DEF,  DEF,  DEF,   DEF,  '2026-03-01', ' 2026-03-01T10:30 ']],
  [REGLAS.booleano,     [DEF,   DEF,   DEF, DEF, DEF,   DEF,   DEF,   DEF,   DEF,   DEF,  true, false,DEF,  DEF,   DEF,  DEF,  DEF]],
  [REGLAS.textoDart,    ['7.9', '-7.9','12','12',' 12 ','12.5','3,5', 'abc', '',    DEF,  'true','false','[1]','{a: 1}', DEF, '2026-03-01', ' 2026-03-01T10:30 ']],
  [REGLAS.sinResaltado, ['7.9', '-7.9','12','12','12',  '12.5','3,5', 'abc', DEF,   DEF,  'true','false','[1]','{a: 1}', DEF, '2026-03-01', '2026-03-01T10:30']],
  [REGLAS._textoLimpio, ['7.9', '-7.9','12','12','12',  '12.5','3,5', 'abc', DEF,   DEF,  'true','false','[1]','{a: 1}', DEF, '2026-03-01', '2026-03-01T10:30']],
];

/** The declared fields that name `regla`, and a stand-in of each kind so every rule is run. */
function camposDe(regla: Regla<unknown>): [string, Campo][] {
  // Fields are matched by the rule object, not by its name, so one declared with
  // `REGLAS._parseInt` runs against the row of `entero`.
  const declarados = [...CAMPOS].filter(([, c]) => c.regla === regla);
  const suelto = (estricto: boolean, porDefecto: unknown): [string, Campo] => [
    `(${estricto ? 'estricto' : 'suelto'})`,
    { regla, porDefecto, estricto, schema: (estricto ? campoEstricto : campo)(regla, porDefecto) },
  ];
  // `estricto` is set here too, so unreadable values take the refusing branch of the test;
  // `obligado` adds null and the missing key to what is refused. The undefined default is
  // therefore never an expected result.
  const obligado: [string, Campo] = [
    '(obligado)',
    { regla, porDefecto: undefined, estricto: true, obligado: true, schema: campoObligado(regla) },
  ];
  // The three made-up fields come last and do not depend on `CAMPOS`, so a rule that no record
  // uses is still run in each mode.
  return [...declarados, suelto(false, null), suelto(true, null), obligado];
}

describe('the table of reading rules', () => {
  it('covers every rule, and every field names a rule of the table', () => {
    // The set folds the aliases together: `entero`, `_parseInt` and `_entero` count once and need
    // one row. A rule added to `REGLAS` without a row in `TABLA` fails the comparison below.
    const reglas = new Set<Regla<unknown>>(Object.values(REGLAS));
    expect(new Set(TABLA.map(([r]) => r))).toEqual(reglas);
    for (const [nombre, c] of CAMPOS) expect(reglas.has(c.regla), nombre).toBe(true);
  });

  describe.each(TABLA.map(([regla, fila]) => [regla.nombre, regla, fila] as const))(
    '%s',
    (_nombre, regla, fila) => {
      it.each(camposDe(regla))('field %s', (_clave, c) => {
        // The schema is tried inside an object because a missing key, checked after the cases, can
        // only be told from a null value there.
        const uno = v.object({ x: c.schema });
        CASOS.forEach(([caso, valor], i) => {
          // Cells pair with `CASOS` by position, so a new case needs a cell at the same place in
          // every row. `DEF` under null and the deep value holds even for rules that always read:
          // `siEsTrue.leer(null)` is false, yet the field gives its default, so the field settles
          // those values itself.
          const esperado = fila[i] === DEF ? c.porDefecto : fila[i];
          const leido = v.safeParse(uno, { x: valor });
          // A strict field refuses a present value its rule cannot read; null reads as the
          // default, save for a required field, which refuses it too.
          if (c.estricto && fila[i] === DEF && (valor !== null || c.obligado)) {
            // For example, "3,5" under `_num` is `DEF`: the strict field refuses it, while the
            // lenient one passes below with `{ x: null }`.
            expect(leido.success, caso).toBe(false);
          } else {
            expect(leido.success, caso).toBe(true);
            expect(leido.output, caso).toEqual({ x: esperado });
          }
        });
        // Strict is not the same as required: a strict field refuses what it cannot read but takes
        // its default when the key is absent.
        if (c.obligado) expect(v.safeParse(uno, {}).success, 'a missing key').toBe(false);
        else expect(v.parse(uno, {}), 'a missing key').toEqual({ x: c.porDefecto });
      });
    },
  );
});

describe('records declared through the table', () => {
  const Prueba = registro('prueba', {
    iid: campo(REGLAS.entero, 0),
    nombre: campo(REGLAS.texto, ''),
    total: campoEstricto(REGLAS.enteroJson),
  });

  it('reads each field by its rule and leaves undeclared keys out', () => {
    // `total` is already a JSON number because `enteroJson` reads no texts; the blanks around the
    // other two values go with their rules' trimming.
    expect(leerRegistro(Prueba, { iid: ' 7 ', nombre: ' Ana ', total: 3, otra: 1 })).toEqual({
      iid: 7,
      nombre: 'Ana',
      total: 3,
    });
  });

  it('never fails a lenient record: no object reads as every default', () => {
    // Even the strict `total` gives its default here, since none of these values supplies that
    // key. The nested value is an object, but its one key, `a`, is not declared.
    for (const valor of [null, 'texto', [1, 2], anidado(3000)])
      expect(leerRegistro(Prueba, valor)).toEqual({ iid: 0, nombre: '', total: null });
  });

  it('fails a strict field with the key that broke it, and a value that is no object', () => {
    // The text '3' would satisfy `entero`, but `enteroJson` takes only JSON numbers, so the strict
    // field breaks and the message carries the label and the key.
    expect(() => leerRegistroEstricto(Prueba, { total: '3' }, 'Página')).toThrow(/Página: "total"/);
    expect(() => leerRegistroEstricto(Prueba, [], 'Página')).toThrow(
      'Página: se esperaba un objeto',
    );
  });

  it('refuses a record without a required field, naming the key', () => {
    const ConId = registro('pruebaObligada', { id: campoObligado(REGLAS.enteroJson) });
    expect(leerRegistroEstricto(ConId, { id: 4 }, 'Usuario')).toEqual({ id: 4 });
    // An absent key and a null give the same "falta" message; a value that is present but
    // unreadable, such as 4.5, gets the other message, which names the rule.
    for (const valor of [{}, { id: null }])
      expect(() => leerRegistroEstricto(ConId, valor, 'Usuario')).toThrow('Usuario: "id" falta');
    expect(() => leerRegistroEstricto(ConId, { id: 4.5 }, 'Usuario')).toThrow(
      'Usuario: "id" no se puede leer (regla enteroJson)',
    );
  });

  it('hands the key that broke a strict field to the error it makes', () => {
    // The fourth argument builds the error that is thrown. Using the key as the message shows that
    // it arrives bare, as "total", without the label or quotes of the usual text.
    const crear = (_mensaje: string, clave: string) => new RangeError(clave);
    expect(() => leerRegistroEstricto(Prueba, { total: 1.5 }, 'Página', crear)).toThrow(
      new RangeError('total'),
    );
  });

  it('lists its fields for the tables of cases', () => {
    // Entries are keyed by record name, a point and the field name, so the name given to
    // `registro` is part of the lookup.
    expect(CAMPOS.get('prueba.iid')?.regla).toBe(REGLAS.entero);
    expect(CAMPOS.get('prueba.total')?.estricto).toBe(true);
  });
});
