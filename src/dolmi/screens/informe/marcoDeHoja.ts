/** What a sheet of the report editor is made of, and what the sheets ask of the editor's frame. */
import type { ReactNode } from 'react';
import type { Navegador } from '../../../navigation';
import type { EscrituraDolmi } from '../../services/ColaDolmi';
import type { EditorInforme } from '../../services/informe/EditorInforme';

export interface BloqueDeHoja {
  titulo: string;
  contenido: ReactNode;
}

/** What the sheets ask of the frame. */
export interface MarcoDelEditor {
  ed: EditorInforme;
  navegador: Navegador;
  descartarDeLaCola(entrada: EscrituraDolmi): Promise<void>;
  guardar(): Promise<void>;
  finalizar(): Promise<void>;
}
