/** Binds the building blocks to the editor's values by name. */
import type { EditorInforme } from '../../services/informe/EditorInforme';
import { CampoFecha, CampoNumeroPequeno, CampoTexto, FichaDesplegable, FilaCheck, type CampoTextoProps } from './bloques';

export function campos(ed: EditorInforme) {
  const v = ed.valores;
  const texto = (nombre: string, etiqueta: string, extra: Partial<CampoTextoProps> = {}) => (
    <CampoTexto key={nombre} etiqueta={etiqueta} valor={String(v[nombre] ?? '')} alCambiar={(t) => ed.poner(nombre, t)} {...extra} />
  );
  const check = (nombre: string, etiqueta: string, alCambiar?: (b: boolean) => void, ancho = true) => (
    <FilaCheck
      key={nombre}
      etiqueta={etiqueta}
      valor={v[nombre] === true}
      ancho={ancho}
      alCambiar={alCambiar ?? ((b) => ed.poner(nombre, b))}
    />
  );
  const fecha = (nombre: string, etiqueta: string) => (
    <CampoFecha key={nombre} etiqueta={etiqueta} valor={String(v[nombre] ?? '')} alCambiar={(t) => ed.poner(nombre, t)} />
  );
  const desplegable = (nombre: string, etiqueta: string, opciones: readonly string[]) => (
    <FichaDesplegable key={nombre} etiqueta={etiqueta} valor={String(v[nombre] ?? '')} opciones={opciones} alCambiar={(t) => ed.poner(nombre, t)} />
  );
  const numero = (nombre: string, etiqueta: string) => (
    <CampoNumeroPequeno key={nombre} etiqueta={etiqueta} valor={String(v[nombre] ?? '')} alCambiar={(t) => ed.poner(nombre, t)} />
  );
  return { texto, check, fecha, desplegable, numero };
}
