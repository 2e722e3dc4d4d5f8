// Phone and gateway in a zone other than UTC (the file's TZ, set before any time is read): the
// time an incident was created reads back as the minute it was created, in its detail and in the
// list. A double writing UTC without a zone, or a reader taking such a text as UTC, is hours off.
const zonaDelProceso = process.env.TZ;
process.env.TZ = 'America/Bogota';

import { afterAll, expect, it } from 'vitest';
import { createIncidencia, fetchIncidencia, fetchIncidencias } from './incidenciasKarvento';
import type { KarventoApiService } from './KarventoApiService';
import { usarCampoDelDoble } from './pruebasDelDoble';

let api: KarventoApiService;
usarCampoDelDoble((_g, a) => (api = a));

afterAll(() => {
  if (zonaDelProceso === undefined) delete process.env.TZ;
  else process.env.TZ = zonaDelProceso;
});

const minutos = (d: Date | null | undefined) => (d ? Math.floor(d.getTime() / 60_000) : null);

it('an incident created now reopens with the minute it was created', async () => {
  expect(new Date(2026, 11, 29, 16, 10).getTimezoneOffset()).toBe(300);
  const antes = minutos(new Date())!;
  const creada = await createIncidencia(api, { descripcion: 'Gotera en el portal' });
  const despues = minutos(new Date())!;
  const iid = Number(creada?.['iid']);

  const detalle = await fetchIncidencia(api, iid);
  const enLista = (await fetchIncidencias(api)).items.find((i) => i.iid === iid);
  for (const leida of [detalle.createdAt, enLista?.createdAt]) {
    expect(minutos(leida)).toBeGreaterThanOrEqual(antes);
    expect(minutos(leida)).toBeLessThanOrEqual(despues);
  }
});
