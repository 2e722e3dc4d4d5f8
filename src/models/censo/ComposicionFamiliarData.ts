import type { ConvivienteData } from './ConvivienteData';

/** "Datos composición familiar". */
export class ComposicionFamiliarData {
  numUnidadesFamiliares: number | undefined = undefined;
  numPersonas: number | undefined = undefined;
  /** Older single choice: "Numerosa", "Monoparental" or "Menores a cargo". */
  tipologiaFamilia: string | undefined = undefined;
  tipologiaNumerosa: boolean | undefined = undefined;
  tipologiaMonoparental: boolean | undefined = undefined;
  tipologiaMenoresCargo: boolean | undefined = undefined;
  /** "Comunidad gitana", "Migrantes" or "Resto". */
  perfilSociocultural: string | undefined = undefined;
  sobreocupacion: boolean | undefined = undefined;
  infraocupacion: boolean | undefined = undefined;
  ocupacionCorrecta: boolean | undefined = undefined;
  convivientes: ConvivienteData[] = [];
}
