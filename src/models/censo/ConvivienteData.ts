/** One household member ("Nueva persona conviviente", "Editar persona conviviente"). */
export class ConvivienteData {
  nombre: string | undefined = undefined;
  tipoRelacion: string | undefined = undefined;
  dni: string | undefined = undefined;
  genero: string | undefined = undefined;
  fechaNacimiento: string | undefined = undefined;
  estadoCivil: string | undefined = undefined;
  nacionalidad: string | undefined = undefined;
  telefono: string | undefined = undefined;
  email: string | undefined = undefined;
  formacion: string | undefined = undefined;
  situacionLaboral: string | undefined = undefined;
  ingresos: string | undefined = undefined;
  discapacidad: boolean | undefined = undefined;
  discapacidadPorcentaje: string | undefined = undefined;
  dependencia: boolean | undefined = undefined;
  tutela: boolean | undefined = undefined;
  ubor: boolean | undefined = undefined;
  aisladaRefugiada: boolean | undefined = undefined;
  indiciosMaltrato: boolean | undefined = undefined;
  victimaMaltrato: boolean | undefined = undefined;
  /** Gateway id; absent (or below 1) until the member has been created there. */
  id: number | undefined = undefined;
  /** Identity-document photos; kept by the store in a photo table, never in the payload. */
  dniFrentePath: string | undefined = undefined;
  dniFrenteUrl: string | undefined = undefined;
  dniDetrasPath: string | undefined = undefined;
  dniDetrasUrl: string | undefined = undefined;
}
