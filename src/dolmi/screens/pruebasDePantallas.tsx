/** For the Dolmi screen tests: the navigator with the module's routes over the memory HTTP. */
import { StrictMode } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost, navegadorApp } from '../../navigation';
import { PaginaPendiente } from '../../pages/PaginaPendiente';
import type { RecordedRequest } from '../../platform/http/memory';
import { RUTAS_DOLMI } from '../pantallas';
import type { RutaDolmi } from '../rutas';
import { B, http, sesionDolmi } from '../services/pruebasDolmi';

export const INFORME = {
  iid: 4001,
  contrato: 7001,
  visitador_id: 102,
  tipo_informe_id: 2,
  estatus_informe_id: 2,
  sys_inmueble: 'INM-77',
  sys_direccion: 'C/ Mayor 3',
  sys_poblacion: 'Toledo',
  sys_provincia: 'Toledo',
  calle_sys: 'Mayor',
  numero_sys: '3',
  sys_titular_nombre: 'ROSA',
  sys_titular_apellidos: 'Gil',
  sys_titular_dni: 'x1234567l',
  devengo_actual: 1234.5,
  fecha_inspeccion: '2026-02-03T09:05:00',
};

/** A gateway of one report: empty lists everywhere, the report, and PUTs that echo their body. */
export function pasarelaDeUnInforme(informe: Record<string, unknown> = INFORME): RecordedRequest[] {
  const h = http();
  h.on('GET', /.*/, { body: { items: [] } });
  h.on('GET', /\/aperturas$/, { body: [] });
  h.on('GET', /\/getassets\//, { body: { assets: [] } });
  h.on('GET', `${B}/informes/${String(informe.iid)}`, { body: informe });
  h.on('GET', `${B}/informes`, { body: { items: [informe] } });
  h.on('PUT', new RegExp(`${B}/informes/\\d+$`), (r) => ({ body: { ...informe, ...r.json<object>() } }));
  return h.requests;
}

/**
 * Signs in the demo inspector and opens `ruta` with `args` as the only page; `estricto` renders
 * under StrictMode, as the app does, so mount effects run twice.
 */
export function abrirDolmi(ruta: RutaDolmi, args?: unknown, { estricto = false }: { estricto?: boolean } = {}) {
  sesionDolmi();
  const user = userEvent.setup();
  const host = (
    <NavigatorHost
      navegador={navegadorApp}
      routeFactory={(nombre, a) =>
        RUTAS_DOLMI[nombre as RutaDolmi]?.(a) ?? (() => <PaginaPendiente titulo={`Ruta ${nombre}`} />)
      }
      initialRoute={ruta}
      initialArgs={args}
    />
  );
  render(estricto ? <StrictMode>{host}</StrictMode> : host);
  return user;
}
