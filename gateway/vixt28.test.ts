/*
 * Drives the Vixt28 routes over HTTP against a running gateway: who may enter, what a finished
 * tour serves, and how takes move through their states until the tour closes. The tests set the
 * pace of processing through /__control before creating a take, since the state of a take is
 * worked out from the time passed. Several of them create the same kitchen take, which is refused
 * when the room already has one, so they count on starting from the demo data.
 */
import { describe, expect, it } from 'vitest';
import { USUARIO_VARIOS_TENANTS as LUIS, USUARIO_VIXT28 as IRENE } from './data/usuarios.ts';
import { VISITA_DEMO, VISITA_HECHA } from './data/vixt28.ts';
import { usarDoble } from './pruebas.ts';

const gateway = usarDoble();

/**
 * Sends one order to the gateway's control address, without a session. The tests await it so that
 * the setting is in place before the next request.
 */
async function control(orden: unknown) {
  await fetch(`${gateway.url}/__control`, { method: 'POST', body: JSON.stringify(orden) });
}

describe('Vixt28 routes', () => {
  it('need a session with the Vixt 28 tenant', async () => {
    // A plain fetch carries no session, hence 401; the signed-in user without the tenant gets past
    // that check and is stopped by the next one with 403.
    expect((await fetch(`${gateway.url}/api/VIXT28/informes-onboarding`)).status).toBe(401);
    const luis = await gateway.entrar(LUIS);
    expect((await gateway.pedir(luis, 'GET', '/api/VIXT28/informes-onboarding')).status).toBe(403);
    const irene = await gateway.entrar(IRENE);
    const mios = await gateway.pedir(
      irene,
      'GET',
      `/api/VIXT28/informes-onboarding?visitador_id=${IRENE.id}`,
    );
    expect((mios.json as unknown as unknown[]).length).toBe(3);
  });

  it("serves from its storage every view and video address a ready take and the tour's video give", async () => {
    // With a step of 0 no time is below the limits, so a take is ready in the very answer that
    // creates it and the test needs no waiting.
    await control({ action: 'config', key: 'vixt28.ms360', value: '0' });
    const irene = await gateway.entrar(IRENE);
    // The demo visit has its living room; the kitchen's take completes the tour.
    await gateway.pedir(irene, 'POST', `/api/VIXT28/visitas/${VISITA_DEMO}/fotos-360`, {
      asset_id: 1,
      estancia_id: 2,
    });
    const tour = await gateway.pedir(irene, 'GET', `/api/VIXT28/visitas/${VISITA_DEMO}/fotos-360`);
    const fotos = tour.json.fotos as {
      vistas: { cloudfront_url: string }[];
      video: { cloudfront_url: string };
    }[];
    const video = await gateway.pedir(
      irene,
      'POST',
      `/api/VIXT28/visitas/${VISITA_DEMO}/video-completo`,
    );
    // A ready take gives five addresses, four views and its own video. Two rooms and the tour
    // video make 2 × 5 + 1 = 11; the minimum of 6 below is what one ready take plus the tour video
    // would give.
    const direcciones = [
      ...fotos.flatMap((f) => [...f.vistas.map((v) => v.cloudfront_url), f.video.cloudfront_url]),
      video.json.cloudfront_url as string,
    ];
    expect(direcciones.length).toBeGreaterThanOrEqual(6);
    for (const url of direcciones) {
      const r = await fetch(url);
      // The address is compared along with the status so that a failure shows which one did not
      // answer.
      expect([url, r.status]).toEqual([url, 200]);
      expect(r.headers.get('content-type')).toMatch(/^(image\/jpeg|video\/webm)$/);
      expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(100);
    }
  });

  it("report 701's tour is ready to close: both rooms and the tour video done, the plan attached", async () => {
    const irene = await gateway.entrar(IRENE);
    const informes = await gateway.pedir(irene, 'GET', '/api/VIXT28/informes-onboarding');
    const informe = (informes.json as unknown as { iid: number; visita_id: number | null }[]).find(
      (i) => i.iid === 701,
    );
    expect(informe?.visita_id).toBe(VISITA_HECHA);
    const tour = await gateway.pedir(irene, 'GET', `/api/VIXT28/visitas/${VISITA_HECHA}/fotos-360`);
    const fotos = tour.json.fotos as { estancia_id: number; estado: string }[];
    // The default sort compares the pairs as text, so "1,listo" comes before "2,listo" whatever
    // order the takes were stored in.
    expect(fotos.map((f) => [f.estancia_id, f.estado]).sort()).toEqual([
      [1, 'listo'],
      [2, 'listo'],
    ]);
    const video = await gateway.pedir(
      irene,
      'GET',
      `/api/VIXT28/visitas/${VISITA_HECHA}/video-completo`,
    );
    expect([video.json.estado, video.json.desactualizado]).toEqual(['listo', false]);
    expect((await fetch(video.json.cloudfront_url as string)).status).toBe(200);
    const planos = await gateway.pedir(irene, 'GET', `/api/VIXT28/visitas/${VISITA_HECHA}/planos`);
    expect(planos.json.planos).toHaveLength(1);
  });

  it('a take goes queued → processing → ready on the timer /__control sets, and the tour closes', async () => {
    // Steps of 300 ms: queued below 300, processing from 300, ready from 600.
    await control({ action: 'config', key: 'vixt28.ms360', value: '300' });
    const irene = await gateway.entrar(IRENE);
    const toma = await gateway.pedir(
      irene,
      'POST',
      `/api/VIXT28/visitas/${VISITA_DEMO}/fotos-360`,
      { asset_id: 1, estancia_id: 2 },
    );
    expect([toma.status, toma.json.estado]).toEqual([201, 'pendiente']);
    const estado = async () =>
      (await gateway.pedir(irene, 'GET', `/api/VIXT28/fotos-360/${toma.json.iid as number}`)).json
        .estado;
    // Records only changes of state. Polling every 50 ms is well inside the 300 ms step, so the
    // processing state is not jumped over. The loop ends on 'listo' alone; a take stuck elsewhere
    // ends as a test timeout.
    const vistos: unknown[] = ['pendiente'];
    while (vistos.at(-1) !== 'listo') {
      await new Promise((r) => setTimeout(r, 50));
      const e = await estado();
      if (e !== vistos.at(-1)) vistos.push(e);
    }
    expect(vistos).toEqual(['pendiente', 'procesando', 'listo']);
    // Ready takes are not enough to close: the tour also needs a finished video made after the
    // last take, and none has been asked for since this one.
    const cerrarAntes = await gateway.pedir(
      irene,
      'POST',
      `/api/VIXT28/visitas/${VISITA_DEMO}/cerrar-fotos-360`,
    );
    expect(cerrarAntes.status).toBe(409);
    expect(
      (await gateway.pedir(irene, 'POST', `/api/VIXT28/visitas/${VISITA_DEMO}/video-completo`))
        .status,
    ).toBe(202);
    // The tour video runs on the same timer, so it needs two steps, 600 ms; 700 leaves a margin.
    await new Promise((r) => setTimeout(r, 700));
    expect(
      (await gateway.pedir(irene, 'POST', `/api/VIXT28/visitas/${VISITA_DEMO}/cerrar-fotos-360`))
        .status,
    ).toBe(200);
    // Closing freezes the takes: a retake is refused even though the take exists and the asset is
    // valid.
    const retomar = await gateway.pedir(
      irene,
      'POST',
      `/api/VIXT28/fotos-360/${toma.json.iid as number}/retomar`,
      { asset_id: 2 },
    );
    expect(retomar.status).toBe(409);
  });

  it('"vixt28.fallo360" makes new takes end in error', async () => {
    await control({ action: 'config', key: 'vixt28.ms360', value: '0' });
    // Combined with the step of 0, the failure is already visible in the answer to the creation.
    await control({ action: 'config', key: 'vixt28.fallo360', value: '1' });
    const irene = await gateway.entrar(IRENE);
    const toma = await gateway.pedir(
      irene,
      'POST',
      `/api/VIXT28/visitas/${VISITA_DEMO}/fotos-360`,
      { asset_id: 1, estancia_id: 2 },
    );
    expect(toma.json.estado).toBe('error');
  });
});
