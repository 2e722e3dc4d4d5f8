/** Texts of the gestion screen that follow rules of their own. */
import { EstadoConexion } from '../../services/estadoDeConexion';
import { fechaVisibleVixt28 } from '../../vixt28/services/fechasVixt28';
import type { TorquenGestion } from '../services/TorquenGestion';
import { cuenta } from '../../utils/cuentas';
import { faltaDelServidor } from '../../widgets/textosDeEnvio';

/** 1234.5 → "1.234,50 €", -12 → "-12,00 €"; null for anything that is not a number. */
export function dinero(valor: unknown): string | null {
  const n =
    typeof valor === 'number'
      ? valor
      : typeof valor === 'string' && valor.trim() !== ''
        ? Number(valor)
        : NaN;
  if (!Number.isFinite(n)) return null;
  const [entera, decimales] = Math.abs(n).toFixed(2).split('.');
  const agrupada = entera!.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${n < 0 ? '-' : ''}${agrupada},${decimales} €`;
}

export function porQueNoSeEdita(g: TorquenGestion, terminadaEnElMovil: boolean): string {
  if (terminadaEnElMovil)
    return 'La has terminado en el móvil y se enviará al volver la cobertura. Ya no se puede cambiar.';
  if (g.terminada)
    return `Gestión terminada el ${fechaVisibleVixt28(g.terminadaAt)}. Parte resuelto: ${g.parteResueltoNombre ?? '-'}. Ya no se puede cambiar.`;
  return `Esta gestión se derivó a ${g.tecnico ?? 'otro técnico'}: solo él puede rellenarla y terminarla.`;
}

export function resumenDeFotos(enviadas: number, enCola: number, nuevas: number): string {
  const partes = [
    enviadas > 0 ? cuenta(enviadas, 'enviada', 'enviadas') : null,
    enCola > 0 ? `${enCola} en el móvil esperando cobertura` : null,
    nuevas > 0 ? `${cuenta(nuevas, 'nueva', 'nuevas')}, sin guardar` : null,
  ].filter((p) => p !== null);
  return partes.length === 0 ? 'Sin fotos todavía.' : partes.join(' · ');
}

/** Which copy the screen shows when the gateway could not be read. */
export type CopiaMostrada = 'conGestion' | 'conGestionSinParte' | 'sinGestion';

/** What the screen says while it shows the phone's copy, in the watcher's words. */
export function avisoDeCopia(copia: CopiaMostrada, estado: EstadoConexion): string {
  const { inicio, cuando } = faltaDelServidor(estado);
  const abrir = estado === EstadoConexion.servidorSinRespuesta ? cuando : 'con cobertura';
  if (copia === 'sinGestion')
    return `${inicio}: esta gestión no se ha abierto antes en este móvil y no hay copia. Ábrela ${abrir}.`;
  const parte =
    copia === 'conGestionSinParte'
      ? ` Los datos completos del parte se verán al abrirla ${abrir}.`
      : '';
  return `${inicio}: puedes rellenarla igual. Lo que guardes o termines se enviará ${cuando}.${parte}`;
}

/** A server photo cannot be removed while the gateway is not reached. */
export function fotoSinQuitar(estado: EstadoConexion): string {
  const { inicio, cuando } = faltaDelServidor(estado);
  return `${inicio}: la foto se puede quitar ${cuando === 'al volver la cobertura' ? 'cuando vuelva la cobertura' : cuando}.`;
}

/**
 * What a save or a finish that went to the queue says, in the watcher's words; the photos are
 * named only when some went with it.
 */
export function guardadaEnElMovil(
  terminar: boolean,
  conFotos: boolean,
  estado: EstadoConexion,
): string {
  const { inicio, cuando } = faltaDelServidor(estado);
  if (terminar)
    return `${inicio}: la gestión se ha terminado en el móvil y se enviará${conFotos ? ', con sus fotos,' : ''} ${cuando}.`;
  return conFotos
    ? `${inicio}: lo rellenado y sus fotos se han guardado en el móvil y se enviarán ${cuando}.`
    : `${inicio}: lo rellenado se ha guardado en el móvil y se enviará ${cuando}.`;
}
