import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Alert, Box, Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { useNavegador } from '../navigation';
import type { Notifier } from '../utils/Notifier';
import { useMontada } from './useMontada';

/** A notifier's value, live. */
export function useNotifier<T>(n: Notifier<T>): T {
  const subscribe = useCallback((avisar: () => void) => n.addListener(avisar), [n]);
  const leer = useCallback(() => n.value, [n]);
  return useSyncExternalStore(subscribe, leer, leer);
}

export const textoEnEspera = (n: number) =>
  n === 1
    ? '1 envío espera cobertura: sale solo al volver la conexión.'
    : `${n} envíos esperan cobertura: salen solos al volver la conexión.`;

export const textoEnviado = (n: number) => `Enviado lo que esperaba cobertura (${n}).`;

export const textoRechazados = (n: number) =>
  n === 1 ? '1 envío no se ha podido guardar.' : `${n} envíos no se han podido guardar.`;

/** The banner of a queue's waiting entries with "Enviar ahora"; nothing at 0. */
export function AvisoEnEspera({ pendientes, enviar }: { pendientes: Notifier<number>; enviar: () => void }) {
  const n = useNotifier(pendientes);
  if (n === 0) return null;
  return (
    <Alert
      severity="info"
      icon={<CloudUploadIcon />}
      action={
        <Button color="inherit" size="small" onClick={enviar}>
          Enviar ahora
        </Button>
      }
    >
      {textoEnEspera(n)}
    </Alert>
  );
}

/** The banner of a queue's parked entries with "Ver por qué"; nothing at 0. */
export function AvisoRechazados({ rechazados, ver }: { rechazados: Notifier<number>; ver: () => void }) {
  const n = useNotifier(rechazados);
  if (n === 0) return null;
  return (
    <Alert
      severity="error"
      action={
        <Button color="inherit" size="small" onClick={ver}>
          Ver por qué
        </Button>
      }
    >
      {textoRechazados(n)}
    </Alert>
  );
}

export interface EntradaRechazada {
  id: string;
  descripcion: string;
  error: string | null;
}

export interface AccionDeRechazada {
  etiqueta: string;
  hacer(id: string): Promise<unknown>;
}

const conMayuscula = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * The dialog of a queue's parked entries: each with its description, the reason, and the
 * actions given; an action closes the dialog (the caller reloads).
 */
export function DialogoDeRechazados({
  entradas,
  acciones,
  cerrar,
}: {
  entradas: readonly EntradaRechazada[];
  acciones: readonly AccionDeRechazada[];
  cerrar: () => void;
}) {
  return (
    <>
      <DialogTitle>No se ha podido enviar</DialogTitle>
      <DialogContent>
        {entradas.map((e) => (
          <Box key={e.id} sx={{ mb: 2 }}>
            <Typography sx={{ fontWeight: 'bold' }}>{conMayuscula(e.descripcion)}</Typography>
            <Typography color="error">{e.error}</Typography>
            {acciones.map((a) => (
              <Button key={a.etiqueta} size="small" onClick={() => void a.hacer(e.id).finally(cerrar)}>
                {a.etiqueta}
              </Button>
            ))}
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={cerrar}>Cerrar</Button>
      </DialogActions>
    </>
  );
}

export interface ColaParaAvisos {
  readonly pendientes: Notifier<number>;
  readonly rechazados: Notifier<number>;
  subir(): Promise<number>;
  aparcadas(): Promise<readonly EntradaRechazada[]>;
}

/**
 * The two banners of a module's home with their actions: "Enviar ahora" drains and says how it
 * went, "Ver por qué" lists the parked entries with `acciones`; both reload the home after.
 */
export function AvisosDeCola({
  cola,
  acciones,
  recargar,
}: {
  cola: ColaParaAvisos;
  acciones: readonly AccionDeRechazada[];
  recargar: () => void;
}) {
  const navegador = useNavegador();
  const montada = useMontada();
  const ultimaRecarga = useRef(recargar);
  useEffect(() => {
    ultimaRecarga.current = recargar;
  });
  const enviandoAqui = useRef(false);

  // What the queue sent by itself (coverage back, its timer) leaves the lists at once, and the
  // user hears it went. Both counts are set together, so the check waits for the second.
  useEffect(() => {
    let antes = { p: cola.pendientes.value, r: cola.rechazados.value };
    let vivo = true;
    const mirar = () =>
      void Promise.resolve().then(() => {
        if (!vivo) return;
        const ahora = { p: cola.pendientes.value, r: cola.rechazados.value };
        const enviadas = antes.p - ahora.p - Math.max(0, ahora.r - antes.r);
        antes = ahora;
        if (enviadas < 1 || enviandoAqui.current) return;
        void navegador.showSnackBar({ message: textoEnviado(enviadas) });
        ultimaRecarga.current();
      });
    const dejar = [cola.pendientes.addListener(mirar), cola.rechazados.addListener(mirar)];
    return () => {
      vivo = false;
      for (const d of dejar) d();
    };
  }, [cola, navegador]);

  async function enviarAhora() {
    enviandoAqui.current = true;
    const n = await cola.subir().catch(() => 0);
    // The counts' own check runs after this tick and must not say it a second time.
    await Promise.resolve();
    enviandoAqui.current = false;
    if (!montada()) return;
    void navegador.showSnackBar({
      message: n < 1 ? 'Todavía no se ha podido enviar.' : textoEnviado(n),
    });
    recargar();
  }

  async function verRechazados() {
    const rechazadas = await cola.aparcadas();
    if (rechazadas.length === 0) return;
    await navegador.showDialog((cerrar) => (
      <DialogoDeRechazados entradas={rechazadas} acciones={acciones} cerrar={() => cerrar()} />
    ));
    if (montada()) recargar();
  }

  return (
    <>
      <AvisoEnEspera pendientes={cola.pendientes} enviar={() => void enviarAhora()} />
      <AvisoRechazados rechazados={cola.rechazados} ver={() => void verRechazados()} />
    </>
  );
}
