import { useRef, useState } from 'react';
import { useNavegador } from '../../navigation';
import type { JsonValue } from '../../api/peticionesGateway';
import { lindaroConvivienteSections } from '../config/censoSchema';
import { payloadDelConviviente, type DatosDeFormulario } from '../services/censo';
import { LindaroApiService } from '../services/LindaroApiService';
import { BotonPrincipal, PaginaLindaro } from '../widgets/EstiloLindaro';
import { SeccionesDeFormulario } from '../widgets/CamposDeFormulario';
import { AvisoSoloConCobertura } from '../../widgets/AvisoSoloConCobertura';
import { FalloDeGuardado, useFormulario } from '../../widgets/formulario/useFormulario';

/** A new household member, from the person schema. */
export function LindaroConvivienteFormScreen({ censoId }: { censoId: number }) {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const [datos, setDatos] = useState<DatosDeFormulario>({});
  const datosRef = useRef<DatosDeFormulario>({});
  // Every save of this form is one member: a correction after an unsettled save replaces it.
  const [dialogo] = useState(() => crypto.randomUUID());
  // Leaving with something typed asks first; a failed save keeps everything and says why.
  const formulario = useFormulario({
    hayCambios: () =>
      Object.values(datosRef.current).some((v) => v !== null && v !== '' && v !== false),
    accion: 'guardar el conviviente',
    guardar: () =>
      api.createConviviente(censoId, payloadDelConviviente(censoId, datosRef.current), dialogo),
    alGuardarse: () => {
      void navegador.showSnackBar({ message: 'Conviviente añadido' });
      navegador.pop(true);
    },
  });

  function cambiar(clave: string, valor: JsonValue) {
    datosRef.current = { ...datosRef.current, [clave]: valor };
    setDatos(datosRef.current);
    formulario.olvidarError();
  }

  return (
    <PaginaLindaro
      titulo="Nuevo conviviente"
      barraInferior={
        <>
          {/* Beside the button: in view wherever the form was scrolled to. */}
          <FalloDeGuardado formulario={formulario} />
          <BotonPrincipal
            texto="Añadir conviviente"
            ocupado={formulario.guardando}
            onClick={() => void formulario.enviar()}
          />
        </>
      }
    >
      <AvisoSoloConCobertura />
      <SeccionesDeFormulario
        secciones={lindaroConvivienteSections}
        datos={datos}
        onCambio={cambiar}
      />
    </PaginaLindaro>
  );
}
