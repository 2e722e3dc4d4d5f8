/**
 * Demo entities of the Dolmi technician (pablo.rey@example.com): the communities and dwellings of
 * his contracts, their contacts, supplies and community files, and the catalogues they use.
 */
type RegistroDolmi = Record<string, unknown>;

/**
 * These fields are spread into the community rows 811 and 812 and into the contract defaults. Any
 * key written after the spread replaces the one from here, so position matters when a row needs
 * another town. Dwellings repeat only the two names, without the ids.
 */
const ZARAGOZA = {
  poblacion_id: 50297,
  poblacion_name: 'Zaragoza',
  provincia_id: 50,
  provincia_name: 'Zaragoza',
};

/**
 * Builds new objects on each call, so a caller that edits a row does not change what the next call
 * returns.
 */
export function comunidadesDemoDolmi(): RegistroDolmi[] {
  // The rows get sparser on purpose of coverage: 811 is complete, 812 has Cif and titular as empty
  // strings, and 813 has no Cif key, an empty Alias and plain poblacion/provincia texts without
  // ids. Other rows point at 811 and 812 by iid, so changing one means changing its contacts,
  // supplies, dwellings, contracts, installations and incidents too.
  return [
    {
      iid: 811,
      Cif: 'H50111111',
      direccion: 'C/ Predicadores 21',
      Alias: 'Predicadores 21',
      titular: 'CP Predicadores 21',
      ...ZARAGOZA,
      perimetro_id: 2,
      perimetro_desc: 'Casco Histórico',
      tipo_comunidad: 'Mixta',
      inmuebles: 24,
      explotadora: 'Zaragoza Vivienda',
      ref_catastral: '7340101XM7174A',
      formalizada: true,
      cien_porciento_nuestra: false,
      created_at: '2024-02-01T09:00:00',
    },
    {
      iid: 812,
      Cif: '',
      direccion: 'C/ Delicias 8',
      Alias: 'Delicias 8',
      titular: '',
      ...ZARAGOZA,
      tipo_comunidad: 'Propiedad íntegra',
      inmuebles: 12,
      cien_porciento_nuestra: true,
    },
    {
      iid: 813,
      direccion: 'C/ San Pablo 40',
      Alias: '',
      titular: '',
      poblacion: 'Utebo',
      provincia: 'Zaragoza',
      inmuebles: 6,
    },
  ];
}

/**
 * One dwelling for each of the contracts 7101 to 7103. The link is contrato_id, and the INM code
 * and address repeat those of the contract row, so both places have to change together.
 */
export function inmueblesDemoDolmi(): RegistroDolmi[] {
  // The arguments are positional and two are easy to swap: comunidad is the numeric id and goes to
  // comunidad_id, while nombre fills the comunidad key. The contract text is derived from its id,
  // so 7101 gives "C-7101".
  const inmueble = (
    iid: number,
    contrato: number,
    comunidad: number,
    nombre: string,
    direccion: string,
    codigo: string,
  ) => ({
    iid,
    inmueble: codigo,
    codigo_matricula: 'M-0412',
    comunidad: nombre,
    comunidad_id: comunidad,
    contrato_id: contrato,
    contrato: `C-${contrato}`,
    direccion,
    provincia_name: 'Zaragoza',
    poblacion_name: 'Zaragoza',
    tipo: 'Vivienda',
  });
  // The third row sets codigo_matricula after the spread, which turns the helper's M-0412 into
  // M-0520; placed before the spread it would be lost. That row also has no nombre_arrendatario
  // key at all.
  return [
    {
      ...inmueble(9101, 7101, 811, 'Predicadores 21', 'C/ Predicadores 21, 3º B', 'INM-21-3B'),
      nombre_arrendatario: 'Carmen Lafuente Gil',
    },
    {
      ...inmueble(9102, 7102, 811, 'Predicadores 21', 'C/ Predicadores 21, 1º A', 'INM-21-1A'),
      nombre_arrendatario: 'Jesús Marco Pina',
    },
    {
      ...inmueble(9103, 7103, 812, 'Delicias 8', 'C/ Delicias 8, 2º C', 'INM-8-2C'),
      codigo_matricula: 'M-0520',
    },
  ];
}

/** Rows by the path that lists them: contacts, supplies and the community files. */
export function filasEntidadesDemoDolmi(): Record<string, RegistroDolmi[]> {
  // entidad_tipo decides what entidad_id refers to: 1 goes with community 811 and 3 with contract
  // 7101. fecha_alta comes as a date with time, as a bare date, or not at all. The community file
  // repeats the Cif of 811 and the name and telephone of contact 8101, so those values are kept
  // equal by hand.
  return {
    contactos: [
      {
        iid: 8101,
        entidad_tipo: 1,
        entidad_id: 811,
        tipo_contacto: 1,
        tipo_contacto_name: 'Presidente',
        nombre: 'Ángel Sanz',
        telefono_1: '600111222',
        email_1: 'angel.sanz@example.com',
        fecha_alta: '2024-03-01T00:00:00',
        archivado: false,
      },
      {
        iid: 8102,
        entidad_tipo: 1,
        entidad_id: 811,
        tipo_contacto: 2,
        tipo_contacto_name: 'Administrador',
        nombre: 'Fincas Ebro',
        telefono_1: '976000111',
        archivado: false,
      },
      {
        iid: 8103,
        entidad_tipo: 3,
        entidad_id: 7101,
        tipo_contacto: 3,
        tipo_contacto_name: 'Familiar',
        nombre: 'Hugo Lafuente',
        telefono_1: '611222333',
        fecha_alta: '2026-11-02',
        archivado: false,
      },
    ],
    'suministros-comunidad': [
      {
        iid: 8201,
        comunidad_id: 811,
        tipo_suministro: 1,
        tipo_suministro_name: 'ascensores',
        aplica: true,
        estado: true,
        numero_elevadores: 2,
        numero_paradas: 6,
        empresa_mantenimiento: 'Elevadores del Ebro',
        numero_orden: 1,
      },
      {
        iid: 8202,
        comunidad_id: 811,
        tipo_suministro: 2,
        tipo_suministro_name: 'agua',
        aplica: true,
        estado: false,
        observaciones: 'Fuga en el patio',
        numero_orden: 2,
      },
    ],
    'fichas-comunidad': [
      {
        iid: 8301,
        comunidad_id: 811,
        cif: 'H50111111',
        tiene_seguro: true,
        tiene_estatutos: true,
        tiene_libro_contabilidad: false,
        porcentaje_morosidad: '12 %',
        conservacion: 'Regular',
        presidente_nombre: 'Ángel Sanz',
        presidente_telefono: '600111222',
        estado_id: 1,
      },
    ],
  };
}

/**
 * The iid is what the rows store, and the same key changes meaning: tipo_contacto is the number 3
 * in contact 8103 but the text "Familiar" here. Contacts and supplies also carry a copy of the
 * text in their _name field, so a renamed entry has to be renamed there as well.
 */
export function catalogosEntidadesDemoDolmi(): Record<string, RegistroDolmi[]> {
  return {
    'suministros-comunidad-tipos': [
      { iid: 1, tipo_suministro: 'ascensores' },
      { iid: 2, tipo_suministro: 'agua' },
      { iid: 3, tipo_suministro: 'estado_de_CUBIERTA' },
      { iid: 4, tipo_suministro: 'fachada' },
      { iid: 5, tipo_suministro: 'cisternas' },
    ],
    'fichas-comunidad-estados': [
      { iid: 1, estado_ficha: 'En curso' },
      { iid: 2, estado_ficha: 'Completada' },
      { iid: 3, estado_ficha: 'Validada' },
    ],
    'contactos-tipos': [
      { iid: 1, tipo_contacto: 'Presidente' },
      { iid: 2, tipo_contacto: 'Administrador' },
      { iid: 3, tipo_contacto: 'Familiar' },
    ],
  };
}

/** The technician's three contracts (and the one of the older demo report), and two registrations. */
export function contratosDemoDolmi(): Record<string, RegistroDolmi[]> {
  // The extra fields are spread last, so they win over the defaults: 7103 replaces the status, the
  // blocked flag, the community name and the registration code this way. Rent, debt and tenant
  // have no default, so a contract that omits them, like 7001, lacks those keys.
  const contrato = (iid: number, extra: RegistroDolmi) => ({
    iid,
    regimen_id: 1,
    regimen_name: 'Alquiler social',
    contrato_status: 1,
    contrato_status_name: 'Vigente',
    contrato_bloqueado: false,
    comunidad_name: 'Predicadores 21',
    ...ZARAGOZA,
    codigo_matricula: 'M-0412',
    ...extra,
  });
  // Values vary in form: renta_mensual is a number in 7101 and the string "198.00" in 7102, and
  // fecha_titulo of registration 52 is the word "pendiente", not a date. The 180 days of
  // registration 41 are a written value, not a computed one; they match 2021-03-05 to 2021-09-01,
  // so they change with those dates.
  return {
    contratos: [
      contrato(7101, {
        cuenta: '100071',
        nombre_inquilino: 'Carmen Lafuente Gil',
        renta_mensual: 212.4,
        deuda_total: 1234.56,
        direccion: 'C/ Predicadores 21, 3º B',
        inmueble: 'INM-21-3B',
        comunidad_id: 811,
      }),
      contrato(7102, {
        cuenta: '100072',
        nombre_inquilino: 'Jesús Marco Pina',
        renta_mensual: '198.00',
        deuda_total: 0,
        direccion: 'C/ Predicadores 21, 1º A',
        inmueble: 'INM-21-1A',
        comunidad_id: 811,
      }),
      contrato(7103, {
        cuenta: '100073',
        nombre_inquilino: 'Lucía Ferrer Sanz',
        renta_mensual: 240,
        deuda_total: 480,
        contrato_status: 2,
        contrato_status_name: 'En revisión',
        contrato_bloqueado: true,
        direccion: 'C/ Delicias 8, 2º C',
        inmueble: 'INM-8-2C',
        comunidad_name: 'Delicias 8',
        comunidad_id: 812,
        codigo_matricula: 'M-0520',
      }),
      contrato(7001, {
        cuenta: '100001',
        direccion: 'C/ Mayor 3, 2º B',
        comunidad_name: 'Comunidad Mayor 3',
        comunidad_id: 801,
        codigo_matricula: '',
      }),
    ],
    matriculas: [
      {
        iid: 41,
        codigo: 'M-0412',
        direccion: 'C/ Predicadores 21',
        alias: 'Predicadores',
        provincia: 'Zaragoza',
        comunidad_name: 'Predicadores 21',
        comunidad_id: 811,
        tipo: 'Edificio',
        fase: 'Puesta en marcha',
        inmuebles: 24,
        anio_entrega: '2019-01-01',
        fecha_titulo: '2021-03-05T00:00:00',
        fecha_constituida: '2021-09-01',
        dias_entre_titulo_y_constituida: 180,
        procede_constitucion: 'Sí',
        cumple_sla_constitucion: 'Sí',
        tipo_matricula: 'Comunidad',
      },
      {
        iid: 52,
        codigo: 'M-0520',
        direccion: 'C/ Delicias 8',
        alias: '',
        provincia: 'Zaragoza',
        comunidad_name: '',
        tipo: 'Edificio',
        fase: 'Constitución',
        inmuebles: 12,
        fecha_titulo: 'pendiente',
        tipo_matricula: 'Promoción',
      },
    ],
  };
}

export function catalogosContratosDemoDolmi(): Record<string, RegistroDolmi[]> {
  // Here contrato_status is the text, while in a contract row it is the number that matches this
  // iid: 7103 stores 2, shown as "En revisión". No demo contract uses 3.
  return {
    'contratos-status': [
      { iid: 1, contrato_status: 'Vigente' },
      { iid: 2, contrato_status: 'En revisión' },
      { iid: 3, contrato_status: 'Resuelto' },
    ],
  };
}
