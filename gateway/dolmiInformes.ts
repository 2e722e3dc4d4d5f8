/**
 * The report routes of the Dolmi API beyond list, read and change: the proposal of the next
 * verification and the clone that starts it as a new open report of the same dwelling.
 */
import { json, type Peticion, type Ruta } from './http.ts';
import type { DatosDolmi, RegistroDolmi } from './data/dolmi.ts';
import { cuerpo, idDe, NO_OBJETO, noEncontrado, rutaD } from './dolmiComun.ts';

const unInforme = (p: Peticion, d: DatosDolmi) => d.informes.find((i) => i.iid === idDe(p)) ?? null;

/** "Verificación N", N one more than the reports of the contract (or of this one alone). */
function siguienteVerificacion(d: DatosDolmi, informe: RegistroDolmi): string {
  const contrato = Number(informe.contrato ?? 0);
  const previos =
    contrato === 0 ? 1 : d.informes.filter((i) => Number(i.contrato ?? 0) === contrato).length;
  return `Verificación ${previos + 1}`;
}

/** What a clone keeps: the dwelling, the contract and the system data, not the visit's findings. */
const HEREDADOS = [
  'tipo_informe_id',
  'expediente',
  'matricula',
  'finca',
  'cuenta',
  'promocion',
  'provincia',
  'poblacion',
  'contrato',
  'tipo_ficha',
  'departamento',
];

export const rutasInformesDolmi: readonly Ruta[] = [
  rutaD('GET', '/informes/:id/clonar/propuesta', (p, d) => {
    const i = unInforme(p, d);
    return i ? json(200, { identificacion: siguienteVerificacion(d, i) }) : noEncontrado('Informe');
  }),
  rutaD('POST', '/informes/:id/clonar', (p, d, usuario) => {
    const c = cuerpo(p);
    if (!c) return NO_OBJETO;
    const i = unInforme(p, d);
    if (!i) return noEncontrado('Informe');
    const identificacion =
      typeof c.identificacion === 'string' && c.identificacion.trim() !== ''
        ? c.identificacion.trim()
        : siguienteVerificacion(d, i);
    const nuevo: RegistroDolmi = {
      iid: d.siguienteId++,
      visitador_id: usuario,
      estatus_informe_id: 1,
      tipo_informe_verificacion: identificacion,
      observaciones: '',
    };
    for (const k of HEREDADOS) if (i[k] !== undefined) nuevo[k] = i[k];
    for (const k of Object.keys(i)) if (k.startsWith('sys_') || k.endsWith('_sys')) nuevo[k] = i[k];
    d.informes.push(nuevo);
    return json(201, nuevo);
  }),
];
