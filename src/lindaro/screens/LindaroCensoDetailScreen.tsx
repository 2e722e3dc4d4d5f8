/*
 * Loads one census and shows it read-only, section by section, with actions to edit it, mark it as
 * finished or open its related screens. The census is fetched first and drawn at once; the
 * contract holder's name follows in a second request that may fail without disturbing the rest.
 * Sections and rows come from the form's schema, so a field added there can appear here too.
 * Editing reloads the census when something was saved, and finishing closes the screen with true
 * as its result.
 */
import { useCallback, useEffect, useState } from 'react';
import { Box, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import EventNoteIcon from '@mui/icons-material/EventNote';
import PeopleIcon from '@mui/icons-material/People';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useNavegador, useRuta } from '../../navigation';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { lindaroCensoSections } from '../config/censoSchema';
import { ESTADO_TERMINADO, estaAbierto, textoEnDetalle } from '../services/censo';
import { LindaroApiService } from '../services/LindaroApiService';
import { detalleLindaro, type DetalleLindaro } from '../services/listasLindaro';
import {
  BotonPrincipal,
  Cargando,
  confirmar,
  PaginaLindaro,
  TarjetaConBanda,
  TextoCentrado,
  VistaDeError,
} from '../widgets/EstiloLindaro';
import { LindaroAssetsScreen } from './LindaroAssetsScreen';
import { LindaroCensoFormScreen } from './LindaroCensoFormScreen';
import { LindaroConvivientesScreen } from './LindaroConvivientesScreen';
import { LindaroVisitasScreen } from './LindaroVisitasScreen';

/**
 * Label and value share the width 5 to 4, and a long value without spaces may break anywhere so
 * that it does not push the row wider than the card.
 */
function Fila({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography color="text.secondary" sx={{ flex: 5 }}>
        {etiqueta}
      </Typography>
      <Typography sx={{ flex: 4, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {valor}
      </Typography>
    </Box>
  );
}

/** One census read-only, with the contract holder beside the person interviewed, and its finish. */
export function LindaroCensoDetailScreen({ censoId }: { censoId: number }) {
  const [api] = useState(() => new LindaroApiService());
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const [censo, setCenso] = useState<DetalleLindaro | null>(null);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [titular, setTitular] = useState<string | null>(null);

  // Used on opening, by the refresh action, by the retry of the error view and after an edit. It
  // first clears the earlier error, so a successful retry does not stay hidden behind it.
  const cargar = useCallback(async () => {
    setCargando(true);
    setError(null);
    // Declared outside the try so that the catch covers only the fetch and its conversion: a
    // record that cannot be converted shows as a loading error as well.
    let record: DetalleLindaro;
    try {
      record = detalleLindaro(await api.fetchCensoDetail(censoId));
    } catch (e) {
      if (mounted()) {
        setError(mensajeDeError(e, 'cargar el censo'));
        setCargando(false);
      }
      return;
    }
    if (!mounted()) return;
    // Shown before the holder is asked for, so a slow or failing second request does not hold back
    // the census.
    setCenso(record);
    setCargando(false);
    const contrato = record.contratoId;
    // Without a contract there is no holder to look up, so the second request is not made.
    if (contrato === null) return;
    try {
      const nombre = await api.fetchTitular(contrato);
      if (mounted()) setTitular(nombre);
    } catch {
      // The holder is a help, not the census: its absence shows as "(sin titular)".
    }
  }, [api, censoId, mounted]);

  useEffect(() => {
    // Loading on open: the flags it sets are the screen's answer to opening.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void cargar();
  }, [cargar]);

  // Asks first, and a refusal sends nothing. Only status_id is sent, so no other field of the
  // census is in the request. On failure the screen stays open with the reason, and the user can
  // try again.
  async function terminar() {
    const si = await confirmar(navegador, {
      titulo: 'Terminar censo',
      texto:
        'Se marcará este censo como terminado. Pasará a revisión para su visado y dejará de aparecer en tus asignados.',
      accion: 'Terminar',
      color: 'primary',
    });
    if (!si) return;
    try {
      await api.updateCenso(censoId, { status_id: ESTADO_TERMINADO });
      // If the user left while the request ran, a pop here would close whichever screen is on top
      // now.
      if (!mounted()) return;
      void navegador.showSnackBar({ message: 'Censo marcado como terminado' });
      // The true goes to the screen that opened this one, as the result of its push.
      navegador.pop(true);
    } catch (e) {
      if (mounted())
        void navegador.showSnackBar({ message: mensajeDeError(e, 'terminar el censo') });
    }
  }

  // Reloads only on an exact true from the form; going back without saving gives another value and
  // keeps what is shown.
  async function editar() {
    const guardado = await navegador.push<boolean>(() => (
      <LindaroCensoFormScreen censoId={censoId} />
    ));
    if (guardado === true && mounted()) void cargar();
  }

  // Before the first load there is no census, and the empty object lets the rows below be worked
  // out without a special case.
  const datos = censo?.datos ?? {};
  const secciones = lindaroCensoSections
    .map((s) => ({
      titulo: s.title,
      filas: s.fields.flatMap((f) => {
        // A null text means the field has nothing to show, and the empty array makes flatMap drop
        // it. With three fields of which two give null, the section keeps one row; with all three
        // null it has none and the filter removes its card.
        const v = textoEnDetalle(f, datos[f.key]);
        return v === null ? [] : [{ etiqueta: f.label, valor: v }];
      }),
    }))
    .filter((s) => s.filas.length > 0);

  // The order decides which view wins: loading, then the error, then the empty notice, then the
  // cards. The holder card belongs to the last case, so it appears only when at least one section
  // has rows.
  let cuerpo;
  if (cargando) cuerpo = <Cargando />;
  else if (error !== null)
    cuerpo = <VistaDeError titulo={error} reintentar={() => void cargar()} />;
  else if (secciones.length === 0) cuerpo = <TextoCentrado>Sin datos para mostrar</TextoCentrado>;
  else
    cuerpo = (
      <Box sx={{ pb: 2 }}>
        <TarjetaConBanda titulo="Verificación de titular">
          <Fila etiqueta="Titular (sistema)" valor={titular ?? '(sin titular)'} />
          <Fila etiqueta="Persona entrevistada" valor={censo?.personaEntrevistada ?? '-'} />
        </TarjetaConBanda>
        {secciones.map((s) => (
          <TarjetaConBanda key={s.titulo} titulo={s.titulo}>
            {s.filas.map((f) => (
              <Fila key={f.etiqueta} etiqueta={f.etiqueta} valor={f.valor} />
            ))}
          </TarjetaConBanda>
        ))}
      </Box>
    );

  // Finishing is offered only for a loaded census that is still open, and not during a reload,
  // when its status could be about to change.
  const puedeTerminar = !cargando && censo !== null && estaAbierto(censo.statusId);

  return (
    <PaginaLindaro
      titulo={`Censo ${censoId}`}
      acciones={[
        {
          tooltip: 'Convivientes',
          icono: <PeopleIcon />,
          // Unlike the edit action, the pushes to the related screens ignore their result, so
          // coming back from them does not reload the census.
          onClick: () => void navegador.push(() => <LindaroConvivientesScreen censoId={censoId} />),
        },
        {
          tooltip: 'Visitas',
          icono: <EventNoteIcon />,
          onClick: () => void navegador.push(() => <LindaroVisitasScreen censoId={censoId} />),
        },
        {
          tooltip: 'Documentos',
          icono: <PhotoLibraryIcon />,
          onClick: () => void navegador.push(() => <LindaroAssetsScreen censoId={censoId} />),
        },
        { tooltip: 'Editar los datos', icono: <EditIcon />, onClick: () => void editar() },
        { tooltip: 'Actualizar el censo', icono: <RefreshIcon />, onClick: () => void cargar() },
      ]}
      barraInferior={
        puedeTerminar ? (
          <BotonPrincipal
            texto="Terminar censo"
            icono={<CheckIcon />}
            onClick={() => void terminar()}
          />
        ) : undefined
      }
    >
      {cuerpo}
    </PaginaLindaro>
  );
}
