/** The building checklist of an onboarding report: its fixed sections, loading and saving. */
import {
  MANTENIMIENTO_ACCESO_ELEMENTOS,
  MANTENIMIENTO_ELEMENTOS_COMUNES,
  MANTENIMIENTO_SERVICIOS,
  type MantenimientoElementoComunDefinition,
} from '../../models/mantenimiento/catalogo';
import { Vixt28PuntoInforme } from './Vixt28Records';

/**
 * The type decides where an answer lives: 'siNo' and 'opciones' in `valores`, 'texto' in `textos`.
 */
export type TipoDePunto = 'siNo' | 'opciones' | 'texto';

/**
 * clave has to be unique within its section only, since the answer key joins both: 'luz' of
 * regularizacion becomes 'regularizacion|luz'. opciones is empty unless tipo is 'opciones'.
 */
export interface PuntoChecklist {
  readonly clave: string;
  readonly etiqueta: string;
  readonly tipo: TipoDePunto;
  readonly opciones: readonly string[];
}

/**
 * titulo is null where a section has a single group that needs no heading.
 */
export interface GrupoChecklist {
  readonly titulo: string | null;
  readonly puntos: readonly PuntoChecklist[];
}

export interface SeccionChecklist {
  readonly clave: string;
  readonly titulo: string;
  readonly grupos: readonly GrupoChecklist[];
}

/**
 * The point name under which a section's free note is stored. It is not part of
 * SECCIONES_CHECKLIST, so puntosDe does not give it, and counting and saving treat it apart. Notes
 * already stored are found by this exact text.
 */
export const NOTA = '_observaciones';

const p = (clave: string, etiqueta: string, tipo: TipoDePunto, opciones: string[] = []) => ({
  clave,
  etiqueta,
  tipo,
  opciones,
});

/**
 * Turns the tree of common elements into a flat list, depth first: each element's group comes
 * right before those of its children. An element without children ends the recursion with an empty
 * list.
 */
function gruposDeElementos(
  elementos: readonly MantenimientoElementoComunDefinition[],
  padre: string | null,
): GrupoChecklist[] {
  return elementos.flatMap((e) => {
    // Point keys use the element's own code without its parent's, so codes must be unique in the
    // whole tree; two equal ones would share one answer.
    const c = e.code;
    const grupo: GrupoChecklist = {
      titulo: padre === null ? e.label : `${padre} · ${e.label}`,
      puntos: [
        p(`${c}.valoracion`, 'Valoración', 'opciones', [
          'Muy bien',
          'Correcto',
          'Malo',
          'Requiere reparacion',
        ]),
        p(`${c}.detalles`, 'Detalles', 'texto'),
        ...(e.conEmpresa ? [p(`${c}.empresa`, 'Empresa que gestiona', 'texto')] : []),
        ...(e.conMarca ? [p(`${c}.marca`, 'Marca', 'texto')] : []),
      ],
    };
    // Only the element's own label is passed down, so a title names the direct parent and no
    // higher one, as in 'Escalera · Barandilla'.
    return [grupo, ...gruposDeElementos(e.children, e.label)];
  });
}

/** The six sections, in order; built once. */
export const SECCIONES_CHECKLIST: readonly SeccionChecklist[] = [
  {
    clave: 'administradora',
    titulo: 'Junta administradora / Comunidad',
    grupos: [
      {
        titulo: null,
        puntos: [
          p('junta_administradora', 'Junta administradora', 'siNo'),
          p('tipo', 'Tipo', 'texto'),
          p('cif', 'CIF', 'texto'),
          p('cuenta_bancaria', 'Cuenta bancaria', 'texto'),
          p('cuota', 'Cuota', 'texto'),
          p('periodicidad', 'Periodicidad', 'texto'),
        ],
      },
    ],
  },
  {
    clave: 'accesibilidad',
    titulo: 'Accesibilidad',
    grupos: [
      {
        titulo: null,
        puntos: [
          p('entrada_edificio', 'Entrada accesible al edificio', 'siNo'),
          p('entre_plantas', 'Accesibilidad entre plantas edificio', 'siNo'),
          p('rampa', 'Rampa accesible', 'siNo'),
          p('ascensor', 'Ascensor accesible', 'siNo'),
        ],
      },
    ],
  },
  {
    clave: 'suministros',
    titulo: 'Suministros',
    grupos: MANTENIMIENTO_SERVICIOS.map((s) => ({
      titulo: s.label,
      puntos: [
        p(`${s.code}.estado`, 'Estado', 'opciones', ['Alta', 'Baja', 'Conexión irregular']),
        p(`${s.code}.titular`, 'A nombre de', 'opciones', ['A suministradora', 'A privativo']),
        p(`${s.code}.valoracion`, 'Valoración', 'opciones', ['Muy bien', 'Correcto', 'Mal estado']),
        p(`${s.code}.empresa`, 'Empresa responsable', 'texto'),
      ],
    })),
  },
  {
    clave: 'elementos_comunes',
    titulo: 'Elementos comunes',
    grupos: gruposDeElementos(MANTENIMIENTO_ELEMENTOS_COMUNES, null),
  },
  {
    clave: 'accesos',
    titulo: 'Control de accesos',
    grupos: MANTENIMIENTO_ACCESO_ELEMENTOS.map((a) => ({
      titulo: a.label,
      puntos: [
        p(`${a.code}.llave`, 'Llave', 'siNo'),
        p(`${a.code}.quien`, 'Quién la tiene', 'texto'),
        ...(a.conCodigo ? [p(`${a.code}.codigo`, 'Código', 'texto')] : []),
        ...(a.conTipoAcceso
          ? [
              p(`${a.code}.acceso_escalera`, 'Acceso a escalera', 'siNo'),
              p(`${a.code}.con_llave`, 'Con llave', 'siNo'),
              p(`${a.code}.acceso_ascensores`, 'Acceso a ascensores', 'siNo'),
            ]
          : []),
      ],
    })),
  },
  {
    clave: 'regularizacion',
    titulo: 'Programa de regularización',
    grupos: [
      {
        titulo: null,
        puntos: [
          p('luz', 'Luz', 'siNo'),
          p('luz.enganches', 'Nº enganches de luz', 'texto'),
          p('agua', 'Agua', 'siNo'),
          p('agua.enganches', 'Nº enganches de agua', 'texto'),
        ],
      },
    ],
  },
];

/** The answer key of a point of a section. */
export const clave = (seccion: string, punto: string) => `${seccion}|${punto}`;

export const puntosDe = (s: SeccionChecklist) => s.grupos.flatMap((g) => g.puntos);

/** The answers of the tab: ids and chosen values by answer key, and the texts of its fields. */
export interface RespuestasChecklist {
  ids: ReadonlyMap<string, number>;
  /**
   * Holds the choices only; an absent key and '' both mean not answered.
   */
  valores: Readonly<Record<string, string>>;
  /**
   * Holds the text points and the section notes, both of which travel in a point's observaciones
   * and not in its valor.
   */
  textos: Readonly<Record<string, string>>;
}

/** The loaded points over the answers: ids and values replaced, texts kept unless stored. */
export function respuestasDe(
  puntos: readonly Vixt28PuntoInforme[],
  textos: Readonly<Record<string, string>>,
): RespuestasChecklist {
  // ids and valores start empty, so a choice that the loaded points do not bring is gone
  // afterwards. If two points share a key, the later one wins.
  const ids = new Map<string, number>();
  const valores: Record<string, string> = {};
  // A copy, so that the caller's texts stay unchanged.
  const nuevos = { ...textos };
  for (const pt of puntos) {
    const k = clave(pt.seccion, pt.punto);
    if (pt.iid !== null) ids.set(k, pt.iid);
    if (pt.valor !== null) valores[k] = pt.valor;
    // A stored text replaces the typed one, and a null leaves it: 'B123' typed as cif survives a
    // load that brings no cif.
    if (pt.observaciones !== null) nuevos[k] = pt.observaciones;
  }
  return { ids, valores, textos: nuevos };
}

/**
 * An absent text and one of spaces both become '', so counting and saving agree on what is blank.
 */
const dado = (t: string | undefined) => (t ?? '').trim();

/** The points answered in a section; its note does not count. */
export function respondidos(s: SeccionChecklist, r: RespuestasChecklist): number {
  return puntosDe(s).filter((pt) => {
    const k = clave(s.clave, pt.clave);
    // A text point is judged by its text alone and a choice by its value alone, the same split
    // that puntosAGuardar makes.
    return pt.tipo === 'texto' ? dado(r.textos[k]) !== '' : (r.valores[k] ?? '') !== '';
  }).length;
}

/** Every answered point and every written note, in definition order. */
export function puntosAGuardar(r: RespuestasChecklist): Vixt28PuntoInforme[] {
  const lista: Vixt28PuntoInforme[] = [];
  // Walks the definition and not the answers, which fixes the order and leaves out keys that no
  // section defines, such as a loaded 'otra|x'.
  for (const s of SECCIONES_CHECKLIST) {
    for (const pt of puntosDe(s)) {
      const k = clave(s.clave, pt.clave);
      // At most one of valor and texto is filled, as the type decides; the other stays '' and is
      // sent as null.
      const valor = pt.tipo === 'texto' ? '' : (r.valores[k] ?? '');
      const texto = pt.tipo === 'texto' ? dado(r.textos[k]) : '';
      // A cleared choice or a blank text is left out of the list even when it has an id.
      if (valor === '' && texto === '') continue;
      lista.push(
        new Vixt28PuntoInforme(
          r.ids.get(k) ?? null,
          s.clave,
          pt.clave,
          valor === '' ? null : valor,
          texto === '' ? null : texto,
          null,
          null,
        ),
      );
    }
    // The note follows its section's points and needs its own step, because the loop above does
    // not meet it. Its id is looked up in the same way, under 'suministros|_observaciones' for
    // example.
    const nota = dado(r.textos[clave(s.clave, NOTA)]);
    if (nota !== '')
      lista.push(
        new Vixt28PuntoInforme(
          r.ids.get(clave(s.clave, NOTA)) ?? null,
          s.clave,
          NOTA,
          null,
          nota,
          null,
          null,
        ),
      );
  }
  return lista;
}

/** The ids the gateway now holds, by answer key. */
export function idsDe(puntos: readonly Vixt28PuntoInforme[]): Map<string, number> {
  const ids = new Map<string, number>();
  // Points without an id are skipped. With these ids in the answers, the next puntosAGuardar sends
  // a point with its iid, as 9 for 'administradora|cif', and not as one without.
  for (const pt of puntos) if (pt.iid !== null) ids.set(clave(pt.seccion, pt.punto), pt.iid);
  return ids;
}
