// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { _importe } from '../../utils/lectura/nombres';
import { CampoNumeroPequeno, CampoPorcentaje } from './informe/bloques';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { teclearEnPantalla } from '../../test/tecleoEnPantalla';
import { cuerpoDelInforme, valoresIniciales } from '../services/informe/valoresInforme';
import { FORMATO_DE_IMPORTE, GestionMora, type Textos } from './detalle/formulariosContrato';
import { pasosDe, TECLEOS_DE_IMPORTE } from '../../test/tecleo';
import { describirImportesEnPantalla } from '../../test/tecleoEnPantalla';

afterEach(cleanup);

describe('the amounts of the contract forms', () => {
  // Each row holds the keys typed, the steps expected after them and the final number, so a wrong
  // intermediate text fails even if the last one is right.
  it.each(TECLEOS_DE_IMPORTE)(
    '%j typed key by key, and the number it reads as',
    (tecleado, pasos, valor) => {
      expect(pasosDe(FORMATO_DE_IMPORTE, tecleado)).toEqual(pasos);
      // The last step's first element is the text left in the field, and that is what gets parsed.
      expect(_importe(pasos.at(-1)?.[0])).toBe(valor);
    },
  );
});

/**
 * Feeds each change back as the next valor, so every key acts on the text the previous one left,
 * as in a real form.
 */
function Deuda() {
  const [texto, setTexto] = useState('');
  return <CampoNumeroPequeno etiqueta="Devengo anterior" valor={texto} alCambiar={setTexto} />;
}

/**
 * Serves two of the rows below, since the arrears amount and the table cell are both drawn by
 * GestionMora.
 */
function Mora() {
  const [t, setT] = useState<Textos>({});
  return (
    <GestionMora
      t={t}
      fijar={(clave, valor) => setT((antes) => ({ ...antes, [clave]: valor }))}
      justificada={false}
      setJustificada={() => undefined}
    />
  );
}

// The report's debt rows, the arrears amounts and the contract's amounts table (the same cells
// on both tabs).
describirImportesEnPantalla([
  ['a debt row of the report', 'Devengo anterior', () => <Deuda />, 'CampoNumero'],
  ['an arrears amount', 'Importe CAD', () => <Mora />, 'CampoNumero'],
  ['a cell of the amounts table', 'cobro actual', () => <Mora />, 'CampoNumero'],
]);

describe('"Discapacidad %" of the report', () => {
  // The output element has the implicit role "status", which is how the test reads the number
  // handed to alCambiar.
  function Porcentaje() {
    const [n, setN] = useState(0);
    return (
      <>
        <CampoPorcentaje valor={n} alCambiar={setN} />
        <output>{String(n)}</output>
      </>
    );
  }

  it('keeps "33,5" as typed key by key, and the body carries what was typed', async () => {
    render(<Porcentaje />);
    const pasos = await teclearEnPantalla(userEvent.setup(), 'Discapacidad %', '33,5');
    // "33," is the delicate step: the state is a number, and a field redrawn from it would lose
    // the comma before the 5 is typed.
    expect(pasos.map(([t]) => t)).toEqual(['3', '33', '33,', '33,5']);
    expect(screen.getByRole('status').textContent).toBe('33.5');
    const v = { ...valoresIniciales(), ucDiscapacidadPorcentajeVis: 33.5 };
    expect(cuerpoDelInforme({}, v).uc_discapacidad_porcentaje_vis).toBe(33.5);
  });
});
