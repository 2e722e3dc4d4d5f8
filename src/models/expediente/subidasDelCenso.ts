/** The entity type the census steps upload their photos, documents and signatures under. */
export const ENTIDAD_DE_SUBIDA_DEL_CENSO = 'censos';
/** The entity type those uploads are registered under. */
export const REGISTRO_DE_SUBIDA_DEL_CENSO = 'censo_convivencia';
