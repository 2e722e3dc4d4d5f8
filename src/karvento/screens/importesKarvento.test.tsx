// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFormatters, type InputFormatter } from '../../utils/AppFormatters';
import { formattersDe } from '../services/formularioCenso';
import { decimalONulo } from '../services/valores';
import { TextoKarvento } from '../widgets/camposKarvento';
import { CampoDeTexto as CampoDelCenso } from './censoForm/camposDelCenso';
import { CampoDeTexto as CampoDeLaIncidencia, FORMATO_DE_IMPORTE } from './incidencias/campos';
import { pasosDe, TECLEOS_DE_IMPORTE } from '../../test/tecleo';
import { describirImportesEnPantalla } from '../../test/tecleoEnPantalla';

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
      expect(decimalONulo(pasos.at(-1)?.[0])).toBe(valor);
    },
  );
});

function Incidencia() {
  const [texto, setTexto] = useState('');
  return <CampoDeLaIncidencia etiqueta="Importe" importe valor={texto} alCambiar={setTexto} />;
}

describirImportesEnPantalla([
  [
    'the census text field',
    'Importe',
    () => (
      <CampoDelCenso
        etiqueta="Importe"
        inicial=""
        formatters={DINERO}
        teclado="decimal"
        alCambiar={() => undefined}
      />
    ),
  ],
  [
    'the community census text field',
    'Importe',
    () => (
      <TextoKarvento
        etiqueta="Importe"
        valor=""
        formatters={AppFormatters.importe()}
        alCambiar={() => undefined}
      />
    ),
  ],
  ['the incident amount', 'Importe', () => <Incidencia />],
]);
