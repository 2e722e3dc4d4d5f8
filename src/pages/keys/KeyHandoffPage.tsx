/*
 * Runs a six-step form whose values, current step and busy flags all live in one useFormulario
 * state. The step components draw those values and send changes back through cambiar, while
 * searching, locating, photographing and signing are done here and write their results into the
 * same state. Work that goes on after an await reads the state again with f.leer() and checks
 * mounted() before changing it. Copied files are noted in one ArchivosDeLaEntrega, and the
 * guardado flag decides on leaving whether they are discarded. It must be set after the record is
 * stored and before the page closes.
 */
import { useEffect, useRef, useState } from 'react';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { grey } from '@mui/material/colors';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ArchivosDeLaEntrega } from '../../data/keys/archivosDeLaEntrega';
import { borrarArchivosDeLlaves, guardarFirmaDeLlaves } from '../../data/keys/archivosDeLlaves';
import {
  hayDatosDeEntrega,
  PASOS_DE_ENTREGA,
  puedeSeguir,
  registroDeEntrega,
  textoDePosicion,
} from '../../data/keys/entregaDeLlaves';
import { KeyLocalRepository } from '../../data/keys/KeyLocalRepository';
import { useNavegador, useRuta } from '../../navigation';
import { platform } from '../../platform';
import { LocationError } from '../../platform/location/types';
import { CensoApiService } from '../../api/CensoApiService';
import { asegurarUbicacion } from '../../services/permisos';
import { debug } from '../../services/registro';
import { claseDeFallo } from '../../utils/debug';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { SignatureCaptureDialog } from '../../widgets/SignatureCaptureDialog';
import { BARRA_NARANJA, NARANJA, naranjaAl } from './comunes';
import { ENTREGA_INICIAL, type EstadoDeEntrega } from './estadoDeEntrega';
import { KeyPhotoCaptureFlow } from './KeyPhotoCaptureFlow';
import {
  mostrarFirmaAvanzada,
  PasoCustodia,
  PasoFirma,
  PasoResumen,
} from './pasosDeEntregaCustodiaYFirma';
import { PasoDetalles, PasoFotos, PasoPropiedad } from './pasosDeEntregaPropiedadYLlaves';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { useFormulario, type Formulario } from '../../widgets/formulario/useFormulario';

const ROJO = '#D32F2F';
const VERDE = '#388E3C';

/** "¿Salir del proceso?": "Salir" deletes the photos taken, so it says so. */
const SALIR_DEL_PROCESO = {
  titulo: '¿Salir del proceso?',
  // The notice brings its own leading space, so with null the two sentences are still one space
  // apart.
  texto: (aviso: string | null) =>
    `Los datos ingresados no guardados se perderán.${aviso ? ` ${aviso}` : ''} ¿Desea continuar?`,
  salir: 'Salir',
};

/** The key and condition photos of the handoff: "Salir" deletes them. */
const fotosTomadas = (d: EstadoDeEntrega) =>
  d.capturedPhotos.length + (d.conditionPhotoPath !== null ? 1 : 0);

// A location fix that runs out of time reads like any other time limit.
function comoTiempoAgotado(error: unknown): unknown {
  // The error's name is what marks a time limit, so a new error is made with that name and the
  // original is left alone. Other location failures, such as a refused permission, pass through
  // unchanged.
  if (error instanceof LocationError && error.code === 'timeout') {
    const agotado = new Error(error.message);
    agotado.name = 'TimeoutError';
    return agotado;
  }
  return error;
}

/**
 * One handover or reception of a dwelling's keys, in six steps, saved as one key record with
 * one custody event on this device. The files it copies and does not save are deleted when it
 * is left.
 */
export function KeyHandoffPage({ userName }: { userName?: string | undefined }) {
  const navegador = useNavegador();
  const pantalla = usePantallaDePermisos();
  const { mounted } = useRuta();
  // The initializer function makes one tracker for the life of the page; a new one on a later
  // render would lose the files already noted.
  const [archivos] = useState(() => new ArchivosDeLaEntrega());
  // A ref and not state, because the cleanup on unmount has to see the value of that moment and
  // not the one from an older render.
  const guardado = useRef(false);
  const username = userName ?? null;
  const snack = (message: string, color = ROJO) =>
    void navegador.showSnackBar({ message, color, durationMs: 4000 });

  // Back asks too: a whole handoff is not lost to one swipe. "Salir" deletes what it copied.
  const f: Formulario<EstadoDeEntrega> = useFormulario<void, EstadoDeEntrega>({
    campos: ENTREGA_INICIAL,
    hayCambios: hayDatosDeEntrega,
    accion: 'guardar la entrega',
    guardarAlSalir: false,
    pregunta: SALIR_DEL_PROCESO,
    // f is used inside its own declaration, which works because this function runs after
    // useFormulario has returned. The written types keep TypeScript from inferring f from itself.
    fotosSinEnviar: (): number => fotosTomadas(f.leer()),
    alDescartar: () => archivos.descartar(),
    guardar: async (datos) => {
      // Built on each attempt, so a retry after a failure gets its own time and id.
      const registro = registroDeEntrega(datos, username, platform().clock.now());
      const repositorio = KeyLocalRepository.instance;
      // The attempt made when the page opened may have failed or still be running, so the save
      // does not rely on it.
      await repositorio.initialize();
      await repositorio.saveKeyRecord(registro);
      // Set only once the record is stored. If it were set earlier, a failed save followed by
      // leaving would keep orphaned files; if it were missing, the unmount cleanup would delete
      // the files the record names.
      guardado.current = true;
      // The record's own list says which files stay. The clean-up is not awaited, so it does not
      // hold back the confirmation.
      void archivos.soltarSalvo(registro.archivos);
    },
    alGuardarse: () => {
      snack('Registro de llaves guardado correctamente', VERDE);
      navegador.pop(true);
    },
    // The form is left as it was, so the user stays on the summary and can press "Guardar" again.
    alFallar: (error) => snack(mensajeDeError(error, 'guardar la entrega')),
  });
  // A snapshot for drawing this render. The async functions below use f.leer() instead, since this
  // value may be old by the time they run.
  const e = f.valores;
  const cambiar = f.cambiar;

  useEffect(() => {
    // Opens the store early. A failure is only logged here, because saving opens it again and
    // reports its own error.
    KeyLocalRepository.instance.initialize().catch((error: unknown) => {
      debug('KeyHandoffPage', `key database not opened (${claseDeFallo(error)})`);
    });
  }, []);

  // However the wizard goes, what it copied and did not save goes with it.
  useEffect(
    () => () => {
      // Skipped after a successful save, when the stored record owns the files.
      if (!guardado.current) void archivos.descartar();
    },
    [archivos],
  );

  const irA = (paso: number) => cambiar({ currentStep: paso });

  const anterior = async () => {
    const paso = f.leer().currentStep;
    // From step 3 this goes to step 2 and keeps what was entered; only step 0 leaves the page.
    if (paso > 0) {
      irA(paso - 1);
      return;
    }
    // Leaving from the first step is the system back: it asks only when something was entered.
    void navegador.maybePop();
  };

  const buscar = async () => {
    const texto = f.leer().searchText.trim();
    // The flag is read from the live state, so a second press during a search does not start
    // another one.
    if (texto === '' || f.leer().isSearching) return;
    cambiar({ isSearching: true });
    try {
      const filas = await CensoApiService.instance.searchContratosPropiedades(texto);
      // Results are replaced only on success; after an error the earlier rows and the selection
      // remain.
      if (mounted()) cambiar({ searchResults: filas });
    } catch (error) {
      if (mounted()) snack(mensajeDeError(error, 'buscar'));
    } finally {
      // Runs after a failure too. A flag left on would make each later search return at the check
      // above.
      if (mounted()) cambiar({ isSearching: false });
    }
  };

  const abrirCaptura = () => {
    void navegador.push(() => (
      <KeyPhotoCaptureFlow
        onComplete={(fotos) => {
          // The photos are noted before the flow closes, so from then on leaving the wizard
          // deletes them. The new set replaces the whole list, and cancelling leaves the old one
          // in place.
          for (const foto of fotos) archivos.anotar(foto.localPath);
          cambiar({ capturedPhotos: fotos });
          navegador.pop();
        }}
        onCancel={() => navegador.pop()}
      />
    ));
  };

  const capturarUbicacion = async () => {
    if (f.leer().isGettingLocation) return;
    cambiar({ isGettingLocation: true });
    try {
      // Without permission there is nothing more to do here; the finally block still clears the
      // busy flag.
      if (!(await asegurarUbicacion(pantalla, 'dejar constancia de dónde se entregan las llaves')))
        return;
      const fix = await platform().location.currentPosition({
        highAccuracy: true,
        timeLimitMs: 30_000,
      });
      // A fix can take up to 30 seconds, long enough for the user to have left the page.
      if (!mounted()) return;
      const posicion = { latitude: fix.latitude, longitude: fix.longitude };
      // Coordinates and text change together, so they cannot disagree. A failed attempt reaches
      // neither and the previous location stays.
      cambiar({ currentPosition: posicion, locationAddress: textoDePosicion(posicion) });
    } catch (error) {
      if (mounted()) snack(mensajeDeError(comoTiempoAgotado(error), 'obtener la ubicación'));
    } finally {
      if (mounted()) cambiar({ isGettingLocation: false });
    }
  };

  const firmar = async () => {
    const delDialogo = await SignatureCaptureDialog.show(navegador, f.leer().counterpartyName);
    // Closing the dialog without signing ends here, so an earlier signature is kept.
    if (!delDialogo) return;
    try {
      const firma = await guardarFirmaDeLlaves(delDialogo);
      // Noted before the mounted check, so that the discard below also covers this file when the
      // page has gone.
      archivos.anotar(firma);
      // If the page closed in the meantime, its cleanup ran before this file was noted, so a
      // second discard is needed to remove it.
      if (mounted()) cambiar({ signaturePath: firma });
      else void archivos.descartar();
    } catch (error) {
      // The dialog's copy would otherwise be left behind. A failure to delete it is swallowed,
      // since the user is already told about the signature.
      void borrarArchivosDeLlaves([delDialogo]).catch(() => undefined);
      if (mounted()) snack(mensajeDeError(error, 'guardar la firma'));
    }
  };

  const paso = e.currentStep;
  const habilitado = puedeSeguir(paso, e);
  // Steps count from 0, so with six titles the last one is 5, the summary.
  const ultimo = paso === PASOS_DE_ENTREGA.length - 1;

  let cuerpo;
  switch (paso) {
    case 0:
      cuerpo = <PasoPropiedad e={e} cambiar={cambiar} buscar={() => void buscar()} />;
      break;
    case 1:
      cuerpo = <PasoFotos e={e} abrirCaptura={abrirCaptura} />;
      break;
    case 2:
      // A file added in this step is noted as well, so it is deleted with the rest if the handoff
      // is abandoned.
      cuerpo = <PasoDetalles e={e} cambiar={cambiar} anotarArchivo={(p) => archivos.anotar(p)} />;
      break;
    case 3:
      cuerpo = (
        <PasoCustodia e={e} cambiar={cambiar} capturarUbicacion={() => void capturarUbicacion()} />
      );
      break;
    case 4:
      cuerpo = (
        <PasoFirma
          e={e}
          firmar={() => void firmar()}
          opcionesAvanzadas={() => void mostrarFirmaAvanzada(navegador)}
        />
      );
      break;
    default:
      cuerpo = <PasoResumen e={e} />;
  }

  return (
    <MarcoDePagina
      fondo="background.default"
      // Each step starts at its top.
      claveDelArea={paso}
      sx={{ overflowX: 'hidden' }}
      barra={
        <>
          <AppBar position="static" sx={BARRA_NARANJA}>
            <Toolbar>
              <Tooltip title="Volver al paso anterior">
                <IconButton
                  edge="start"
                  color="inherit"
                  aria-label="Volver al paso anterior"
                  onClick={() => void anterior()}
                >
                  <ArrowBackIcon />
                </IconButton>
              </Tooltip>
              <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
                {PASOS_DE_ENTREGA[paso]}
              </Typography>
            </Toolbar>
          </AppBar>
          <Box
            role="progressbar"
            aria-label="Paso del registro"
            aria-valuemin={1}
            aria-valuemax={PASOS_DE_ENTREGA.length}
            aria-valuenow={paso + 1}
            aria-valuetext={`Paso ${paso + 1} de ${PASOS_DE_ENTREGA.length}`}
            sx={{ display: 'flex', gap: '4px', p: 1, bgcolor: grey[100] }}
          >
            {PASOS_DE_ENTREGA.map((titulo, i) => (
              <Box
                key={titulo}
                sx={{
                  flex: 1,
                  height: 4,
                  borderRadius: 2,
                  bgcolor: i < paso ? NARANJA : i === paso ? naranjaAl(0.5) : grey[300],
                }}
              />
            ))}
          </Box>
        </>
      }
      pie={
        <>
          <Box
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 1.5,
              bgcolor: '#FFFFFF',
              boxShadow: '0 -1px 4px rgba(0,0,0,0.08)',
            }}
          >
            {paso > 0 ? (
              <Button
                variant="outlined"
                onClick={() => void anterior()}
                sx={{ flex: 1, color: NARANJA, borderColor: NARANJA }}
              >
                Anterior
              </Button>
            ) : null}
            <Button
              variant="contained"
              disabled={!habilitado}
              aria-label={f.guardando ? 'Guardando' : undefined}
              onClick={() => {
                // The button is not disabled while saving, it only shows a spinner, so this check
                // is what stops a second press from storing the handoff twice.
                if (f.guardando) return;
                if (ultimo) void f.enviar();
                else irA(paso + 1);
              }}
              sx={{ flex: 2, bgcolor: NARANJA }}
            >
              {f.guardando ? (
                <CircularProgress size={20} sx={{ color: '#FFFFFF' }} />
              ) : ultimo ? (
                'Guardar'
              ) : (
                'Siguiente'
              )}
            </Button>
          </Box>
        </>
      }
    >
      <Box
        sx={{
          p: 2,
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          '@keyframes entrar': {
            from: { transform: 'translateX(24px)', opacity: 0 },
            to: { transform: 'none', opacity: 1 },
          },
          animation: 'entrar 300ms ease-in-out',
          '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
        }}
      >
        {cuerpo}
      </Box>
    </MarcoDePagina>
  );
}
