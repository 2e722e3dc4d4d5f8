/*
 * Lets the occupant and the technician sign a census, by drawing or with a photo of a paper
 * signature. A new signature is first a file on the device; tomada puts it in the state,
 * sincronizar copies the state into the census section, and subir uploads the file and
 * synchronises again with its address. Device paths are recorded separately and not copied into
 * the section. On opening, an effect restores those files and looks for addresses the server has
 * gained since. Going on to the comments synchronises and saves first.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import { format } from 'date-fns';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { esDireccionRemota, rutaLocalAdmitida } from '../data/fotosDelCenso';
import { AssetType } from '../models/Asset';
import { displayName } from '../models/auth';
import type { ConvivenciaComunitariaData } from '../models/censo';
import { CensoType } from '../models/expediente/tipos';
import { useNavegador, useRuta } from '../navigation';
import { platform } from '../platform';
import { soltarElegido } from '../platform/elegidos';
import { nameOf } from '../platform/fileStore/paths';
import { AssetUploadService, nombreSeguro } from '../sincronizacion/AssetUploadService';
import { AuthService } from '../services/AuthService';
import { conPermisoDeCamara } from '../services/permisos';
import { debug } from '../services/registro';
import { mensajeDeError } from '../utils/mensajeDeError';
import { SectionHeader } from '../widgets/SectionHeader';
import { SignatureCaptureDialog } from '../widgets/SignatureCaptureDialog';
import { FirmaInput } from '../widgets/firmas/FirmaInput';
import { elegirFuenteDeFoto } from '../widgets/firmas/HojaDeFotoDeFirma';
import { anotarFirmaEnDispositivo, darDireccionTardia, firmasEnDispositivo, type Firmante } from '../widgets/firmas/firmasEnDispositivo';
import { usePantallaDePermisos } from '../widgets/permisosDePantalla';
import { CensoStepFrame, navAnterior, RUTAS_CENSO, useCensoStep, type CensoStepProps } from './expediente';
import { claseDeFallo } from '../utils/debug';
import {
  ENTIDAD_DE_SUBIDA_DEL_CENSO as ENTIDAD,
  REGISTRO_DE_SUBIDA_DEL_CENSO as REGISTRO,
} from '../models/expediente/subidasDelCenso';

const TAG = 'CensoFirmasPage';
const AZUL = '#1976d2';
const ROJO = '#d32f2f';

export const SIN_EXPEDIENTE_SUBIDA = 'No se puede subir la firma sin un expediente asociado.';
export const SIN_EXPEDIENTE_GUARDAR = 'No se puede guardar sin un expediente asociado';
export const FIRMA_SUBIDA = 'Firma subida correctamente.';
export const FIRMA_LOCAL = 'Firma guardada localmente. Se subirá cuando haya conexión.';

/**
 * Ties a signer to an asset type for uploads and to the two section fields that hold image and
 * date, so the rest of the page can treat both signers with the same code.
 */
interface DatosDeFirmante {
  label: string;
  tipo: number;
  imagen: 'firmaOcupante' | 'firmaTecnico';
  fecha: 'firmaOcupanteFecha' | 'firmaTecnicoFecha';
}

const FIRMANTES: Readonly<Record<Firmante, DatosDeFirmante>> = {
  ocupante: {
    label: 'Firma ocupante titular',
    tipo: AssetType.firmaEntrevistado.code,
    imagen: 'firmaOcupante',
    fecha: 'firmaOcupanteFecha',
  },
  tecnico: {
    label: 'Firma técnico',
    tipo: AssetType.firmaEntrevistador.code,
    imagen: 'firmaTecnico',
    fecha: 'firmaTecnicoFecha',
  },
};
/**
 * Fixes the order of the blocks on screen and of the loops that copy, restore and complete
 * signatures.
 */
const ORDEN: readonly Firmante[] = ['ocupante', 'tecnico'];

interface EstadoFirma {
  /** The signature file on the device (a path under the app's folders). */
  local?: string;
  /** Its address on the gateway, or a stored text that is not one of our files. */
  remota?: string;
  /**
   * True while an upload of this signature is running; the lookup on the server skips such a
   * signature so the two do not compete.
   */
  subiendo: boolean;
  fecha: string;
}

type Firmas = Readonly<Record<Firmante, EstadoFirma>>;

/** What the section says before the device is asked: an address, or a text that is no file of ours. */
function deSeccion(d: ConvivenciaComunitariaData): Firmas {
  const una = (f: Firmante): EstadoFirma => {
    const guardada = d[FIRMANTES[f].imagen];
    // A stored value counts as ours only if it is not a remote address and is an admitted local
    // path. Such a path is left out of remota here and picked up by the opening effect, which
    // first checks that the file exists.
    const esNuestra = guardada !== undefined && !esDireccionRemota(guardada) && rutaLocalAdmitida(guardada) !== undefined;
    return {
      ...(guardada && !esNuestra ? { remota: guardada } : {}),
      subiendo: false,
      fecha: d[FIRMANTES[f].fecha] ?? '',
    };
  };
  return { ocupante: una('ocupante'), tecnico: una('tecnico') };
}

async function existe(ruta: string | undefined): Promise<boolean> {
  if (ruta === undefined) return false;
  try {
    return await platform().files.exists(ruta);
  } catch {
    // A check that fails counts as a missing file, so an unreadable path is not offered as a
    // signature and opening the step goes on.
    return false;
  }
}

const hoy = () => format(platform().clock.now(), 'yyyy-MM-dd');

/** The signatures step: the occupant's and the technician's, drawn or photographed. */
export function CensoFirmasPage({ userName, contractId, visitId }: CensoStepProps) {
  // Automatic saving is off, so changes made here reach the section at once but are saved
  // explicitly on the way to the comments.
  const step = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    section: (store, id, visita) => store.convivencia(id, visita),
    autoSave: false,
    showResult: false,
  });
  const d = step.data;
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const pantalla = usePantallaDePermisos();
  const [firmas, setFirmas] = useState<Firmas>(() => deSeccion(d));
  // The latest state for the work that runs between two drawings.
  const actual = useRef<Firmas>(firmas);
  // A ref and not state, because a second tap can arrive before React has rendered again and must
  // already see the flag.
  const yendo = useRef(false);

  const cambiar = useCallback((f: Firmante, cambio: Partial<EstadoFirma>) => {
    // The ref changes at once while the React state waits for a render, so sincronizar called
    // right after cambiar reads the new values. The signer's entry is a new object each time,
    // which the opening effect uses to detect changes.
    actual.current = { ...actual.current, [f]: { ...actual.current[f], ...cambio } };
    setFirmas(actual.current);
  }, []);

  const aviso = useCallback(
    (message: string, esError: boolean) => {
      void navegador.showSnackBar({ message, durationMs: 3000, ...(esError ? { color: AZUL } : {}) });
    },
    [navegador],
  );

  /** Copies the signatures into the section; a file without an address stays on the device only. */
  const sincronizar = useCallback(() => {
    const e = actual.current;
    step.update(() => {
      for (const f of ORDEN) {
        // With only a local file the image stays undefined while the date is kept: a signature
        // drawn offline on 7 March gives no image and 2024-03-07. Empty dates become undefined, so
        // they are absent instead of blank.
        d[FIRMANTES[f].imagen] = e[f].remota ? e[f].remota : undefined;
        d[FIRMANTES[f].fecha] = e[f].fecha !== '' ? e[f].fecha : undefined;
      }
    });
    if (contractId === undefined) return;
    ExpedienteFormStore.instance.markCensoAsModified(contractId, visitId);
    for (const f of ORDEN) {
      // Once there is an address the record of the local file is cleared, because the next opening
      // can show the signature from the section. A failed write is only logged and does not
      // interrupt signing.
      anotarFirmaEnDispositivo(contractId, visitId, f, e[f].remota ? undefined : e[f].local).catch(() =>
        debug(TAG, 'signature file not recorded'),
      );
    }
  }, [step, d, contractId, visitId]);

  const subir = useCallback(
    async (f: Firmante, ruta: string) => {
      if (contractId === undefined) {
        aviso(SIN_EXPEDIENTE_SUBIDA, true);
        return;
      }
      cambiar(f, { subiendo: true });
      try {
        const asset = await AssetUploadService.instance.uploadFile(FIRMANTES[f].tipo, visitId, ENTIDAD, ruta, REGISTRO);
        // An answer without a usable remote address leaves the signature as a local file, so a
        // later opening can still look for it.
        const url = esDireccionRemota(asset.cloudfront_url) ? asset.cloudfront_url : undefined;
        // After the user has left, the component's state no longer counts, so the address goes
        // directly to the section and the device record instead of being lost.
        if (!mounted()) {
          if (url) await darDireccionTardia(d, contractId, visitId, f, ruta, url).catch(() => debug(TAG, 'late address not recorded'));
          return;
        }
        // The signature may have been replaced or deleted during the upload. If file A was sent
        // and the state now holds B or nothing, A's address must not be attached to it.
        if (url && actual.current[f].local === ruta) {
          cambiar(f, { remota: url });
          sincronizar();
        }
        aviso(FIRMA_SUBIDA, false);
      } catch (error) {
        // The file was recorded before the upload began, so a failure needs no undoing; someone
        // who has left the page is simply not told.
        if (!mounted()) return;
        debug(TAG, `upload failed: ${claseDeFallo(error)}`);
        aviso(FIRMA_LOCAL, true);
      } finally {
        if (mounted()) cambiar(f, { subiendo: false });
      }
    },
    [contractId, visitId, d, mounted, cambiar, sincronizar, aviso],
  );

  const tomada = useCallback(
    (f: Firmante, ruta: string) => {
      // Clearing the old address keeps a new signature from appearing under the previous picture.
      // The section is updated before the upload starts, so the file and its date are kept even if
      // the upload never finishes.
      cambiar(f, { local: ruta, remota: undefined, fecha: hoy() });
      sincronizar();
      void subir(f, ruta);
    },
    [cambiar, sincronizar, subir],
  );

  const subtitulo = (f: Firmante): string => {
    if (f === 'ocupante') return 'Ocupante';
    // A name handed in decides even when blank: '  ' gives "Técnico" and does not fall through to
    // the signed-in user.
    if (userName !== undefined) return userName.trim() || 'Técnico';
    const user = AuthService.instance.user;
    return (user ? displayName(user).trim() : '') || 'Técnico';
  };

  const dibujar = async (f: Firmante) => {
    const ruta = await SignatureCaptureDialog.show(navegador, subtitulo(f));
    if (!ruta || !mounted()) return;
    const admitida = rutaLocalAdmitida(ruta);
    if (admitida) tomada(f, admitida);
  };

  const foto = async (f: Firmante) => {
    const fuente = await elegirFuenteDeFoto(navegador);
    if (!fuente || !mounted()) return;
    let copia: string;
    try {
      const elegida = await conPermisoDeCamara(pantalla, fuente, () =>
        platform().mediaPicker.pickImage({ source: fuente, quality: 85 }),
      );
      if (!elegida || !mounted()) return;
      const files = platform().files;
      const carpeta = `${files.root('documents')}/signature_images`;
      await files.mkdir(carpeta);
      // Signer and time in milliseconds keep successive photos apart, so a new copy does not
      // overwrite one that may still be uploading.
      copia = `${carpeta}/signature_${f}_${platform().clock.now().getTime()}.jpg`;
      // The copy has to come before the pick is released, since the picked file may be gone
      // afterwards.
      await files.copy(elegida.path, copia);
      await soltarElegido(elegida.path);
    } catch (error) {
      if (mounted()) void navegador.showSnackBar({ message: mensajeDeError(error, 'obtener la imagen') });
      return;
    }
    if (mounted()) tomada(f, copia);
  };

  const borrar = (f: Firmante) => {
    // Emptying all three values makes sincronizar remove image and date from the section and the
    // file from the device record, so the signature does not come back on reopening.
    cambiar(f, { local: undefined, remota: undefined, fecha: '' });
    sincronizar();
  };

  const completarDesdeServidor = async () => {
    const sinDireccion = ORDEN.filter((f) => actual.current[f].local && !actual.current[f].remota && !actual.current[f].subiendo);
    if (contractId === undefined || sinDireccion.length === 0) return;
    let assets;
    try {
      assets = await AssetUploadService.instance.getAssets(visitId, ENTIDAD);
    } catch {
      // Without a connection the signatures just stay local; the user did not ask for this lookup,
      // so no message is shown.
      return;
    }
    if (!mounted()) return;
    let cambio = false;
    for (const f of sinDireccion) {
      const local = actual.current[f].local;
      // The state is read again because the user may have deleted the signature, or an upload may
      // have supplied its address, while the list was loading.
      if (!local || actual.current[f].remota) continue;
      // Names are compared in the form nombreSeguro gives them, not as the raw name on the device.
      const nombre = nombreSeguro(nameOf(local));
      // Searching from the end picks the last match in the list when a name occurs twice. The
      // spread matters because reverse works in place and would reorder the list for the second
      // signer. An asset without a type is accepted on its name alone.
      const asset = [...assets]
        .reverse()
        .find((a) => a.filename === nombre && (a.asset_type === null || a.asset_type === FIRMANTES[f].tipo) && esDireccionRemota(a.cloudfront_url));
      if (!asset) continue;
      cambiar(f, { remota: asset.cloudfront_url });
      cambio = true;
    }
    if (cambio) sincronizar();
  };

  // The device's files and, for those the retry uploaded since, the gateway's addresses.
  useEffect(() => {
    const inicial = actual.current;
    void (async () => {
      // Failing to read the record counts as having none, so paths still held by the section can
      // be restored.
      const guardadas = contractId !== undefined ? await firmasEnDispositivo(contractId, visitId).catch(() => ({})) : {};
      const leidas: Partial<Record<Firmante, EstadoFirma>> = {};
      let sacada = false;
      for (const f of ORDEN) {
        const e = inicial[f];
        // An address already in the section is enough to show the signature, so no local file is
        // looked up for it.
        if (e.remota) continue;
        const enSeccion = rutaLocalAdmitida(d[FIRMANTES[f].imagen]);
        // A path of ours in the section (older data) is moved out of it.
        if (enSeccion !== undefined) sacada = true;
        // A path found in the section takes precedence over the device record.
        const candidata = enSeccion ?? (guardadas as Partial<Record<Firmante, string>>)[f];
        if (await existe(candidata)) leidas[f] = { ...e, local: candidata };
      }
      if (!mounted()) return;
      for (const f of ORDEN) {
        const leida = leidas[f];
        // What the user did meanwhile wins.
        if (leida && actual.current[f] === inicial[f]) cambiar(f, { local: leida.local });
      }
      // Runs after the restored files are in the state, so the path removed from the section is
      // written to the device record in the same pass.
      if (sacada) sincronizar();
      // Comes last because it looks only at signatures that already have a local file, which the
      // loop above has just supplied.
      await completarDesdeServidor();
    })();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const aComentarios = async () => {
    if (yendo.current) return;
    sincronizar();
    if (contractId === undefined) {
      void navegador.showSnackBar({ message: SIN_EXPEDIENTE_GUARDAR, durationMs: 4000, color: ROJO });
      return;
    }
    yendo.current = true;
    try {
      // Awaited before navigating, so the comments open only after the save has been tried. A
      // failed local write keeps the user here, whereas being offline does not.
      const r = await step.saveAndNotify({ isAutoSave: true });
      if (!mounted()) return;
      if (r?.tipo === 'falloLocal') {
        void navegador.showSnackBar({ message: mensajeDeError(r.error, 'guardar el censo'), durationMs: 4000, color: ROJO });
        return;
      }
      // The session's own message is already shown; the census is kept on the device.
      if (r?.tipo === 'sesion') return;
      step.goToSection(RUTAS_CENSO.comentarios);
    } finally {
      // Released on each way out, so the button works again after a failed save or when the user
      // comes back to this step.
      yendo.current = false;
    }
  };

  return (
    <CensoStepFrame
      step={step}
      title="Firmas"
      progress={{ step: 7, total: 8 }}
      showSaveBadge={false}
      showHome={false}
      nav={{
        first: navAnterior(step, RUTAS_CENSO.compromisos),
        third: {
          label: 'Comentarios',
          icon: <ChatBubbleOutlineIcon />,
          variant: 'filled',
          onPressed: () => void step.esperar(aComentarios),
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3 }}>
        <SectionHeader title="Firmas" spacing={8} withDivider={false} />
        {ORDEN.map((f) => (
          <FirmaInput
            key={f}
            label={FIRMANTES[f].label}
            local={firmas[f].local}
            remota={firmas[f].remota}
            subiendo={firmas[f].subiendo}
            fecha={firmas[f].fecha}
            onDibujar={() => void dibujar(f)}
            onBorrar={() => borrar(f)}
            onFoto={() => void foto(f)}
          />
        ))}
      </Box>
    </CensoStepFrame>
  );
}
