/** What a sheet of the report editor is made of, and what the sheets ask of the editor's frame. */
import type { ReactNode } from 'react';
import type { Navegador } from '../../../navigation';
import type { Formulario } from '../../../widgets/formulario/useFormulario';
import type { EscrituraDolmi } from '../../services/ColaDolmi';
import type { EditorInforme } from '../../services/informe/EditorInforme';
import type { ValoresInforme } from '../../services/informe/valoresInforme';

export interface BloqueDeHoja {
  titulo: string;
  contenido: ReactNode;
}

/** The form piece that holds the report's values, what was saved and the leaving question. */
export type FormularioDelInforme = Formulario<ValoresInforme>;

/** What the sheets ask of the frame. */
export interface MarcoDelEditor {
  ed: EditorInforme;
  f: FormularioDelInforme;
  navegador: Navegador;
  descartarDeLaCola(entrada: EscrituraDolmi): Promise<void>;
  guardar(): Promise<void>;
  finalizar(): Promise<void>;
}
