import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, Box, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { mensajeDeError } from '../../utils/mensajeDeError';
import { useNavegador } from '../../navigation';
import { esFalloDeRed } from '../../platform';
import type { PictureSource } from '../../platform/mediaPicker/types';
import type { JsonObject } from '../../models/expediente/json';
import { BarraConVolver } from '../../widgets/BarraConVolver';
import { FalloDelFormulario, useFormulario } from '../../widgets/formulario/useFormulario';
import { huellaDe } from '../../utils/huella';
import { MarcaDeRechazo } from '../../widgets/MarcaDeRechazo';
import { FotosNuevas, Miniatura } from '../../widgets/FotosNuevas';
import { useFotosSinEnviar } from '../../widgets/useFotosSinEnviar';
import { useAlVolverLaCobertura } from '../../widgets/useAlVolverLaCobertura';
import { useNotifier } from '../../widgets/AvisosDeCola';
import { ConexionService } from '../../services/ConexionService';
import { usePantallaDePermisos } from '../../widgets/permisosDePantalla';
import { useMontada } from '../../widgets/useMontada';
import { textoDeLaCola } from '../../sincronizacion/envioDirecto';
import { avisoDeLaOficina, cambiosEntre } from '../../data/colaDeEscrituras/sobreLaUltima';
import { CARPETA_SIN_ENVIAR_TORQUEN, ColaGestiones } from '../services/ColaGestiones';
import { CopiaTorquen } from '../services/CopiaTorquen';
import {
  CatalogosGestion,
  ETIQUETAS_RELLENO,
  faltaParaTerminar,
  rellenoAJson,
  type ParteResuelto,
  type RellenoGestion,
  type TorquenGestion,
} from '../services/TorquenGestion';
import { TorquenGestionesApi } from '../services/TorquenGestionesApi';
import { enviarGestion, type EnvioDeGestion } from '../services/envioDeGestion';
import { FichaDeGestion, FotosDeLaGestion } from './FichaDeGestion';
import {
  avisoDeCopia,
  fotoSinQuitar,
  guardadaEnElMovil,
  porQueNoSeEdita,
  resumenDeFotos,
  type CopiaMostrada,
} from './gestionTextos';
import { MarcoDePagina } from '../../widgets/MarcoDePagina';
import { BotonesDeGestion, confirmarEnDialogo } from './BotonesDeGestion';
import { descripcion, formDe } from './rellenoDeGestion';
import { RellenoDelTecnico } from './RellenoDelTecnico';

export interface TorquenGestionProps {
  gestionId: number;
  inicial?: TorquenGestion;
  api?: TorquenGestionesApi;
  cola?: ColaGestiones;
  copia?: CopiaTorquen;
}

interface EnCola {
  fotos: number;
  /** The photo copies of the entries still waiting, shown until the server lists them. */
  rutas: string[];
  datos: boolean;
  terminar: boolean;
  rechazos: string[];
}

const FRASE_FINAL: Record<ParteResuelto, string> = {
  si: 'El parte se cerrará.',
  no: 'El parte seguirá abierto.',
  pend_deuda: 'El parte quedará abierto, pendiente de la deuda.',
};

/** A save that went through (or into the queue): what to say, and the gestion as it came back. */
interface Guardada {
  texto: string;
  hecha?: TorquenGestion | null;
  terminada: boolean;
}

/** One gestion: the ticket, the derivation and the technician's fill-in, saved or finished. */
export function TorquenGestionScreen(props: TorquenGestionProps) {
  const api = props.api ?? TorquenGestionesApi.instance;
  const cola = props.cola ?? ColaGestiones.instance;
  const copia = props.copia ?? CopiaTorquen.instance;
  const id = props.gestionId;
  const navegador = useNavegador();
  const montada = useMontada();
  const pantalla = usePantallaDePermisos();
  const [gestion, setGestion] = useState<TorquenGestion | null>(props.inicial ?? null);
  const [catalogos, setCatalogos] = useState(CatalogosGestion.vacios);
  const [cargando, setCargando] = useState(true);
  // The phone's copy shows because the gateway could not be read; the words follow the watcher.
  const [desdeCopia, setDesdeCopia] = useState<CopiaMostrada | null>(null);
  const estadoConexion = useNotifier(ConexionService.instance.estado);
  const aviso = desdeCopia === null ? null : avisoDeCopia(desdeCopia, estadoConexion);
  const [errorDeCarga, setErrorDeCarga] = useState<string | null>(null);
  const [enCola, setEnCola] = useState<EnCola>({
    fotos: 0,
    rutas: [],
    datos: false,
    terminar: false,
    rechazos: [],
  });
  const [f0] = useState(() => formDe(props.inicial ?? null));
  // Photos taken and not sent: on the phone from the moment they are taken, shown again when
  // the gestion opens after leaving or a restart, until sent, queued or discarded.
  const fotos = useFotosSinEnviar(CARPETA_SIN_ENVIAR_TORQUEN, id, pantalla);
  const nuevas = fotos.rutas;
  // Which save the next send is, read by the save itself; `pulsado` puts the spinner on its button.
  const terminando = useRef(false);
  const [pulsado, setPulsado] = useState<'guardar' | 'terminar'>('guardar');
  // The fill-in as the form was filled from the server: a save sends only what differs from it.
  const cargado = useRef(rellenoAJson(f0) as JsonObject);
  const gestionActual = useRef(gestion);
  const f = useFormulario<Guardada, RellenoGestion>({
    campos: f0,
    hayCambios: (v, g) =>
      editable && (nuevas.length > 0 || huellaDe(rellenoAJson(v)) !== huellaDe(rellenoAJson(g))),
    fotosSinEnviar: () => (editable ? nuevas.length : 0),
    alDescartar: () => fotos.descartar(),
    accion: 'guardar la gestión',
    fallo: 'aviso',
    guardar: (v) => guardar(v, terminando.current),
    alGuardarse: ({ texto, hecha, terminada }) => {
      // Just saved, so nothing is typed over it: the form takes the gestion as it came back.
      if (hecha) {
        setGestion(hecha);
        const datos = formDe(hecha);
        cargado.current = rellenoAJson(datos) as JsonObject;
        f.reabrir(datos);
      }
      snack(texto);
      if (terminada) navegador.pop(true);
    },
    alGuardarAlSalir: () => navegador.pop(),
  });
  const enviando = f.guardando ? pulsado : null;
  const { leer, reabrir } = f;

  const poner = useCallback(
    (g: TorquenGestion) => {
      setGestion(g);
      // Values the technician changed are never overwritten by a reload.
      if (huellaDe(rellenoAJson(leer())) !== huellaDe(cargado.current)) return;
      const datos = formDe(g);
      cargado.current = rellenoAJson(datos) as JsonObject;
      reabrir(datos);
    },
    [leer, reabrir],
  );

  const leerCola = useCallback(async () => {
    const entradas = await cola.deLaGestion(id);
    const vivas = entradas.filter((e) => e.error === null);
    const estado: EnCola = {
      fotos: vivas.reduce((n, e) => n + e.fotos.length, 0),
      rutas: vivas.flatMap((e) => e.fotos),
      datos: vivas.some((e) => e.datos !== null),
      terminar: vivas.some((e) => e.terminar && e.datos !== null),
      rechazos: entradas.flatMap((e) => (e.error === null ? [] : [e.error])),
    };
    if (montada()) setEnCola(estado);
    return estado;
  }, [cola, id, montada]);
  // The gestion as the server now holds it, quietly: after an entry of it was sent.
  const releer = useCallback(async () => {
    try {
      const g = await api.gestion(id);
      if (montada()) poner(g);
      void copia.guardarGestion(g).catch(() => undefined);
    } catch {
      // Still the copy: the next open or coverage reads it again.
    }
  }, [api, copia, id, montada, poner]);
  // The banners follow the queue: an entry queued, sent or parked is read again at once; one
  // that left was sent, so the server's gestion (its photos among them) is read again.
  const enColaAntes = useRef(enCola);
  useEffect(() => {
    enColaAntes.current = enCola;
  }, [enCola]);
  useEffect(
    () =>
      cola.alCambiar(() => {
        const antes = enColaAntes.current;
        void leerCola()
          .then((ahora) => {
            if (ahora.fotos < antes.fotos || (antes.datos && !ahora.datos)) void releer();
          })
          .catch(() => undefined);
      }),
    [cola, leerCola, releer],
  );

  // A fill-in of this gestion sent from the queue over the office's own change of a field.
  useEffect(
    () =>
      cola.oficina.addListener(() => {
        const aviso = cola.oficina.value;
        const texto =
          aviso?.gestionId === id ? avisoDeLaOficina(aviso.conflictos, ETIQUETAS_RELLENO) : null;
        if (texto && montada()) void navegador.showSnackBar({ message: texto });
      }),
    [cola, id, montada, navegador],
  );

  const cargar = useCallback(async () => {
    setCargando(true);
    try {
      const antes = await leerCola();
      if (antes.fotos > 0 || antes.datos) {
        await cola.subir().catch(() => 0);
        await leerCola();
      }
      const [g, c] = await Promise.all([api.gestion(id), api.catalogos()]);
      if (!montada()) return;
      poner(g);
      setCatalogos(c);
      setDesdeCopia(null);
      setErrorDeCarga(null);
      void copia
        .guardarGestion(g)
        .then(() => copia.guardarCatalogos(c))
        .catch(() => undefined);
    } catch (error) {
      if (!montada()) return;
      if (esFalloDeRed(error)) {
        const [g, c] = await Promise.all([copia.gestion(id), copia.catalogos()]);
        const mostrada = g ?? gestionActual.current;
        if (mostrada) poner(mostrada);
        if (c) setCatalogos(c);
        setDesdeCopia(
          mostrada ? (mostrada.parte ? 'conGestion' : 'conGestionSinParte') : 'sinGestion',
        );
      } else {
        setErrorDeCarga(mensajeDeError(error, 'abrir la gestión'));
      }
    } finally {
      if (montada()) setCargando(false);
    }
  }, [api, cola, copia, id, leerCola, montada, poner]);

  useEffect(() => {
    gestionActual.current = gestion;
  }, [gestion]);

  // Read from the copy: the gateway seen again reads the gestion again, and the notice goes.
  const releyendo = useRef(false);
  useAlVolverLaCobertura(aviso !== null, () => {
    if (releyendo.current) return;
    releyendo.current = true;
    void cargar().finally(() => {
      releyendo.current = false;
    });
  });

  useEffect(() => {
    void Promise.resolve().then(cargar);
    // Opening only: the form is filled once from what the home gave.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const editable =
    gestion !== null && gestion.soyElTecnico && gestion.pendiente && !enCola.terminar;
  const habilitado = editable && enviando === null;
  const snack = (message: string) => {
    if (montada()) void navegador.showSnackBar({ message });
  };

  const confirmar = (titulo: string, texto: string, si: string) =>
    confirmarEnDialogo(navegador, titulo, texto, si);

  async function pulsar(terminar: boolean) {
    if (!gestion || !editable) return;
    if (terminar) {
      const r = f.leer();
      const falta = faltaParaTerminar(r);
      if (falta) return snack(falta);
      const frase = r.parteResuelto ? ` ${FRASE_FINAL[r.parteResuelto]}` : '';
      if (
        !(await confirmar(
          'Terminar la gestión',
          `Después no se podrá cambiar.${frase}`,
          'Terminar',
        ))
      )
        return;
    }
    terminando.current = terminar;
    setPulsado(terminar ? 'terminar' : 'guardar');
    try {
      await f.enviar();
    } finally {
      // The leaving question's "Guardar" saves without finishing.
      terminando.current = false;
    }
  }

  /** Sends the fill-in, or queues it without coverage; a failure throws in the user's words. */
  async function guardar(r: RellenoGestion, terminar: boolean): Promise<Guardada> {
    const g = gestion;
    if (!g || !editable) throw new FalloDelFormulario('Esta gestión ya no se puede cambiar.');
    const datos = rellenoAJson(r) as JsonObject;
    const cambios = cambiosEntre(cargado.current, datos);
    const quedan = [...nuevas];
    // Sent, or in the queue's own copies: the phone's store lets them go.
    const soltar = (cuales: readonly string[]) => fotos.soltar(cuales).catch(() => undefined);
    let envio: EnvioDeGestion;
    try {
      envio = await enviarGestion(
        {
          gestionId: g.iid,
          descripcion: descripcion(g),
          datos,
          cambios,
          terminar,
          quedan,
          llaveDeDatos: crypto.randomUUID(),
          envio: fotos.envio,
        },
        cola,
        api,
      );
    } catch (error) {
      await soltar(nuevas.filter((r) => !quedan.includes(r)));
      throw new FalloDelFormulario(
        mensajeDeError(error, terminar ? 'terminar la gestión' : 'guardar la gestión'),
      );
    }
    if (envio.como === 'detras') {
      await soltar(nuevas);
      await copia.guardarGestion(g.con(datos)).catch(() => undefined);
      cargado.current = datos;
      await leerCola();
      return {
        texto:
          'Guardado en el móvil detrás del cambio anterior de esta gestión, que aún no ha llegado al servidor: se enviarán en orden.',
        terminada: terminar,
      };
    }
    if (envio.como === 'enviada') {
      const { hecha } = envio;
      await soltar(nuevas);
      if (hecha) void copia.guardarGestion(hecha).catch(() => undefined);
      cargado.current = datos;
      const oficina = avisoDeLaOficina(envio.conflictos, ETIQUETAS_RELLENO);
      const conAviso = (texto: string) => (oficina ? `${texto} ${oficina}` : texto);
      const situacion = hecha?.parteSituacion ?? hecha?.parteResueltoNombre ?? '';
      return {
        texto: conAviso(
          terminar
            ? `Gestión terminada. Parte ${hecha?.codigoParte ?? ''}: ${situacion}.`
            : 'Gestión guardada. Sigue pendiente hasta que la termines.',
        ),
        hecha,
        terminada: terminar,
      };
    }
    // The photos not sent went with the queue entry; those already up are not named.
    const conFotos = quedan.length > 0;
    await soltar(nuevas);
    await copia.guardarGestion(g.con(datos));
    cargado.current = datos;
    await leerCola();
    const estado = ConexionService.instance.estado.value;
    return {
      texto: textoDeLaCola(
        envio.fallo,
        terminar
          ? {
              sinSalir: guardadaEnElMovil(true, conFotos, estado),
              quizaLlegado:
                'No llegó la respuesta del servidor: puede que la gestión ya esté terminada allí. Queda en el móvil y se confirmará, sin duplicarse, al volver la cobertura.',
            }
          : {
              sinSalir: guardadaEnElMovil(false, conFotos, estado),
              quizaLlegado:
                'No llegó la respuesta del servidor: puede que ya se haya guardado. Queda en el móvil y se confirmará, sin duplicarse, al volver la cobertura.',
            },
      ),
      terminada: terminar,
    };
  }

  async function foto(fuente: PictureSource) {
    try {
      await fotos.tomar(fuente);
    } catch (error) {
      snack(mensajeDeError(error, 'añadir la foto'));
    }
  }

  async function quitarDelServidor(fotoIid: number, nombre: string | null) {
    if (
      !(await confirmar(
        'Quitar la foto',
        `¿Quitar ${nombre ?? 'la foto'} de la gestión?`,
        'Quitar',
      ))
    )
      return;
    try {
      const quitada = await api.quitarFoto(id, fotoIid);
      if (!quitada) snack(`La oficina ya había quitado ${nombre ?? 'la foto'} de la gestión`);
      await cargar();
    } catch (error) {
      snack(
        esFalloDeRed(error)
          ? fotoSinQuitar(ConexionService.instance.estado.value)
          : mensajeDeError(error, 'quitar la foto'),
      );
    }
  }

  // The parte's number never splits at its hyphen: the text stays, only the wrapping changes.
  const titulo = gestion ? (
    <>
      {gestion.gestionNombre ?? 'Gestión'} · parte{' '}
      <span style={{ whiteSpace: 'nowrap' }}>{gestion.codigoParte ?? '-'}</span>
    </>
  ) : (
    'Gestión'
  );
  if (!gestion) {
    return (
      <MarcoDePagina barra={<BarraConVolver titulo={titulo} />}>
        <Box sx={{ p: 3, textAlign: 'center' }}>
          {cargando ? (
            <CircularProgress aria-label="Cargando" />
          ) : (
            <Typography color="error">
              {errorDeCarga ?? aviso ?? 'No se ha podido abrir la gestión.'}
            </Typography>
          )}
        </Box>
      </MarcoDePagina>
    );
  }

  const empresas = [...catalogos.empresas];
  const empresa = f.valores.empresa;
  if (empresa && !empresas.some((e) => e.clave === empresa))
    empresas.push({ clave: empresa, nombre: gestion.empresaNombre ?? empresa });
  const servidor = gestion.fotos;
  const razon = editable ? null : porQueNoSeEdita(gestion, enCola.terminar);

  return (
    <MarcoDePagina
      barra={<BarraConVolver titulo={titulo} />}
      // Pinned under the scroll area, not over it: a field the keyboard brings into view is
      // never left behind the two buttons.
      pie={
        editable ? (
          <BotonesDeGestion enviando={enviando} enviar={(terminar) => void pulsar(terminar)} />
        ) : undefined
      }
    >
      {cargando ? <LinearProgress /> : null}
      <Box sx={{ p: 1.5, maxWidth: 720, mx: 'auto' }}>
        {errorDeCarga ? <Alert severity="error">{errorDeCarga}</Alert> : null}
        {aviso ? <Alert severity="warning">{aviso}</Alert> : null}
        {enCola.rechazos.map((r, i) => (
          <MarcaDeRechazo key={i} motivo={r} />
        ))}
        {enCola.datos && !enCola.terminar ? (
          <Alert severity="warning">
            Hay cambios de esta gestión en el móvil esperando cobertura.
          </Alert>
        ) : null}
        {razon ? <Alert severity="info">{razon}</Alert> : null}

        <FichaDeGestion gestion={gestion} />

        <RellenoDelTecnico
          f={f}
          habilitado={habilitado}
          empresas={empresas}
          fotos={
            <>
              <Typography variant="subtitle2">Fotos</Typography>
              <Typography variant="body2" color="text.secondary">
                {resumenDeFotos(servidor.length, enCola.fotos, nuevas.length)}
              </Typography>
              <FotosDeLaGestion
                fotos={servidor}
                habilitado={habilitado}
                alFallar={snack}
                quitar={(f) => void quitarDelServidor(f.iid, f.filename)}
              />
              {enCola.rutas.length > 0 ? (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                  {enCola.rutas.map((r) => (
                    <Miniatura key={r} ruta={r} etiqueta="Foto en el móvil, sin enviar" />
                  ))}
                </Box>
              ) : null}
              {editable ? (
                <FotosNuevas
                  fotos={nuevas}
                  habilitado={habilitado}
                  quitar={(r) => void fotos.quitar(r)}
                  anadir={(f) => void foto(f)}
                />
              ) : nuevas.length > 0 ? (
                // Kept from before, on a gestion that can no longer take them: only to let go.
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
                  {nuevas.map((r) => (
                    <Miniatura key={r} ruta={r} quitar={() => void fotos.quitar(r)} />
                  ))}
                </Box>
              ) : null}
            </>
          }
        />
      </Box>
    </MarcoDePagina>
  );
}
