/**
 * The building-maintenance draft: built from a visit's records, and laid back over them at the
 * first access after a restart. Pure functions; the store keys, stores and marks the drafts.
 */
import type { DatosSituacionContratoData } from '../../models/censo';
import { textoIsoLocal } from '../../models/censo';
import { isJsonObject, type JsonObject, type JsonValue } from '../../models/expediente';
import {
  MANTENIMIENTO_ACCESO_ELEMENTOS,
  MANTENIMIENTO_ELEMENTOS_COMUNES,
  MANTENIMIENTO_SERVICIOS,
  type CensoMantenimientoData,
  type MantenimientoElementoComunData,
  type MantenimientoElementoComunDefinition,
} from '../../models/mantenimiento';
import { REGLAS } from '../../utils/lectura/reglas';

/**
 * A stored key with its value, where `undefined` means that the key is to be left out.
 */
type Par = readonly [string, JsonValue | undefined];

/** An object of the members whose value is set, in the order given. */
function objeto(pares: readonly Par[]): JsonObject {
  const o: JsonObject = {};
  // Only `undefined` is dropped. False is an answer and is written; a blank text would be written
  // as well, which is why callers pass texts through `limpio` or `noVacio` first.
  for (const [k, v] of pares) if (v !== undefined) o[k] = v;
  return o;
}

/** Trimmed; nothing for an unset or blank text. */
function limpio(texto: string | undefined): string | undefined {
  // An unset text passes through `?.` as `undefined`, so both cases end in the same result.
  const t = texto?.trim();
  return t === undefined || t === '' ? undefined : t;
}

/** As held, or nothing when unset or blank: common-element texts keep their blanks. */
function noVacio(texto: string | undefined): string | undefined {
  // The trimmed copy serves just for the test: "  abollados " comes back with its blanks, while "
  // " gives nothing.
  return texto === undefined || texto.trim() === '' ? undefined : texto;
}

/**
 * The visit's draft in the stored form. Stamps `fechaHora` with `ahora` when unset (the value
 * stays in the record), and creates the missing catalogue entries as it goes.
 */
export function buildMantenimientoPayload(
  contractId: number,
  visitId: number,
  d: DatosSituacionContratoData,
  m: CensoMantenimientoData,
  ahora: Date,
): JsonObject {
  // Has to run before `datos_generales` is put together below, which reads the field. A later
  // build finds the time set and keeps the first one.
  d.fechaHora ??= textoIsoLocal(ahora);

  const servicios: JsonObject = {};
  // Walks the catalogue and not the record's own entries, so the draft has the same codes each
  // time, in catalogue order, and extra entries in the record stay out.
  for (const { code } of MANTENIMIENTO_SERVICIOS) {
    const s = m.servicio(code);
    servicios[code] = objeto([
      ['baja', s.baja],
      ['alta', s.alta],
      ['conexion_irregular', s.conexionIrregular],
      ['a_suministradora', s.aSuministradora],
      ['a_privativo', s.aPrivativo],
      ['empresa_responsable', limpio(s.empresaResponsable)],
      ['valoracion_estado', limpio(s.valoracionEstado)],
      ['valoracion_motivo', limpio(s.valoracionMotivo)],
    ]);
  }

  const accesos: JsonObject = {};
  for (const { code } of MANTENIMIENTO_ACCESO_ELEMENTOS) {
    const a = m.acceso(code);
    // Flags go in as they are, so false is stored and an unset one is omitted; texts are trimmed,
    // so " 1234 " is stored as "1234".
    accesos[code] = objeto([
      ['tiene_llave', a.tieneLlave],
      ['quien_la_tiene', limpio(a.quienLaTiene)],
      ['acceso_escalera', a.accesoEscalera],
      ['con_llave', a.conLlave],
      ['acceso_ascensores', a.accesoAscensores],
      ['codigo', limpio(a.codigo)],
    ]);
  }

  const elementos: JsonObject = {};
  for (const def of MANTENIMIENTO_ELEMENTOS_COMUNES) {
    // The definition goes along with the data because it decides which members and children are
    // written.
    elementos[def.code] = buildElementoPayload(m.elementoComun(def.code), def);
  }

  // The keys below are the stored format. `applyMantenimientoDraft` looks them up by the same
  // names, so renaming one here alone would make the stored value go unread.
  return {
    form_type: 'mantenimiento',
    expediente_id: contractId,
    visit_id: visitId,
    datos_generales: objeto([
      ['grupo', limpio(d.grupo)],
      ['promocion', limpio(d.promocion)],
      ['finca', limpio(d.finca)],
      ['administrada', limpio(d.administrada)],
      ['codigo_postal', limpio(d.codigoPostal)],
      ['poblacion', limpio(d.poblacion)],
      ['direccion', limpio(d.direccion)],
      ['distrito', limpio(d.distrito)],
      ['barrio', limpio(d.barrio)],
      ['propietario', limpio(d.propietario)],
      ['fecha_alta', limpio(d.fechaAlta)],
      ['fecha_baja_escritura', limpio(d.fechaBaja)],
      ['fecha_hora', limpio(d.fechaHora)],
    ]),
    junta: objeto([
      ['junta_administradora', m.juntaAdministradora],
      ['tipo', limpio(m.juntaTipo)],
      ['cuenta_bancaria', limpio(m.juntaCuenta)],
      ['fecha_constitucion', limpio(m.juntaFechaConstitucion)],
      ['cif', limpio(m.juntaCif)],
      ['cuota', limpio(m.juntaCuota)],
      ['periodicidad', limpio(m.juntaPeriodicidad)],
    ]),
    accesibilidad: objeto([
      ['entrada_accesible', m.entradaAccesible],
      ['entre_plantas', m.entrePlantas],
      ['rampa_accesible', m.rampaAccesible],
      ['ascensor_accesible', m.ascensorAccesible],
    ]),
    servicios,
    accesos,
    programa_regularizacion: objeto([
      ['luz', m.programaLuz],
      ['luz_enganches', limpio(m.programaLuzEnganches)],
      ['agua', m.programaAgua],
      ['agua_enganches', limpio(m.programaAguaEnganches)],
    ]),
    elementos_comunes: elementos,
  };
}

/**
 * Writes one node and calls itself for its children, handing down each child's own definition. The
 * recursion ends at a definition without children.
 */
function buildElementoPayload(
  e: MantenimientoElementoComunData,
  def: MantenimientoElementoComunDefinition,
): JsonObject {
  // A company or brand the definition does not ask for is left out even if the record holds one;
  // the record itself is not changed.
  const o = objeto([
    ['valoracion', noVacio(e.valoracion)],
    ['detalles', noVacio(e.detalles)],
    ['empresa', def.conEmpresa ? noVacio(e.empresa) : undefined],
    ['marca', def.conMarca ? noVacio(e.marca) : undefined],
  ]);
  // Children are listed from the definition, so a child with nothing set still appears as an empty
  // object, and a leaf gets no `children` member.
  if (def.children.length > 0) {
    const children: JsonObject = {};
    for (const hijo of def.children)
      children[hijo.code] = buildElementoPayload(e.child(hijo.code), hijo);
    o['children'] = children;
  }
  return o;
}

// ---- laying a draft over the records ------------------------------------------------------

/** Trimmed text of any value; nothing for an absent, null or blank one. */
export function textoDeBorrador(valor: unknown): string | undefined {
  // Numbers become text, so a `grupo` stored as 21 reads as "21".
  return REGLAS.texto.opcional(valor);
}

/** A flag from a boolean, a number (0 is false) or a yes/no text; nothing for anything else. */
export function flagDeBorrador(valor: unknown): boolean | undefined {
  if (typeof valor === 'boolean') return valor;
  // NaN needs its own check because `NaN !== 0` is true and would read as a yes. Numbers other
  // than 0 count as true, so 2 is true here while the text "2" below reads as nothing.
  if (typeof valor === 'number') return Number.isNaN(valor) ? undefined : valor !== 0;
  if (typeof valor !== 'string') return undefined;
  // Trimming and lower-casing come first, so " Sí " and "TRUE" match the short lists; "si" is
  // accepted with and without its accent.
  const t = valor.trim().toLowerCase();
  if (t === 'true' || t === '1' || t === 'si' || t === 'sí') return true;
  if (t === 'false' || t === '0' || t === 'no') return false;
  return undefined;
}

/**
 * Values are `unknown` because a draft is read back without a guaranteed shape; the readers here
 * check each one before use.
 */
type Registro = Record<string, unknown>;

/**
 * A section that is absent or is not an object gives `undefined`, and the caller then skips it as
 * a whole while the others are still applied.
 */
function seccion(draft: Registro, clave: string): Registro | undefined {
  const v = draft[clave];
  return isJsonObject(v) ? v : undefined;
}

/** Sets the field only when the draft's value reads as something. */
function poner<T extends object, K extends keyof T>(
  destino: T,
  campo: K,
  valor: T[K] | undefined,
): void {
  // False gets through, since only `undefined` is held back. So a draft can turn a flag off but
  // cannot clear a field by leaving it out.
  if (valor !== undefined) destino[campo] = valor;
}

/**
 * Lays a stored draft over the visit's records. Values that read as nothing leave the fields
 * as they were, except in common elements, whose fields the draft replaces entirely.
 */
export function applyMantenimientoDraft(
  draft: Registro,
  d: DatosSituacionContratoData,
  m: CensoMantenimientoData,
): void {
  // These run whatever the draft holds, so the catalogue entries exist even when it lacks the
  // matching sections.
  m._ensureMantenimientoServicios();
  m._ensureMantenimientoAccesos();
  m._ensureMantenimientoElementos();

  const g = seccion(draft, 'datos_generales');
  if (g) {
    // Binds the section, so the lines below name just the stored key. A blank gives `undefined`,
    // and `poner` then keeps the record's value.
    const t = (k: string) => textoDeBorrador(g[k]);
    poner(d, 'grupo', t('grupo'));
    poner(d, 'promocion', t('promocion'));
    poner(d, 'finca', t('finca'));
    poner(d, 'administrada', t('administrada'));
    poner(d, 'codigoPostal', t('codigo_postal'));
    poner(d, 'poblacion', t('poblacion'));
    poner(d, 'direccion', t('direccion'));
    poner(d, 'distrito', t('distrito'));
    poner(d, 'barrio', t('barrio'));
    poner(d, 'propietario', t('propietario'));
    poner(d, 'fechaAlta', t('fecha_alta'));
    // The build writes `fecha_baja_escritura`, but `fecha_baja` wins when a draft has it. A blank
    // one reads as `undefined`, so `??` moves on to the second key.
    poner(d, 'fechaBaja', t('fecha_baja') ?? t('fecha_baja_escritura'));
    poner(d, 'entrevistador', t('entrevistador'));
    poner(d, 'fechaHora', t('fecha_hora'));
  }

  const junta = seccion(draft, 'junta');
  if (junta) {
    poner(m, 'juntaAdministradora', flagDeBorrador(junta['junta_administradora']));
    poner(m, 'juntaTipo', textoDeBorrador(junta['tipo']));
    poner(m, 'juntaCuenta', textoDeBorrador(junta['cuenta_bancaria']));
    poner(m, 'juntaFechaConstitucion', textoDeBorrador(junta['fecha_constitucion']));
    poner(m, 'juntaCif', textoDeBorrador(junta['cif']));
    poner(m, 'juntaCuota', textoDeBorrador(junta['cuota']));
    poner(m, 'juntaPeriodicidad', textoDeBorrador(junta['periodicidad']));
  }

  const acc = seccion(draft, 'accesibilidad');
  if (acc) {
    poner(m, 'entradaAccesible', flagDeBorrador(acc['entrada_accesible']));
    poner(m, 'entrePlantas', flagDeBorrador(acc['entre_plantas']));
    poner(m, 'rampaAccesible', flagDeBorrador(acc['rampa_accesible']));
    poner(m, 'ascensorAccesible', flagDeBorrador(acc['ascensor_accesible']));
  }

  const servicios = seccion(draft, 'servicios');
  if (servicios) {
    // Follows the draft's keys, not the catalogue: a code such as `calefaccion` gets an entry of
    // its own.
    for (const [code, v] of Object.entries(servicios)) {
      // Comes before the entry is asked for, so a malformed value under an unknown code does not
      // create one.
      if (!isJsonObject(v)) continue;
      const s = m.servicio(code);
      poner(s, 'baja', flagDeBorrador(v['baja']));
      poner(s, 'alta', flagDeBorrador(v['alta']));
      poner(s, 'conexionIrregular', flagDeBorrador(v['conexion_irregular']));
      poner(s, 'aSuministradora', flagDeBorrador(v['a_suministradora']));
      poner(s, 'aPrivativo', flagDeBorrador(v['a_privativo']));
      poner(s, 'empresaResponsable', textoDeBorrador(v['empresa_responsable']));
      poner(s, 'valoracionEstado', textoDeBorrador(v['valoracion_estado']));
      poner(s, 'valoracionMotivo', textoDeBorrador(v['valoracion_motivo']));
    }
  }

  const accesos = seccion(draft, 'accesos');
  if (accesos) {
    // Same rule as for services: codes come from the draft, and members it lacks keep their value
    // in the record.
    for (const [code, v] of Object.entries(accesos)) {
      if (!isJsonObject(v)) continue;
      const a = m.acceso(code);
      poner(a, 'tieneLlave', flagDeBorrador(v['tiene_llave']));
      poner(a, 'quienLaTiene', textoDeBorrador(v['quien_la_tiene']));
      poner(a, 'accesoEscalera', flagDeBorrador(v['acceso_escalera']));
      poner(a, 'conLlave', flagDeBorrador(v['con_llave']));
      poner(a, 'accesoAscensores', flagDeBorrador(v['acceso_ascensores']));
      poner(a, 'codigo', textoDeBorrador(v['codigo']));
    }
  }

  const programa = seccion(draft, 'programa_regularizacion');
  if (programa) {
    poner(m, 'programaLuz', flagDeBorrador(programa['luz']));
    // Kept as text like the other quantities, so 3 and "3" both end up as "3".
    poner(m, 'programaLuzEnganches', textoDeBorrador(programa['luz_enganches']));
    poner(m, 'programaAgua', flagDeBorrador(programa['agua']));
    poner(m, 'programaAguaEnganches', textoDeBorrador(programa['agua_enganches']));
  }

  const elementos = seccion(draft, 'elementos_comunes');
  if (elementos) {
    // Here the definitions lead, unlike services and accesses, so an unknown code such as
    // `piscina` is ignored. An element the draft does not mention keeps all its values; the
    // replacement applies to those it does hold.
    for (const def of MANTENIMIENTO_ELEMENTOS_COMUNES) {
      const v = elementos[def.code];
      if (isJsonObject(v)) aplicarElemento(m.elementoComun(def.code), def, v);
    }
  }
}

/**
 * Overlays one node and then its children, mirroring `buildElementoPayload`.
 */
function aplicarElemento(
  e: MantenimientoElementoComunData,
  def: MantenimientoElementoComunDefinition,
  v: Registro,
): void {
  // Assigned directly and not through `poner`, so a missing value clears the field: over "Mala",
  // an entry with just `detalles` leaves `valoracion` undefined.
  e.valoracion = textoDeBorrador(v['valoracion']);
  e.detalles = textoDeBorrador(v['detalles']);
  // Where the definition does not ask for it, the field is cleared even if the draft brings a
  // value.
  e.empresa = def.conEmpresa ? textoDeBorrador(v['empresa']) : undefined;
  e.marca = def.conMarca ? textoDeBorrador(v['marca']) : undefined;
  const children = v['children'];
  // By now the node's own fields have been replaced; without a `children` object, those of its
  // children stay as they were.
  if (!isJsonObject(children)) return;
  for (const hijo of def.children) {
    // The child is fetched even if the draft has nothing for it; in that case its fields are left
    // alone.
    const entrada = e.child(hijo.code);
    const h = children[hijo.code];
    if (isJsonObject(h)) aplicarElemento(entrada, hijo, h);
  }
}
