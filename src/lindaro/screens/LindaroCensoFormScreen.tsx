/*
 * Loads one census, puts it into a schema-driven form and sends the edited values back. The record
 * is kept in two places: a ref that every payload is built against, and the form hook, which holds
 * the live values and the saved ones it compares them with. Field edits pass through cambiar into
 * the hook, and switching on a holder flag also looks up the contract's holder by its id and
 * writes the name into the form. A successful save shows a notice and closes the screen with true.
 */
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { useNavegador, useRuta } from '../../navigation';
import type { JsonValue } from '../../api/peticionesGateway';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { huellaDe, useFormulario } from '../../widgets/formulario/useFormulario';
import { lindaroCensoSections } from '../config/censoSchema';
import { payloadDelCenso, type DatosDeFormulario } from '../services/censo';
import { LindaroApiService } from '../services/LindaroApiService';
import { BotonPrincipal, Cargando, PaginaLindaro, TextoCentrado } from '../widgets/EstiloLindaro';
import { SeccionesDeFormulario } from '../widgets/CamposDeFormulario';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';

/**
 * Switching on either of these flags starts the lookup of the contract's holder.
 */
const AUTOFILL = new Set(['se_identifica_como_titular', 'es_titular']);

/** Edits one census through the schema and saves it with one PUT. */
export function LindaroCensoFormScreen({ censoId }: { censoId: number }) {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // The record as loaded: only a field it had a value in is sent as null once cleared.
  const registro = useRef<DatosDeFormulario>({});
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Bumped when the autofill replaces "Persona entrevistada", so the field shows the new name.
  const [versionEntrevistada, setVersionEntrevistada] = useState(0);

  // Leaving with edits asks first, so a slip of the back button does not lose a census.
  const f = useFormulario<void, DatosDeFormulario>({
    accion: 'guardar el censo',
    fallo: 'aviso',
    // What would be sent, not the whole record, tells whether anything changed.
    hayCambios: (valores, guardados) =>
      huellaDe(payloadDelCenso(valores, registro.current)) !==
      huellaDe(payloadDelCenso(guardados, registro.current)),
    guardar: async (valores) => {
      await api.updateCenso(censoId, payloadDelCenso(valores, registro.current));
    },
    alGuardarse: () => {
      void navegador.showSnackBar({ message: 'Censo actualizado' });
      navegador.pop(true);
    },
  });
  const { reabrir, poner } = f;

  // Runs again for another censoId. The mounted checks after the await keep a late answer from
  // touching a screen that was left.
  useEffect(() => {
    void (async () => {
      try {
        const record = await api.fetchCensoDetail(censoId);
        if (!mounted()) return;
        // Set before the form reopens: hayCambios and guardar both read this ref to build their
        // payloads.
        registro.current = record;
        // A shallow copy, so replacing a key in the form's object cannot alter the record the
        // payloads are built against.
        reabrir({ ...record });
      } catch (e) {
        if (mounted()) setError(mensajeDeError(e, 'cargar el censo'));
      }
      // Reached after a failed load too, since the catch does not rethrow. Until then the save
      // button is not drawn.
      if (mounted()) setCargando(false);
    })();
  }, [api, censoId, mounted, reabrir]);

  async function autocompletarTitular() {
    const contrato = f.leer()['contrato_id'];
    // An empty field, a text such as "9002" or a 12.5 ends here with the hint and no request.
    if (typeof contrato !== 'number' || !Number.isInteger(contrato)) {
      void navegador.showSnackBar({
        message: 'Captura el Contrato ID para autocompletar el titular',
        durationMs: 4000,
      });
      return;
    }
    try {
      const titular = await api.fetchTitular(contrato);
      // No holder, or a name of blanks, leaves the field as the user had it.
      if (!mounted() || titular === null || titular.trim() === '') return;
      poner('persona_entrevistada', titular);
      // From 0 to 1, claveDe answers persona_entrevistada-1 instead of persona_entrevistada-0;
      // other fields keep their plain key.
      setVersionEntrevistada((v) => v + 1);
    } catch (e) {
      if (mounted())
        void navegador.showSnackBar({ message: mensajeDeError(e, 'obtener el titular') });
    }
  }

  function cambiar(clave: string, valor: JsonValue) {
    poner(clave, valor);
    // The flag is stored before the lookup starts, so it stays on even when no holder is found.
    if (valor === true && AUTOFILL.has(clave)) void autocompletarTitular();
  }

  let cuerpo;
  if (cargando) cuerpo = <Cargando />;
  else if (error !== null) cuerpo = <TextoCentrado>{error}</TextoCentrado>;
  else
    cuerpo = (
      <SeccionesDeFormulario
        secciones={lindaroCensoSections}
        datos={f.valores}
        onCambio={cambiar}
        claveDe={(k) => (k === 'persona_entrevistada' ? `${k}-${versionEntrevistada}` : k)}
      />
    );

  return (
    <PaginaLindaro
      titulo="Editar censo"
      barraInferior={
        cargando ? undefined : (
          <BotonPrincipal
            texto="Guardar cambios"
            ocupado={f.guardando}
            onClick={() => void f.enviar()}
          />
        )
      }
    >
      <AvisoSoloConCobertura />
      <Box sx={{ flex: 1 }}>{cuerpo}</Box>
    </PaginaLindaro>
  );
}
