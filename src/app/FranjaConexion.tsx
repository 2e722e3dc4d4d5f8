import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { EstadoConexion } from '../services/ConexionService';
import type { ConexionService } from '../services/ConexionService';
import { textoDeSesionCaducada } from '../services/SesionService';
import { Notifier } from '../utils/Notifier';
import { Anillo, Icono } from '../widgets/plano/Plano';

// Drawn without the toolkit: the strip also stands under the sign-in screen, before it loads.
const NUBE_TACHADA =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4c-1.48 0-2.85.43-4.01 1.17l1.46 1.46C10.21 6.23 11.08 6 12 6c3.04 0 5.5 2.46 5.5 5.5v.5H19c1.66 0 3 1.34 3 3 0 1.13-.64 2.11-1.56 2.62l1.45 1.45C23.16 18.16 24 16.68 24 15c0-2.64-2.05-4.78-4.65-4.96M3 5.27l2.75 2.74C2.56 8.15 0 10.77 0 14c0 3.31 2.69 6 6 6h11.73l2 2L21 20.73 4.27 4zM7.73 10l8 8H6c-2.21 0-4-1.79-4-4s1.79-4 4-4z';
const NUBE_SUBIR =
  'M19.35 10.04C18.67 6.59 15.64 4 12 4 9.11 4 6.6 5.64 5.35 8.04 2.34 8.36 0 10.91 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96M19 18H6c-2.21 0-4-1.79-4-4 0-2.05 1.53-3.76 3.56-3.97l1.07-.11.5-.95C8.08 7.14 9.94 6 12 6c2.62 0 4.88 1.86 5.39 4.43l.3 1.5 1.53.11c1.56.1 2.78 1.41 2.78 2.96 0 1.65-1.35 3-3 3M8 13h2.55v3h2.9v-3H16l-4-4z';
const SIN_WIFI =
  'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0';

const ASPECTO: Record<EstadoConexion, { fondo: string; icono: string; texto: string }> = {
  [EstadoConexion.conectado]: { fondo: '#0D47A1', icono: NUBE_SUBIR, texto: 'Conectado.' },
  [EstadoConexion.sinRed]: { fondo: '#424242', icono: SIN_WIFI, texto: 'Sin conexión a internet.' },
  [EstadoConexion.servidorSinRespuesta]: {
    fondo: '#8D4B00',
    icono: NUBE_TACHADA,
    texto: 'Hay conexión, pero el servidor no responde.',
  },
};

/** The strip's sentence: the state, then how many changes wait, if any. */
export function textoDeFranja(estado: EstadoConexion, pendientes: number): string {
  const base = ASPECTO[estado].texto;
  if (pendientes < 1) return base;
  const cuantos = pendientes === 1 ? 'cambio guardado en el móvil espera' : 'cambios guardados en el móvil esperan';
  return `${base} ${pendientes} ${cuantos} a subirse.`;
}

/** Whether the session is closed (user kept, no token), and how to sign in again. */
export interface SesionDeLaFranja {
  cerrada: Notifier<boolean>;
  entrar(): void;
}

/** The entry to the refused changes: "1 cambio rechazado · Ver". */
export function textoDeRechazos(n: number): string {
  return `${n} ${n === 1 ? 'cambio rechazado' : 'cambios rechazados'} · Ver`;
}

/** How many changes the gateway refused, and how to open their list. */
/** The notices of writes sent over the office's own change, each until the user dismisses it. */
export interface OficinaDeLaFranja {
  avisos: Notifier<readonly { readonly id: string; readonly texto: string }[]>;
  descartar(id: string): void;
}

const SIN_AVISOS = new Notifier<readonly { readonly id: string; readonly texto: string }[]>([]);

export interface RechazosDeLaFranja {
  cuantas: Notifier<number>;
  ver(): void;
}

const NINGUNO = new Notifier(0);
const ABIERTA = new Notifier(false);

function useValor<T>(notifier: Notifier<T>): T {
  const subscribe = useCallback((avisar: () => void) => notifier.addListener(avisar), [notifier]);
  const leer = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, leer, leer);
}

/**
 * The connection strip around every page: out of sight while the gateway answers and nothing
 * waits on the phone, else at the bottom with the state, the count and a button to send or
 * retry. The page keeps its place in the tree either way, so showing the strip never remounts it.
 */
export function FranjaConexion({
  conexion,
  rechazos,
  sesion,
  oficina,
  children,
}: {
  conexion: ConexionService;
  rechazos?: RechazosDeLaFranja;
  sesion?: SesionDeLaFranja;
  oficina?: OficinaDeLaFranja;
  children: ReactNode;
}) {
  const avisos = useValor(oficina?.avisos ?? SIN_AVISOS);
  const estado = useValor(conexion.estado);
  const pendientes = useValor(conexion.pendientes);
  const rechazadas = useValor(rechazos?.cuantas ?? NINGUNO);
  const cerrada = useValor(sesion?.cerrada ?? ABIERTA);
  const visible = estado !== EstadoConexion.conectado || pendientes >= 1 || rechazadas >= 1;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {/* What a page pins to the window (a floating button) is pinned to this box instead
          (`contain: layout` makes it their containing block): it stays above the strip. */}
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative', contain: 'layout' }}>{children}</div>
      {/* Always mounted, so assistive technology reads out every change of its text. */}
      {oficina && avisos.length > 0 ? (
        <div role="region" aria-label="Avisos de la oficina" className="plano">
          {avisos.map((a) => (
            <div key={a.id} role="alert" style={{ display: 'flex', alignItems: 'center', gap: '10px', background: '#BF360C', color: '#FFFFFF', ...BORDES }}>
              <p style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.5, color: '#FFFFFF' }}>{a.texto}</p>
              <button type="button" className="plano-boton" onClick={() => oficina.descartar(a.id)} style={{ color: '#FFFFFF', flexShrink: 0 }}>
                Entendido
              </button>
            </div>
          ))}
        </div>
      ) : null}
      <div role="status" aria-live="polite" aria-atomic="true" className="plano">
        {sesion && cerrada && pendientes >= 1 ? (
          <SesionCaducada pendientes={pendientes} entrar={() => sesion.entrar()} />
        ) : visible ? (
          <Franja conexion={conexion} estado={estado} pendientes={pendientes} />
        ) : null}
        {rechazos && rechazadas >= 1 ? (
          <button
            type="button"
            className="plano-boton"
            onClick={() => rechazos.ver()}
            style={{ width: '100%', minHeight: 48, background: '#B71C1C', color: '#FFFFFF', fontSize: 13, textAlign: 'left', padding: '6px 12px' }}
          >
            {textoDeRechazos(rechazadas)}
          </button>
        ) : null}
      </div>
    </div>
  );
}

const BORDES = {
  paddingTop: '6px',
  paddingBottom: 'calc(6px + env(safe-area-inset-bottom, 0px))',
  paddingLeft: 'calc(12px + env(safe-area-inset-left, 0px))',
  paddingRight: 'calc(4px + env(safe-area-inset-right, 0px))',
} as const;

/** The changes wait for a new sign-in, whatever the coverage: the action opens it. */
function SesionCaducada({ pendientes, entrar }: { pendientes: number; entrar: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '10px', background: '#5D4037', color: '#FFFFFF', ...BORDES }}>
      <Icono d={NUBE_TACHADA} />
      <p style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.5, color: '#FFFFFF' }}>{textoDeSesionCaducada(pendientes)}</p>
      <button type="button" className="plano-boton" onClick={entrar} style={{ color: '#FFFFFF', flexShrink: 0 }}>
        Entrar
      </button>
    </div>
  );
}

function Franja({ conexion, estado, pendientes }: { conexion: ConexionService; estado: EstadoConexion; pendientes: number }) {
  const { fondo, icono } = ASPECTO[estado];
  const [ocupado, setOcupado] = useState(false);
  const montada = useRef(true);
  useEffect(() => {
    montada.current = true;
    return () => {
      montada.current = false;
    };
  }, []);

  const pulsar = async () => {
    setOcupado(true);
    try {
      await conexion.reintentar();
    } finally {
      if (montada.current) setOcupado(false);
    }
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        background: fondo,
        color: '#FFFFFF',
        ...BORDES,
      }}
    >
      <Icono d={icono} />
      <p style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.5, color: '#FFFFFF' }}>{textoDeFranja(estado, pendientes)}</p>
      {ocupado ? (
        <div style={{ padding: '0 16px', display: 'flex', alignItems: 'center' }}>
          <Anillo etiqueta="Comprobando la conexión" tamano={18} grosor={2} color="#FFFFFF" />
        </div>
      ) : (
        <button type="button" className="plano-boton" onClick={() => void pulsar()} style={{ color: '#FFFFFF', flexShrink: 0 }}>
          {estado === EstadoConexion.conectado ? 'Subir ahora' : 'Reintentar'}
        </button>
      )}
    </div>
  );
}
