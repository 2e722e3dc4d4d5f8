import { useState } from 'react';
import { CampoNumero, type CampoNumeroProps } from './CampoNumero';

/**
 * `CampoNumero` for a form that takes each key without drawing again (a census step writes
 * into its section and redraws nothing): the field echoes its own text, so the number entry
 * sees what it typed; a new `texto` from the form (a correction, a field emptied by a choice)
 * still replaces it.
 */
export function CampoNumeroSinEco({
  texto,
  alCambiar,
  ...resto
}: Omit<CampoNumeroProps, 'valor' | 'texto'> & { texto: string }) {
  const [eco, setEco] = useState(texto);
  const [dado, setDado] = useState(texto);
  if (texto !== dado) {
    setDado(texto);
    setEco(texto);
  }
  return (
    <CampoNumero
      {...resto}
      texto={eco}
      alCambiar={(numero, nuevo) => {
        setEco(nuevo);
        alCambiar(numero, nuevo);
      }}
    />
  );
}
