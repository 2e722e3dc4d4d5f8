import {
  MANTENIMIENTO_ACCESO_ELEMENTOS,
  MANTENIMIENTO_ELEMENTOS_COMUNES,
  MANTENIMIENTO_SERVICIOS,
  type MantenimientoElementoComunDefinition,
} from './catalogo';

/** One supply service of the building. */
export class MantenimientoServicioData {
  baja: boolean | undefined = undefined;
  alta: boolean | undefined = undefined;
  conexionIrregular: boolean | undefined = undefined;
  aSuministradora: boolean | undefined = undefined;
  aPrivativo: boolean | undefined = undefined;
  empresaResponsable: string | undefined = undefined;
  valoracionEstado: string | undefined = undefined;
  valoracionMotivo: string | undefined = undefined;
}

/** Access control of one element: key, who holds it, access type, code. */
export class MantenimientoAccesoElementoData {
  tieneLlave: boolean | undefined = undefined;
  quienLaTiene: string | undefined = undefined;
  accesoEscalera: boolean | undefined = undefined;
  conLlave: boolean | undefined = undefined;
  accesoAscensores: boolean | undefined = undefined;
  codigo: string | undefined = undefined;
}

/** One common element, with its child elements by code. */
export class MantenimientoElementoComunData {
  valoracion: string | undefined = undefined;
  detalles: string | undefined = undefined;
  empresa: string | undefined = undefined;
  marca: string | undefined = undefined;
  readonly children = new Map<string, MantenimientoElementoComunData>();

  /** The child entry of that code, created empty when missing. */
  child(code: string): MantenimientoElementoComunData {
    return obtener(this.children, code, () => new MantenimientoElementoComunData());
  }
}

/**
 * The building-maintenance census of one visit. The general data of the building live in the
 * visit's `DatosSituacionContratoData`; everything else here. Each map is its own name space
 * (`buzones` is both an access element and a common element).
 */
export class CensoMantenimientoData {
  juntaAdministradora: boolean | undefined = undefined;
  juntaTipo: string | undefined = undefined;
  juntaCuenta: string | undefined = undefined;
  juntaFechaConstitucion: string | undefined = undefined;
  juntaCif: string | undefined = undefined;
  juntaCuota: string | undefined = undefined;
  juntaPeriodicidad: string | undefined = undefined;
  entradaAccesible: boolean | undefined = undefined;
  entrePlantas: boolean | undefined = undefined;
  rampaAccesible: boolean | undefined = undefined;
  ascensorAccesible: boolean | undefined = undefined;
  readonly servicios = new Map<string, MantenimientoServicioData>();
  readonly accesos = new Map<string, MantenimientoAccesoElementoData>();
  readonly elementosComunes = new Map<string, MantenimientoElementoComunData>();
  programaLuz: boolean | undefined = undefined;
  programaLuzEnganches: string | undefined = undefined;
  programaAgua: boolean | undefined = undefined;
  programaAguaEnganches: string | undefined = undefined;

  servicio(code: string): MantenimientoServicioData {
    return obtener(this.servicios, code, () => new MantenimientoServicioData());
  }

  acceso(code: string): MantenimientoAccesoElementoData {
    return obtener(this.accesos, code, () => new MantenimientoAccesoElementoData());
  }

  elementoComun(code: string): MantenimientoElementoComunData {
    return obtener(this.elementosComunes, code, () => new MantenimientoElementoComunData());
  }

  /** Creates the entry of every catalogue service that is missing; others stay as they are. */
  _ensureMantenimientoServicios(): void {
    for (const d of MANTENIMIENTO_SERVICIOS) this.servicio(d.code);
  }

  _ensureMantenimientoAccesos(): void {
    for (const d of MANTENIMIENTO_ACCESO_ELEMENTOS) this.acceso(d.code);
  }

  /** Every node of the common-element tree, at every depth. */
  _ensureMantenimientoElementos(): void {
    const asegurar = (
      entrada: MantenimientoElementoComunData,
      def: MantenimientoElementoComunDefinition,
    ): void => {
      for (const hijo of def.children) asegurar(entrada.child(hijo.code), hijo);
    };
    for (const d of MANTENIMIENTO_ELEMENTOS_COMUNES) asegurar(this.elementoComun(d.code), d);
  }
}

function obtener<T>(mapa: Map<string, T>, code: string, crear: () => T): T {
  let entrada = mapa.get(code);
  if (entrada === undefined) {
    entrada = crear();
    mapa.set(code, entrada);
  }
  return entrada;
}
