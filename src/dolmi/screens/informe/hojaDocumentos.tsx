/** Sheet 9: the documents handed over and the conclusions, one row per catalogue type. */
import { Box } from '@mui/material';
import type { EditorInforme } from '../../services/informe/EditorInforme';
import { _dolmiSi } from '../../../utils/lectura/nombres';
import { CampoTexto, FilaCheck, Nota } from './bloques';
import type { BloqueDeHoja } from './marcoDeHoja';

function marcar(ed: EditorInforme, filas: Map<number, Record<string, unknown>>, tipo: number, clave: string, valor: boolean) {
  filas.set(tipo, { ...(filas.get(tipo) ?? { tipo_iid: tipo }), [clave]: valor });
  ed.redibujar();
}

export function hojaDocumentos(ed: EditorInforme): BloqueDeHoja[] {
  if (ed.errorDocumentos) {
    const error = <Nota error>{ed.errorDocumentos}</Nota>;
    return [
      { titulo: 'Documentos a entregar', contenido: error },
      { titulo: 'Conclusiones / posibles acciones', contenido: error },
    ];
  }
  const docs = ed.documentos as Map<number, Record<string, unknown>>;
  const concl = ed.conclusiones as Map<number, Record<string, unknown>>;
  return [
    {
      titulo: 'Documentos a entregar',
      contenido:
        ed.tiposDocumento.length === 0 ? (
          <Nota>No hay tipos de documento.</Nota>
        ) : (
          ed.tiposDocumento.map((t) => {
            const fila = docs.get(t.iid) ?? {};
            return (
              <Box key={t.iid}>
                <FilaCheck etiqueta={t.nombre} valor={_dolmiSi(fila.entregado)} alCambiar={(b) => marcar(ed, docs, t.iid, 'entregado', b)} />
                {_dolmiSi(fila.entregado) ? (
                  <Box sx={{ pl: 3 }}>
                    <FilaCheck
                      etiqueta="Firmado / compromiso"
                      valor={_dolmiSi(fila.firmado_compromiso)}
                      alCambiar={(b) => marcar(ed, docs, t.iid, 'firmado_compromiso', b)}
                    />
                    <FilaCheck etiqueta="Recibido" valor={_dolmiSi(fila.recibido)} alCambiar={(b) => marcar(ed, docs, t.iid, 'recibido', b)} />
                    <FilaCheck
                      etiqueta="Reconoce deuda"
                      valor={_dolmiSi(fila.reconoce_deuda)}
                      alCambiar={(b) => marcar(ed, docs, t.iid, 'reconoce_deuda', b)}
                    />
                    <CampoTexto
                      etiqueta="Entregado a"
                      valor={ed.entregadoA.get(t.iid) ?? ''}
                      alCambiar={(v) => {
                        ed.entregadoA.set(t.iid, v);
                        ed.redibujar();
                      }}
                    />
                  </Box>
                ) : null}
              </Box>
            );
          })
        ),
    },
    {
      titulo: 'Conclusiones / posibles acciones',
      contenido:
        ed.tiposConclusion.length === 0 ? (
          <Nota>No hay tipos de conclusion.</Nota>
        ) : (
          ed.tiposConclusion.map((t) => {
            const fila = concl.get(t.iid) ?? {};
            return (
              <Box key={t.iid}>
                <FilaCheck etiqueta={t.nombre} valor={_dolmiSi(fila.aplica)} alCambiar={(b) => marcar(ed, concl, t.iid, 'aplica', b)} />
                {_dolmiSi(fila.aplica) ? (
                  <Box sx={{ pl: 3 }}>
                    <CampoTexto
                      etiqueta="Observaciones"
                      lineas={2}
                      valor={ed.observacionesConclusion.get(t.iid) ?? ''}
                      alCambiar={(v) => {
                        ed.observacionesConclusion.set(t.iid, v);
                        ed.redibujar();
                      }}
                    />
                  </Box>
                ) : null}
              </Box>
            );
          })
        ),
    },
  ];
}
