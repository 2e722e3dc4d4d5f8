/**
 * The labels of the report sheets are written as the gateway names its fields, often without
 * their accents ("Direccion", "Numero"). Every label the sheets draw passes through here, so
 * the screen reads Spanish as written ("Dirección", "Número"). Whole words only: a word not in
 * the table is left as it is.
 */
const CON_ACENTO: Readonly<Record<string, string>> = {
  accion: 'acción',
  codigo: 'código',
  conservacion: 'conservación',
  conyuge: 'cónyuge',
  descripcion: 'descripción',
  direccion: 'dirección',
  documentacion: 'documentación',
  electronico: 'electrónico',
  energetica: 'energética',
  gestion: 'gestión',
  identificacion: 'identificación',
  imagenes: 'imágenes',
  informacion: 'información',
  inspeccion: 'inspección',
  interes: 'interés',
  juridico: 'jurídico',
  matricula: 'matrícula',
  matriculas: 'matrículas',
  navegacion: 'navegación',
  numero: 'número',
  ocupacion: 'ocupación',
  perimetros: 'perímetros',
  poblacion: 'población',
  quien: 'quién',
  rehabilitacion: 'rehabilitación',
  subrogacion: 'subrogación',
  telefono: 'teléfono',
  ubicacion: 'ubicación',
  vacia: 'vacía',
  verificacion: 'verificación',
};

/** The label with its accents: "Direccion correcta" → "Dirección correcta". */
export function conAcentos(etiqueta: string): string {
  return etiqueta.replace(/\p{L}+/gu, (palabra) => {
    const acentuada = CON_ACENTO[palabra.toLowerCase()];
    if (acentuada === undefined) return palabra;
    if (palabra === palabra.toUpperCase() && palabra.length > 1) return acentuada.toUpperCase();
    return palabra[0] === palabra[0]!.toUpperCase()
      ? acentuada[0]!.toUpperCase() + acentuada.slice(1)
      : acentuada;
  });
}
