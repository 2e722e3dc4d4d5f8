/*
 * Lists the members of one census as cards, with a button that opens the new-member form and a
 * delete action on each card whose member has an id. The list is the screen's one source of data:
 * adding and deleting do not patch it but go through carga.recargar. A failed read is tried again
 * when coverage returns.
 */
import { useState } from 'react';
import { Typography } from '@mui/material';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { useNavegador, useRuta } from '../../navigation';
import { LindaroApiService } from '../services/LindaroApiService';
import { convivienteLindaro, type ConvivienteLindaro } from '../services/listasLindaro';
import { PaginaLindaro } from '../widgets/EstiloLindaro';
import {
  BotonFlotante,
  ListaDeTarjetas,
  TarjetaConBorrar,
  TituloDeTarjeta,
  useBorrado,
} from '../widgets/ListaLindaro';
import { useCarga } from '../widgets/useCarga';
import { useAlVolverLaCobertura } from '../../widgets/useAlVolverLaCobertura';
import { LindaroConvivienteFormScreen } from './LindaroConvivienteFormScreen';

/** The household members of a census: listed, added and deleted. */
export function LindaroConvivientesScreen({ censoId }: { censoId: number }) {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  // Rows are turned into ConvivienteLindaro here, so the cards below deal with just an id, a name
  // and a line of text.
  const carga = useCarga(
    async () => (await api.fetchConvivientes(censoId)).map(convivienteLindaro),
    [] as ConvivienteLindaro[],
    'cargar los convivientes',
  );
  // The list that could not load reads again once the gateway answers.
  useAlVolverLaCobertura(carga.error !== null && !carga.cargando, () => void carga.recargar());

  // Holds the reload and the wording of the question; the request itself comes from the card that
  // was tapped.
  const borrado = useBorrado(carga.recargar, {
    titulo: 'Eliminar conviviente',
    texto: '¿Seguro que deseas eliminar este conviviente?',
    fallo: 'eliminar el conviviente',
  });

  async function anadir() {
    const creado = await navegador.push<boolean>(() => (
      <LindaroConvivienteFormScreen censoId={censoId} />
    ));
    // The form answers true once its member is saved. Leaving it any other way changes nothing, so
    // no read is spent.
    if (creado === true && mounted()) void carga.recargar();
  }

  return (
    <PaginaLindaro
      titulo="Convivientes"
      boton={
        <BotonFlotante
          etiqueta="Añadir conviviente"
          icono={<PersonAddIcon />}
          onClick={() => void anadir()}
        />
      }
    >
      <ListaDeTarjetas
        carga={carga}
        error="Error al cargar convivientes"
        conDetalle
        vacio="No hay convivientes registrados"
        etiqueta="Convivientes"
        clave={(c, i) => c.id ?? `sin-id-${i}`}
        item={({ id, nombre, linea }) => (
          <TarjetaConBorrar
            borrar={
              id !== null
                ? {
                    tooltip: 'Eliminar el conviviente',
                    etiqueta: `Eliminar el conviviente ${nombre}`,
                    // Passed as a function, not as a started request, so nothing is deleted before
                    // the question is answered.
                    onClick: () => void borrado(() => api.deleteConviviente(id)),
                  }
                : undefined
            }
          >
            <TituloDeTarjeta>{nombre}</TituloDeTarjeta>
            <Typography variant="body2" color="text.secondary">
              {linea}
            </Typography>
          </TarjetaConBorrar>
        )}
      />
    </PaginaLindaro>
  );
}
