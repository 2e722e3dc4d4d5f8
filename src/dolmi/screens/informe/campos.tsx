/** Binds the building blocks to the report's fields by name, through the form that holds them. */
import type { JsonObject } from '../../../models/expediente/json';
import { reglaDelTitular } from '../../services/informe/titularDelInforme';
import type { FormularioDelInforme } from './marcoDeHoja';
import {
  CampoFecha,
  CampoNumeroPequeno,
  CampoTexto,
  FichaDesplegable,
  FilaCheck,
  type CampoTextoProps,
} from './bloques';

/**
 * Call it afresh at each redraw: the field makers it returns read the `f.valores` taken in this
 * call, and write through `f.poner`.
 */
export function campos(f: FormularioDelInforme) {
  const v = f.valores;
  // Takes the name first and gives back the change handler: `poner('x')` is a function that stores
  // its value under "x".
  const poner = (nombre: string) => (valor: string | boolean) => f.poner(nombre, valor);
  // A null or absent value shows as empty text, while 0 shows as "0". `extra` is spread last, so
  // it can override even the value or the handler.
  const texto = (nombre: string, etiqueta: string, extra: Partial<CampoTextoProps> = {}) => (
    <CampoTexto
      key={nombre}
      etiqueta={etiqueta}
      valor={String(v[nombre] ?? '')}
      alCambiar={poner(nombre)}
      {...extra}
    />
  );
  // Just a real `true` ticks the box; the text "true" does not. A given `alCambiar` replaces the
  // plain write, so it must store the value itself.
  const check = (
    nombre: string,
    etiqueta: string,
    alCambiar?: (b: boolean) => void,
    ancho = true,
  ) => (
    <FilaCheck
      key={nombre}
      etiqueta={etiqueta}
      valor={v[nombre] === true}
      ancho={ancho}
      alCambiar={alCambiar ?? poner(nombre)}
    />
  );
  const fecha = (nombre: string, etiqueta: string) => (
    <CampoFecha
      key={nombre}
      etiqueta={etiqueta}
      valor={String(v[nombre] ?? '')}
      alCambiar={poner(nombre)}
    />
  );
  const desplegable = (nombre: string, etiqueta: string, opciones: readonly string[]) => (
    <FichaDesplegable
      key={nombre}
      etiqueta={etiqueta}
      valor={String(v[nombre] ?? '')}
      opciones={opciones}
      alCambiar={poner(nombre)}
    />
  );
  const numero = (nombre: string, etiqueta: string) => (
    <CampoNumeroPequeno
      key={nombre}
      etiqueta={etiqueta}
      valor={String(v[nombre] ?? '')}
      alCambiar={poner(nombre)}
    />
  );
  return { texto, check, fecha, desplegable, numero };
}

/** A field the titular rule follows ("Es titular", who attends, whose data): the rule's fields change with it. */
export function ponerConLaRegla(
  f: FormularioDelInforme,
  informe: JsonObject | null,
  origen: 'ocupacion' | 'tomarDatosDe' | 'titularUcVis',
  valor: string | number | boolean,
): void {
  // The new value is laid over the fields before the rule runs, so the rule sees the change, and
  // `origen` tells it which field moved.
  f.reemplazar(reglaDelTitular({ ...f.leer(), [origen]: valor }, informe, origen));
}
