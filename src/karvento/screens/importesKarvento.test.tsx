// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFormatters, type InputFormatter } from '../../utils/AppFormatters';
import { formattersDe } from '../services/formularioCenso';
import { NumeroKarvento } from '../widgets/NumeroKarvento';
import { CampoDeTexto as CampoDeLaIncidencia, FORMATO_DE_IMPORTE } from './incidencias/campos';
import { pasosDe, TECLEOS_DE_IMPORTE } from '../../test/tecleo';
import { describirImportesEnPantalla } from '../../test/tecleoEnPantalla';
import { decimalONulo } from '../../utils/lectura/nombres';

// Checks the money inputs of three forms at two levels: the formatter lists alone, replaying
// amounts key by key and reading the last text back as a number, and then the mounted fields,
// through a shared on-screen suite. The closing test mounts two number fields side by side and
// compares stored values with the text shown and with the numbers handed to the callback. Trees
// are unmounted after each test, so role and name queries find the fields of the current one
// alone.
afterEach(cleanup);

const DINERO = formattersDe({ key: 'ocupante_ingresos', label: 'Ingresos (€)', type: 'money' });

// The census' and the person's money fields, the community census' "Cuota (€)" and the
// incident's "Importe del presupuesto (€)".
const FORMATOS: ReadonlyArray<readonly [string, readonly InputFormatter[]]> = [
  ['a money field of the census', DINERO],
  ['the community census fee', AppFormatters.importe()],
  ['the incident budget amount', FORMATO_DE_IMPORTE],
];

describe.each(FORMATOS)('%s', (_, formato) => {
  it.each(TECLEOS_DE_IMPORTE)(
    '%j typed key by key, and the number sent',
    (tecleado, pasos, valor) => {
      expect(pasosDe(formato, tecleado)).toEqual(pasos);
      // The number is read from the text of the last expected step, which the line above has just
      // proved equal to what the formatters yield.
      expect(decimalONulo(pasos.at(-1)?.[0])).toBe(valor);
    },
  );
});

/**
 * The incident field takes its text from `valor` and reports through `alCambiar`, so this wrapper
 * keeps the state that joins the two.
 */
function Incidencia() {
  const [texto, setTexto] = useState('');
  return <CampoDeLaIncidencia etiqueta="Importe" importe valor={texto} alCambiar={setTexto} />;
}

describirImportesEnPantalla([
  [
    'a money field of the census form, whose page does not redraw on a key',
    'Importe',
    () => (
      <NumeroKarvento label="Importe" valor={null} tipo="importe" alCambiar={() => undefined} />
    ),
    'CampoNumero',
  ],
  [
    'the community census fee',
    'Importe',
    () => <NumeroKarvento label="Importe" valor="" tipo="importe" alCambiar={() => undefined} />,
    'CampoNumero',
  ],
  ['the incident amount', 'Importe', () => <Incidencia />, 'CampoNumero'],
]);

describe('a whole-number field of the census form', () => {
  it('shows a stored amount as Spanish writes it and hands the form whole numbers', async () => {
    const dados: (number | null)[] = [];
    render(
      <>
        <NumeroKarvento
          label="Personas"
          valor="3"
          tipo="entero"
          cifras={3}
          alCambiar={(n) => dados.push(n)}
        />
        <NumeroKarvento label="Cuota" valor={1234.5} tipo="importe" alCambiar={() => undefined} />
      </>,
    );
    expect(screen.getByRole('textbox', { name: 'Cuota' })).toHaveValue('1.234,50');
    const user = userEvent.setup();
    const personas = screen.getByRole('textbox', { name: 'Personas' });
    await user.type(personas, '4,');
    // The comma is refused and said: the field shows what the form holds, the whole 34.
    expect(personas).toHaveValue('34');
    expect(screen.getByRole('alert')).toHaveTextContent('Sin decimales');
    // One entry: the 4 turned the stored 3 into 34, and the refused comma reported neither a
    // second 34 nor a null.
    expect(dados).toEqual([34]);
  });
});
