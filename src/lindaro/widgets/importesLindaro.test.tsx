// @vitest-environment jsdom
import { useState } from 'react';
import { cleanup, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../../api/peticionesGateway';
import type { CensoField } from '../config/censoSchema';
import { CampoDeFormulario, formattersPara, valorDeTexto } from './CamposDeFormulario';
import { avisoQueSigue, pasosDe, TECLEOS_DE_IMPORTE } from '../../test/tecleo';
import { teclearEnPantalla } from '../../test/tecleoEnPantalla';

afterEach(cleanup);

// Every money field of the census and the person ("Ingresos", "Gasto bono social luz"…).
const DINERO: CensoField = { key: 'ocupante_ingresos', label: 'Ingresos', kind: 'dinero' };

function Campo() {
  const [valor, setValor] = useState<JsonValue | undefined>(undefined);
  return <CampoDeFormulario campo={DINERO} valor={valor} onCambio={setValor} />;
}

describe('a money field', () => {
  it.each(TECLEOS_DE_IMPORTE)('%j typed key by key, and the number the form keeps', async (tecleado, pasos, valor) => {
    expect(pasosDe(formattersPara(DINERO), tecleado)).toEqual(pasos);
    expect(valorDeTexto(DINERO, pasos.at(-1)?.[0] ?? '')).toBe(valor);
    render(<Campo />);
    // On screen, through the one number entry: a refused key's reason stays while typing goes on.
    expect(await teclearEnPantalla(userEvent.setup(), 'Ingresos', tecleado)).toEqual(
      avisoQueSigue(pasos),
    );
  });
});
