// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { _importe } from '../services/valoresDolmi';
import { CampoNumeroPequeno } from './informe/bloques';
import { FORMATO_DE_IMPORTE, GestionMora, type Textos } from './detalle/formulariosContrato';
import { pasosDe, TECLEOS_DE_IMPORTE } from '../../test/tecleo';
import { describirImportesEnPantalla } from '../../test/tecleoEnPantalla';

afterEach(cleanup);

describe('the amounts of the contract forms', () => {
  it.each(TECLEOS_DE_IMPORTE)('%j typed key by key, and the number it reads as', (tecleado, pasos, valor) => {
    expect(pasosDe(FORMATO_DE_IMPORTE, tecleado)).toEqual(pasos);
    expect(_importe(pasos.at(-1)?.[0])).toBe(valor);
  });
});

function Deuda() {
  const [texto, setTexto] = useState('');
  return <CampoNumeroPequeno etiqueta="Devengo anterior" valor={texto} alCambiar={setTexto} />;
}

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
  ['a debt row of the report', 'Devengo anterior', () => <Deuda />],
  ['an arrears amount', 'Importe CAD', () => <Mora />],
  ['a cell of the amounts table', 'cobro actual', () => <Mora />],
]);
