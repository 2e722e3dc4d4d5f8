// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { AppFormatters } from '../utils/AppFormatters';
import { CampoPropio } from '../widgets/campos/CampoPropio';
import { CampoTexto } from './censo_comunidad/CamposComunitarios';
import { describirImportesEnPantalla } from '../test/tecleoEnPantalla';

afterEach(cleanup);

function CuotaComunitaria() {
  const [texto, setTexto] = useState('');
  return <CampoTexto label="Importe" value={texto} onChange={setTexto} formatters={AppFormatters.importe()} />;
}

// The census steps' amounts ("Ingresos", "Monto Subarrendamiento (€)", "Gasto bono social (€)",
// the board's "Cuota", a member's "Ingresos principales") are `CampoPropio`s; the community
// census' "Cuota" is a `CampoTexto`.
describirImportesEnPantalla([
  [
    'a census step amount',
    'Importe',
    () => <CampoPropio label="Importe" value="" formatters={AppFormatters.importe()} onEntregar={() => undefined} />,
  ],
  ['the community census fee', 'Importe', () => <CuotaComunitaria />],
]);
