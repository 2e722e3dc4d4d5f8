/**
 * The Vixt28 API beyond the onboarding list and the tour: checklist points and visit answers of
 * a report, keys of a dwelling and their signed receipts, general reports with their
 * attachments, commercial visit and key delivery, and the catalogues and dwelling search.
 */
import {
  CATALOGO_ADJUNTOS,
  COMUNIDAD_DE,
  datosInicialesInformesVixt28,
  INMUEBLES_VIXT28,
  OPCIONES_VISITA,
  OPCIONES_VISITA_COMERCIAL,
  PRECARGA_VISITA,
  TIPOS_ENTIDAD_VIXT28,
  TIPOS_ENTREGA_LLAVES,
  type Fila,
} from './data/vixt28Informes.ts';
import { extraDe } from './escala.ts';
import { json, type Peticion, type Respuesta, type Ruta } from './http.ts';
import { porEjecucion } from './state.ts';
import { cuerpo, datosVixt28, id, noExiste, origenDe, rutaV, visitadorDemo } from './vixt28.ts';

/**
 * A store apart from the one in gateway/vixt28.ts, with its own id counter, but built for the same
 * visitor so that both sets of demo data belong to one person.
 */
export const informesVixt28 = porEjecucion((state) =>
  datosInicialesInformesVixt28(visitadorDemo, extraDe(state)),
);
type Datos = ReturnType<typeof datosInicialesInformesVixt28>;

/**
 * Turns a handler of this store into one rutaV accepts. rutaV passes the data of gateway/vixt28.ts
 * and the user as well; they are dropped here, and the handler gets the data of this file instead.
 */
const conDatos =
  (manejar: (p: Peticion, d: Datos) => Respuesta) =>
  (p: Peticion): Respuesta =>
    manejar(p, informesVixt28(p.state));

/**
 * Checks the alphabet first, because Buffer.from skips characters that are not Base64 instead of
 * failing. A data: prefix is refused for its colon. The decoded bytes must then start with the PNG
 * mark and go beyond the eight of the signature.
 */
const esPng = (b64: unknown): boolean => {
  if (typeof b64 !== 'string' || !/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) return false;
  const bytes = Buffer.from(b64, 'base64');
  return bytes.length > 8 && bytes.subarray(0, 4).toString('hex') === '89504e47';
};

/**
 * The visit answers of a report, or the preloaded ones while nothing is saved. The preload is
 * copied so that the shared constant is not handed out. An empty object once saved still counts as
 * saved, since the test is for undefined.
 */
function visitaDe(d: Datos, informe: number) {
  const guardada = d.visitas.get(informe);
  return {
    visita: guardada ?? { ...PRECARGA_VISITA },
    guardada: guardada !== undefined,
    precargados: guardada ? [] : Object.keys(PRECARGA_VISITA),
    opciones: OPCIONES_VISITA,
  };
}

/**
 * Here type 2 is the dwelling and type 1 its community, unlike the numbering in
 * gateway/visitas.ts. The result keeps the order of the stored list, and its elements are the
 * stored keys themselves, not copies.
 */
function llavesDelInmueble(d: Datos, inmueble: number, conComunidad: boolean): Fila[] {
  const comunidad = COMUNIDAD_DE[inmueble];
  return d.llaves.filter(
    (l) =>
      (l.entidad_tipo === 2 && l.entidad_id === inmueble) ||
      (conComunidad && l.entidad_tipo === 1 && l.entidad_id === comunidad),
  );
}

/**
 * Undefined when no report has the id, so callers check before they change anything.
 */
const general = (d: Datos, p: Peticion) => d.generales.find((g) => g.iid === id(p));

export const rutasVixt28Informes: readonly Ruta[] = [
  rutaV('GET', '/entidades-tipos', () => json(200, TIPOS_ENTIDAD_VIXT28)),
  rutaV(
    'GET',
    '/entidades-buscar',
    conDatos((p) => {
      const q = (p.query.get('q') ?? '').toLowerCase();
      // Every text includes the empty string, so without the test on q an empty search would list
      // all dwellings. Code and address are joined before comparing, so either can match.
      return json(
        200,
        INMUEBLES_VIXT28.filter(
          (i) => `${i.codigo_producto} ${i.direccion}`.toLowerCase().includes(q) && q !== '',
        ).map((i) => ({ iid: i.iid, texto: `${i.codigo_producto} · ${i.direccion}` })),
      );
    }),
  ),

  // ---- checklist and visit of an onboarding report
  rutaV(
    'GET',
    '/informes-onboarding/:id/puntos',
    conDatos((p, d) => json(200, { items: d.puntos.get(id(p)) ?? [] })),
  ),
  rutaV(
    'PUT',
    '/informes-onboarding/:id/puntos',
    conDatos((p, d) => {
      const items = cuerpo(p).items;
      if (!Array.isArray(items)) return json(422, { detail: 'items es obligatorio' });
      const antes = d.puntos.get(id(p)) ?? [];
      // A point is recognised by its section and name together and keeps the iid it had; only a
      // new pair takes one from the counter. An iid sent in the body is overridden.
      const guardados = (items as Fila[]).map((it) => {
        const previo = antes.find((a) => a.seccion === it.seccion && a.punto === it.punto);
        return { ...it, iid: (previo?.iid as number | undefined) ?? d.siguienteId++ };
      });
      // The list sent replaces the whole previous one. A point left out is gone, and if it comes
      // back in a later save it gets a new iid.
      d.puntos.set(id(p), guardados);
      return json(200, { items: guardados });
    }),
  ),
  rutaV(
    'GET',
    '/informes-onboarding/:id/visita',
    conDatos((p, d) => json(200, visitaDe(d, id(p)))),
  ),
  rutaV(
    'PUT',
    '/informes-onboarding/:id/visita',
    conDatos((p, d) => {
      // Replaces the saved answers as a whole, so the caller has to send all the fields it wants
      // to keep.
      d.visitas.set(id(p), cuerpo(p));
      return json(200, visitaDe(d, id(p)));
    }),
  ),

  // ---- keys and receipts
  rutaV(
    'GET',
    '/llaves',
    conDatos((p, d) => {
      const inmueble = Number(p.query.get('entidad_id'));
      return json(200, llavesDelInmueble(d, inmueble, p.query.get('incluir_comunidad') === 'true'));
    }),
  ),
  rutaV(
    'POST',
    '/llaves',
    conDatos((p, d) => {
      const c = cuerpo(p);
      if (!Number.isInteger(c.entidad_id) || !Number.isInteger(c.cantidad))
        return json(422, { detail: 'entidad_id y cantidad son obligatorios' });
      // iid and informe_id follow the spread: a new key starts with no receipt, whatever the body
      // says.
      const nueva = { ...c, iid: d.siguienteId++, informe_id: null };
      d.llaves.push(nueva);
      return json(201, nueva);
    }),
  ),
  rutaV(
    'PUT',
    '/llaves/:id',
    conDatos((p, d) => {
      const llave = d.llaves.find((l) => l.iid === id(p));
      if (!llave) return noExiste('Llave');
      const c = cuerpo(p);
      // The quantity may be left out of a change, but when it is sent it must be an integer; null
      // is refused.
      if (c.cantidad !== undefined && !Number.isInteger(c.cantidad))
        return json(422, { detail: 'cantidad tiene que ser un número entero' });
      Object.assign(llave, c);
      return json(200, llave);
    }),
  ),
  rutaV(
    'GET',
    '/informes-llaves',
    conDatos((p, d) => {
      const inmueble = Number(p.query.get('inmueble_id'));
      return json(
        200,
        d.recibis.filter((r) => r.inmueble_id === inmueble),
      );
    }),
  ),
  rutaV(
    'POST',
    '/informes-llaves',
    conDatos((p, d) => {
      const c = cuerpo(p);
      const ids = c.llave_ids;
      const inmueble = c.inmueble_id as number;
      // The community's keys are included, so one receipt can cover the dwelling and its portal
      // alike. A single id outside this set, or an empty list, refuses the whole receipt.
      const suyas = new Set(llavesDelInmueble(d, inmueble, true).map((l) => l.iid));
      if (!Array.isArray(ids) || ids.length === 0 || !ids.every((i) => suyas.has(i)))
        return json(422, { detail: 'Las llaves no son de esta vivienda' });
      for (const campo of ['quien_entrega', 'quien_recibe', 'fecha'])
        if (typeof c[campo] !== 'string' || c[campo] === '')
          return json(422, { detail: `${campo} es obligatorio` });
      if (!esPng(c.firma_entrega_png) || !esPng(c.firma_recibe_png))
        return json(422, { detail: 'Las firmas tienen que ser PNG en Base64' });
      // Taken only after every check, so a refused receipt uses no id and leaves the keys
      // untouched.
      const iid = d.siguienteId++;
      // The signatures are checked but not copied into the receipt. The address of the PDF is
      // derived from the iid: receipt 50 would be recibi-50.pdf.
      const recibi = {
        iid,
        inmueble_id: inmueble,
        fecha: c.fecha,
        quien_entrega: c.quien_entrega,
        quien_recibe: c.quien_recibe,
        observaciones: c.observaciones ?? null,
        pdf_url: `${origenDe(p)}/__storage/objetos/vixt28/recibi-${iid}.pdf`,
        llaves: ids,
      };
      d.recibis.push(recibi);
      // Links each key to its latest receipt; a key delivered again points to the new one, while
      // the older receipt still lists it.
      for (const l of d.llaves) if (ids.includes(l.iid)) l.informe_id = iid;
      return json(201, recibi);
    }),
  ),

  // ---- general reports
  rutaV(
    'GET',
    '/informes-generales',
    conDatos((p, d) => {
      const v = p.query.get('visitador_id');
      return json(200, {
        items: d.generales.filter((g) => v === null || String(g.visitador_id) === v),
      });
    }),
  ),
  rutaV('GET', '/informes-generales/adjuntos-catalogo', () => json(200, CATALOGO_ADJUNTOS)),
  rutaV(
    'PUT',
    '/informes-generales/:id',
    conDatos((p, d) => {
      const g = general(d, p);
      if (!g) return noExiste('Informe');
      const c = cuerpo(p);
      // The name may be absent from a change, but once the key is present it has to hold text:
      // null and blanks are refused.
      if ('nombre' in c && (typeof c.nombre !== 'string' || c.nombre.trim() === ''))
        return json(422, { detail: 'El informe necesita un nombre' });
      Object.assign(g, c);
      return json(200, g);
    }),
  ),
  rutaV('GET', '/informes-generales/:id/adjuntos', (p) =>
    json(
      200,
      datosVixt28(p.state)
        .subidas.filter(
          (s) => s.entity_type_text === CATALOGO_ADJUNTOS.entidad && s.entity_id === id(p),
        )
        .map((s) => ({
          tipo:
            Object.entries(CATALOGO_ADJUNTOS.tipos).find(([, v]) => v === s.asset_type)?.[0] ??
            null,
          filename: s.filename ?? null,
          content_type: s.content_type ?? null,
          cloudfront_url: s.cloudfront_url ?? null,
        })),
    ),
  ),
  rutaV(
    'GET',
    '/informes-generales/:id/visita-comercial',
    conDatos((p, d) => {
      const v = d.visitasComerciales.get(id(p));
      // The options are added to a copy for the answer, so they do not end up in the stored
      // record.
      return v
        ? json(200, { ...v, opciones: OPCIONES_VISITA_COMERCIAL })
        : noExiste('Visita comercial');
    }),
  ),
  rutaV(
    'PUT',
    '/informes-generales/:id/visita-comercial',
    conDatos((p, d) => {
      const v = d.visitasComerciales.get(id(p));
      if (!v) return noExiste('Visita comercial');
      // Checked before anything is written: an endorsed report stays as it is.
      if (v.visada === true) return json(409, { detail: 'El informe está visado' });
      const c = cuerpo(p);
      // Unlike the merging routes, this one rebuilds the object: a field left out of the body
      // becomes null and loses its earlier value.
      v.visita = {
        lote: c.lote ?? null,
        fecha_acto: c.fecha_acto ?? null,
        valoracion: c.valoracion ?? null,
      };
      // Anything but an array counts as no visits and empties the list. Each row gets its dwelling
      // looked up by inmueble_id, or null when there is none, so a vivienda sent in the body is
      // overwritten.
      v.visitas = (Array.isArray(c.visitas) ? (c.visitas as Fila[]) : []).map((x) => ({
        ...x,
        vivienda: INMUEBLES_VIXT28.find((i) => i.iid === x.inmueble_id) ?? null,
      }));
      return json(200, { ...v, opciones: OPCIONES_VISITA_COMERCIAL });
    }),
  ),
  rutaV(
    'GET',
    '/informes-generales/:id/entrega-llaves',
    conDatos((p, d) => {
      const e = d.entregas.get(id(p));
      return e ? json(200, { tipos: TIPOS_ENTREGA_LLAVES, entrega: e }) : noExiste('Entrega');
    }),
  ),
  rutaV(
    'PUT',
    '/informes-generales/:id/entrega-llaves',
    conDatos((p, d) => {
      const e = d.entregas.get(id(p));
      if (!e) return noExiste('Entrega');
      // Once a discount date is set, no more changes are accepted. The merge below can set that
      // date itself, and from then on the next save gets the 409.
      if (e.fecha_descuento) return json(409, { detail: 'La entrega ya se descontó' });
      Object.assign(e, cuerpo(p));
      return json(200, { tipos: TIPOS_ENTREGA_LLAVES, entrega: e });
    }),
  ),
];
