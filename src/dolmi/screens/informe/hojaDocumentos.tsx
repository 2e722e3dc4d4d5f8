/** Sheet 9: the documents handed over and the conclusions, one row per catalogue type. */
import { Box } from '@mui/material';
import type { EditorInforme } from '../../services/informe/EditorInforme';
import { campoDeConclusion, campoDeDocumento } from '../../services/informe/CargaDelInforme';
import { CampoTexto, FilaCheck, Nota } from './bloques';
import type { BloqueDeHoja, FormularioDelInforme } from './marcoDeHoja';

/**
 * Each catalogue entry gets form field names built from its iid by campoDeDocumento or
 * campoDeConclusion, and values are read from f.valores and written back with f.poner. A row's
 * details are drawn just while its main tick is true. Unticking hides them, but nothing here
 * clears what they hold.
 */
export function hojaDocumentos(ed: EditorInforme, f: FormularioDelInforme): BloqueDeHoja[] {
  // A failed read puts the same message in both blocks. It must be tested before the lists, or
  // empty lists would be shown as a catalogue with no types.
  if (ed.errorDocumentos) {
    const error = <Nota error>{ed.errorDocumentos}</Nota>;
    return [
      { titulo: 'Documentos a entregar', contenido: error },
      { titulo: 'Conclusiones / posibles acciones', contenido: error },
    ];
  }
  const v = f.valores;
  // The strict comparison with true makes a field that was never set show as unticked.
  const marca = (nombre: string, etiqueta: string) => (
    <FilaCheck
      etiqueta={etiqueta}
      valor={v[nombre] === true}
      alCambiar={(b) => f.poner(nombre, b)}
    />
  );
  return [
    {
      titulo: 'Documentos a entregar',
      contenido:
        ed.tiposDocumento.length === 0 ? (
          <Nota>No hay tipos de documento.</Nota>
        ) : (
          ed.tiposDocumento.map((t) => {
            // The name is kept in a constant because the text box reads and writes this same key;
            // two different keys would show one value and change another.
            const entregadoA = campoDeDocumento(t.iid, 'entregado_a');
            return (
              <Box key={t.iid}>
                {marca(campoDeDocumento(t.iid, 'entregado'), t.nombre)}
                {v[campoDeDocumento(t.iid, 'entregado')] === true ? (
                  <Box sx={{ pl: 3 }}>
                    {marca(campoDeDocumento(t.iid, 'firmado_compromiso'), 'Firmado / compromiso')}
                    {marca(campoDeDocumento(t.iid, 'recibido'), 'Recibido')}
                    {marca(campoDeDocumento(t.iid, 'reconoce_deuda'), 'Reconoce deuda')}
                    <CampoTexto
                      etiqueta="Entregado a"
                      valor={String(v[entregadoA] ?? '')}
                      alCambiar={(texto) => f.poner(entregadoA, texto)}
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
            // As with entregado_a above, one key serves reading and writing, and an unset value is
            // shown as an empty text.
            const observaciones = campoDeConclusion(t.iid, 'observaciones');
            return (
              <Box key={t.iid}>
                {marca(campoDeConclusion(t.iid, 'aplica'), t.nombre)}
                {v[campoDeConclusion(t.iid, 'aplica')] === true ? (
                  <Box sx={{ pl: 3 }}>
                    <CampoTexto
                      etiqueta="Observaciones"
                      lineas={2}
                      valor={String(v[observaciones] ?? '')}
                      alCambiar={(texto) => f.poner(observaciones, texto)}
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
