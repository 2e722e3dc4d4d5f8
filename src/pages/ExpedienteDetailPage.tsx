import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  InputAdornment,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { ExpedienteFormStore } from '../data/ExpedienteFormStore';
import { CensoType } from '../models/expediente/tipos';
import { useNavegador, useRuta } from '../navigation';
import { platform } from '../platform';
import { InquilinoApiService } from '../api/InquilinoApiService';
import { debug } from '../services/registro';
import { AppFormatters } from '../utils/AppFormatters';
import { SectionHeader } from '../widgets/SectionHeader';
import {
  EnlaceCorregir,
  FechaBloqueable,
  elegirFecha,
  showEditDocTipoDialog,
  showManualInputDialog,
} from '../widgets/expediente/CampoBloqueable';
import { GaleriaFotosOcupacion, RanuraFotoDni } from '../widgets/expediente/FotosDeSituacion';
import { useFotosDeSituacion } from '../widgets/expediente/useFotosDeSituacion';
import { formatNow, leerFechaLenient } from './DatosFijosContratoPage';
import {
  CensoStepFrame,
  CampoDelPaso,
  LockableField,
  navAnterior,
  navSiguiente,
  RUTAS_CENSO,
  useCensoStep,
  type CensoStep,
  type CensoStepProps,
  type LockableFieldProps,
} from './expediente';
import { claseDeFallo } from '../utils/debug';
import {
  DETALLES_OCUPACION,
  EntradasDeSituacion,
  FECHA_NACIMIENTO_MIN,
  PARENTESCOS,
  SITUACIONES,
  TIPOS_DOCUMENTO,
  tipoNormalizado,
  vacioANulo,
  type CampoFlag,
  type CampoTexto,
  type Datos,
} from './datosSituacion/entradasDeSituacion';
import {
  Casilla,
  Interruptor,
  Oculto,
  Seleccion,
  inicioFechaNacimiento,
} from './datosSituacion/camposDeSituacion';
import {
  ESTADOS_CIVILES,
  FORMACIONES,
  GENEROS,
  SITUACIONES_LABORALES,
} from '../models/censo/opcionesDePersona';

// The page's rules are in ./datosSituacion/entradasDeSituacion, its small inputs beside them.
export { EntradasDeSituacion, SITUACIONES, TIPOS_DOCUMENTO };
export { ensureInOptions } from './datosSituacion/entradasDeSituacion';

const TAG = 'ExpedienteDetailPage';
/** The income and the sublet amount: amounts as Spanish writes them. */
const FORMATO_DE_IMPORTE = AppFormatters.importe();

/** Step 2 of the household census: who answered, the holder's document, occupancy, occupant. */
export function ExpedienteDetailPage({ userName, contractId, visitId }: CensoStepProps) {
  const navegador = useNavegador();
  const { mounted } = useRuta();
  const ancho = useMediaQuery('(min-width:672px)');
  // Filled once: every copy stamps the census with the minute this step was opened.
  const [fechaHora] = useState(() => formatNow(platform().clock.now()));
  const fotosRef = useRef<ReturnType<typeof useFotosDeSituacion> | null>(null);
  const entradasRef = useRef<EntradasDeSituacion | null>(null);

  const step: CensoStep<Datos> = useCensoStep({
    userName,
    contractId,
    visitId,
    censoType: CensoType.convivencia,
    section: (store, id, visita) => store.datosSituacion(id, visita),
    syncToStore: (datos) => {
      entradasRef.current?.copiar(fechaHora);
      fotosRef.current?.escribirEn(datos);
      if (contractId === undefined) return;
      try {
        ExpedienteFormStore.instance.persistDniPhotos(contractId, visitId);
      } catch (error) {
        debug(TAG, `photos not stored: ${claseDeFallo(error)}`);
      }
    },
    showResult: false,
  });
  const d = step.data;
  const [e] = useState(() => new EntradasDeSituacion(d));
  const p = e.p;
  useEffect(() => {
    entradasRef.current = e;
  }, [e]);

  /** A change through the page: apply, redraw, copy into the section, save quietly. */
  const cambiar = (fn: () => void) => {
    step.update(fn);
    step.syncToStore();
    step.quietSave();
  };
  /** Typed text handed on: copied into the section; the next save takes it. */
  const copiar = () => step.syncToStore();
  /** Typed text of a plain input handed on: copied and saved quietly, without redrawing the page. */
  const copiarYGuardar = () => {
    step.syncToStore();
    void step.saveAndNotify({ alTeclear: true });
  };
  const fotos = useFotosDeSituacion({ contractId, visitId, datos: d, aplicarCambio: cambiar });
  useEffect(() => {
    fotosRef.current = fotos;
  });

  const [buscando, setBuscando] = useState(() => contractId !== undefined && p.titular && p.nombreTitular === '');
  const [escribiendo, setEscribiendo] = useState<'nombre' | 'numero' | null>(null);

  const buscarTitular = async () => {
    if (contractId === undefined) return;
    try {
      const numero = ExpedienteFormStore.instance.contractViewSummary(contractId).contratoNum;
      if (numero === undefined || numero <= 0) {
        debug(TAG, 'No contrato_num available for fetching titular data');
        return;
      }
      const inquilino = await InquilinoApiService.instance.fetchInquilinoForContratoNum(numero);
      if (!mounted()) return;
      if (!inquilino) {
        debug(TAG, 'No inquilino data found for contrato_num');
        return;
      }
      const nombre = inquilino.nombre
        ? [inquilino.nombre, inquilino.apellidoPaterno, inquilino.apellidoMaterno].filter((t) => t).join(' ')
        : undefined;
      const fecha = inquilino.fechaNacimiento ? leerFechaLenient(inquilino.fechaNacimiento) : undefined;
      step.update(() =>
        e.inquilino({
          nombre,
          tipo: tipoNormalizado(inquilino.documentoTipo),
          numero: inquilino.documentoNumero,
          fecha,
        }),
      );
      step.syncToStore();
      void step.saveAndNotify({ isAutoSave: true });
    } catch (error) {
      debug(TAG, `Error fetching titular data: ${claseDeFallo(error)}`);
    } finally {
      if (mounted()) setBuscando(false);
    }
  };

  const { completarDesdeServidor } = fotos;
  const abierta = useRef(false);
  useEffect(() => {
    if (abierta.current) return;
    abierta.current = true;
    // Photos the retry uploaded since this visit was last shown get their addresses.
    void completarDesdeServidor().then((cambio) => {
      if (cambio) step.quietSave();
    });
    if (buscando) void buscarTitular();
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const manual = async (label: string, campo: 'nombreTitular' | 'docNumeroTitular') => {
    const valor = await showManualInputDialog(navegador, label, p[campo]);
    if (!valor || !mounted()) return;
    cambiar(() => e.manual(campo, valor));
  };

  const corregirDocTipo = async () => {
    const tipo = await showEditDocTipoDialog(navegador, TIPOS_DOCUMENTO, p.docTipoTitular);
    if (tipo === undefined || !mounted()) return;
    cambiar(() => e.docTipoTitular(tipo));
  };

  const elegirFechaNacimiento = async () => {
    const actual = p.titular ? p.fechaNacTitular : p.fechaNacNoTitular;
    const ahora = platform().clock.now();
    const fecha = await elegirFecha(navegador, 'Fecha de nacimiento', {
      inicial: inicioFechaNacimiento(actual, ahora),
      min: FECHA_NACIMIENTO_MIN,
      max: ahora,
    });
    if (fecha === undefined || !mounted()) return;
    cambiar(() => e.fechaNacimiento(fecha));
  };

  const interruptor = (campo: CampoFlag, label: string) => (
    <Interruptor label={label} checked={d[campo] ?? false} onChange={(v) => cambiar(() => e.flag(campo, v))} />
  );
  const casilla = (campo: CampoFlag, label: string) => (
    <Casilla label={label} checked={d[campo] ?? false} onChange={(v) => cambiar(() => e.flag(campo, v))} />
  );
  const seleccion = (campo: CampoTexto, label: string, items: readonly string[]) => (
    <Seleccion label={label} value={d[campo]} items={items} onChange={(v) => cambiar(() => e.texto(campo, v))} />
  );
  /** A lockable text of the section; an emptied one holds none. */
  const bloqueable = (
    campo: CampoTexto,
    clave: string,
    label: string,
    extra: Partial<
      Pick<LockableFieldProps<Datos>, 'formatters' | 'inputMode' | 'multiline' | 'numero'>
    > = {},
  ) => (
    <LockableField
      key={e.llave(clave)}
      step={step}
      lockKey={clave}
      label={label}
      value={d[campo] ?? ''}
      onChange={(v) => e.texto(campo, v)}
      {...extra}
    />
  );

  /** An occupant input: a read-only copy of the holder's, or the interviewee's own, shared with the input above. */
  const ocupante = (
    label: string,
    delTitular: () => string,
    propio: () => string,
    escribir: (v: string) => void,
    formatters?: LockableFieldProps<Datos>['formatters'],
  ) =>
    p.titular ? (
      <CampoDelPaso step={step} label={label} size="small" fullWidth leer={delTitular} escribir={() => undefined} bloqueado slotProps={apagado} />
    ) : (
      <CampoDelPaso
        step={step}
        label={label}
        size="small"
        fullWidth
        leer={propio}
        escribir={escribir}
        formatters={formatters}
        despues={copiarYGuardar}
      />
    );

  const titular = p.titular;
  const detalle = d.situacionNoTitular;
  const detalleFijo = detalle === 'Subrogable' && (d.conviveConTitular === true || d.vinculoConTitular === true);
  const nombreSoloLectura = p.nombreTitular !== '' && escribiendo !== 'nombre';
  const numeroSoloLectura = p.docNumeroTitular !== '' && escribiendo !== 'numero';
  const docTipoBloqueado =
    p.docTipoBloqueado && p.docTipoTitular !== undefined && (TIPOS_DOCUMENTO as readonly string[]).includes(p.docTipoTitular);
  const mitad = ancho ? 'calc((100% - 16px) / 2)' : '100%';
  const tercio = ancho ? 'calc((100% - 24px) / 3)' : '100%';
  const apagado = { input: { readOnly: true, sx: { color: 'text.secondary' } } };
  const soloLectura = (activo: boolean) => ({
    input: { readOnly: activo, sx: activo ? { color: 'text.secondary' } : undefined },
  });

  return (
    <CensoStepFrame
      step={step}
      title="Datos situación del contrato"
      progress={{ step: 2, total: 8 }}
      beforeProgress={
        contractId !== undefined ? <Typography sx={{ fontWeight: 600 }}>Expediente #{contractId}</Typography> : undefined
      }
      nav={{
        first: navAnterior(step, RUTAS_CENSO.datosFijos),
        third: navSiguiente(step, RUTAS_CENSO.composicion),
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <FormControlLabel
            control={<Checkbox checked={titular} onChange={(ev) => cambiar(() => e.entrada('titular', ev.target.checked))} />}
            label="Persona entrevistada es el titular"
          />
          {buscando && <CircularProgress size={18} aria-label="Buscando datos del titular" />}
        </Box>

        {titular ? (
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <CampoDelPaso
              step={step}
              label="Nombre del titular"
              leer={() => p.nombreTitular}
              escribir={(v) => e.entrada('nombreTitular', v)}
              despues={copiar}
              fullWidth
              size="small"
              bloqueado={nombreSoloLectura}
              onFocus={() => setEscribiendo(p.nombreTitular === '' ? 'nombre' : null)}
              onBlur={() => setEscribiendo(null)}
              slotProps={soloLectura(nombreSoloLectura)}
            />
            <EnlaceCorregir texto="¿Falta el valor?" onClick={() => void manual('Nombre del titular', 'nombreTitular')} />
          </Box>
        ) : (
          <CampoDelPaso
            step={step}
            label="Persona entrevistada"
            leer={() => p.personaEntrevistada}
            escribir={(v) => e.entrada('personaEntrevistada', v)}
            despues={copiarYGuardar}
            fullWidth
            size="small"
          />
        )}

        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {titular ? (
              <>
                <Seleccion
                  label="Tipo de documento"
                  value={p.docTipoTitular}
                  items={TIPOS_DOCUMENTO}
                  vacio="Seleccione"
                  disabled={docTipoBloqueado}
                  onChange={(v) => cambiar(() => e.docTipoTitular(v))}
                />
                {docTipoBloqueado && <EnlaceCorregir onClick={() => void corregirDocTipo()} />}
              </>
            ) : (
              <Seleccion
                label="Tipo de documento"
                value={p.docTipoNoTitular}
                items={TIPOS_DOCUMENTO}
                vacio="Seleccione"
                onChange={(v) => cambiar(() => e.entrada('docTipoNoTitular', vacioANulo(v)))}
              />
            )}
          </Box>
          <Box sx={{ flex: 7, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {titular ? (
              <>
                <CampoDelPaso
                  step={step}
                  label="Número de documento"
                  leer={() => p.docNumeroTitular}
                  escribir={(v) => e.entrada('docNumeroTitular', v)}
                  despues={copiar}
                  formatters={AppFormatters.text(50)}
                  size="small"
                  bloqueado={numeroSoloLectura}
                  onFocus={() => setEscribiendo(p.docNumeroTitular === '' ? 'numero' : null)}
                  onBlur={() => setEscribiendo(null)}
                  slotProps={soloLectura(numeroSoloLectura)}
                />
                <EnlaceCorregir
                  texto="¿Falta el valor?"
                  onClick={() => void manual('Número de documento', 'docNumeroTitular')}
                />
              </>
            ) : (
              <CampoDelPaso
                step={step}
                label="Número de documento"
                size="small"
                leer={() => p.numeroNoTitular}
                escribir={(v) => e.entrada('numeroNoTitular', v)}
                formatters={AppFormatters.text(50)}
                contador={50}
                despues={copiarYGuardar}
              />
            )}
          </Box>
        </Box>

        <RanuraFotoDni
          titulo="DNI Frente"
          foto={fotos.frente}
          textoVacio="Sin foto del frente"
          onCamara={() => void fotos.pickDniPhoto('camera', false)}
          onGaleria={() => void fotos.pickDniPhoto('gallery', false)}
          onEliminar={() => fotos.eliminarDni(false)}
        />
        <RanuraFotoDni
          titulo="DNI Detrás"
          foto={fotos.detras}
          textoVacio="Sin foto del reverso"
          onCamara={() => void fotos.pickDniPhoto('camera', true)}
          onGaleria={() => void fotos.pickDniPhoto('gallery', true)}
          onEliminar={() => fotos.eliminarDni(true)}
        />

        <SectionHeader title="Situación de ocupación de la vivienda" spacing={12} withDivider />
        <Seleccion
          label="Situación"
          value={d.estadoOcupacion}
          items={SITUACIONES}
          onChange={(v) => cambiar(() => e.situacion(v, fotos.vaciarOcupacion))}
        />
        {d.estadoOcupacion === 'Deshabitada' && (
          <GaleriaFotosOcupacion
            fotos={fotos.ocupacion}
            onTomar={() => void fotos.pickOcupacionPhoto('camera')}
            onAdjuntar={() => void fotos.pickOcupacionPhoto('gallery')}
            onEliminar={(i) => fotos.removePhoto(i)}
          />
        )}
        <Oculto visible={d.estadoOcupacion === 'No titular'}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {interruptor('conviveConTitular', 'Convive con el titular')}
            {interruptor('vinculoConTitular', 'Vínculo con titular')}
            <Oculto visible={d.vinculoConTitular === true}>
              {bloqueable('vinculoConTitularDetalle', 'vinculoConTitularDetalle', 'Detalle vínculo')}
            </Oculto>
            {interruptor('empadronado', 'Empadronado')}
            <Divider />
            <Seleccion
              label="Detalle ocupación"
              value={detalle}
              items={DETALLES_OCUPACION}
              disabled={detalleFijo}
              onChange={(v) => cambiar(() => e.detalle(v))}
            />
            {detalle === 'Subrogable' && (
              <Seleccion
                label="Parentesco"
                value={d.parentesco}
                items={PARENTESCOS}
                onChange={(v) => cambiar(() => e.parentesco(v))}
              />
            )}
            <Oculto visible={detalle === 'Subrogable'}>{bloqueable('tiempoEnVivienda', 'tiempoEnVivienda', 'Tiempo:')}</Oculto>
            {detalle === 'Subarrendamiento' && casilla('pagaAlTitular', 'Paga al titular')}
            <Oculto visible={detalle === 'Subarrendamiento' && d.pagaAlTitular === true}>
              {bloqueable('cuantoPaga', 'cuantoPaga', 'Cuánto', { inputMode: 'numeric' })}
            </Oculto>
            <Oculto visible={detalle === 'Ocupacion no consentida'}>
              {bloqueable('comoObtuvoVivienda', 'comoObtuvoVivienda', 'Cómo obtuvo la vivienda', { multiline: true })}
            </Oculto>
          </Box>
        </Oculto>

        <SectionHeader title="Subarrendamiento" spacing={12} withDivider />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {casilla('subarrendada', 'Subarrendada')}
          {casilla('subarrendamientoPaga', 'Paga subarrendamiento')}
        </Box>
        {(d.subarrendada === true || d.subarrendamientoPaga === true) && (
          <CampoDelPaso
            step={step}
            label="Monto Subarrendamiento (€)"
            size="small"
            formatters={FORMATO_DE_IMPORTE}
            numero={{}}
            leer={() => d.montoSubarrendamiento ?? ''}
            escribir={(v) => e.texto('montoSubarrendamiento', v)}
            despues={copiarYGuardar}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">€</InputAdornment> },
              htmlInput: { inputMode: 'decimal' },
            }}
          />
        )}

        <SectionHeader title="Datos del ocupante" spacing={12} withDivider />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
          <Box sx={{ width: mitad }}>
            {ocupante('Nombre', () => p.nombreTitular, () => p.personaEntrevistada, (v) => e.entrada('personaEntrevistada', v))}
          </Box>
          <Box sx={{ width: mitad }}>
            {ocupante(
              'DNI/NIF/PASAPORTE',
              () => p.docNumeroTitular.trim(),
              () => p.numeroNoTitular,
              (v) => e.entrada('numeroNoTitular', v),
              AppFormatters.text(50),
            )}
          </Box>
          <Box sx={{ width: mitad }}>{seleccion('ocupanteGenero', 'Género sentido', GENEROS)}</Box>
          <Box
            role="group"
            aria-label="Estatus de la persona"
            sx={{ width: mitad, border: '1px solid', borderColor: 'divider', borderRadius: 1, px: 1.5, py: 0.5 }}
          >
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>Estatus de la persona</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
              <Casilla
                label="Indocumentado"
                checked={p.indocumentado}
                onChange={(v) => cambiar(() => e.entrada('indocumentado', v))}
              />
              <Casilla
                label="No residente"
                checked={p.noResidente}
                onChange={(v) => cambiar(() => e.entrada('noResidente', v))}
              />
            </Box>
          </Box>
          <Box sx={{ width: mitad }}>
            <FechaBloqueable
              label="Fecha de nacimiento"
              fecha={titular ? p.fechaNacTitular : p.fechaNacNoTitular}
              locked={titular && p.fechaNacBloqueada}
              onElegir={() => void elegirFechaNacimiento()}
            />
          </Box>
          <Box sx={{ width: tercio }}>
            {bloqueable('ocupanteNacionalidad', 'nacionalidad', 'Nacionalidad', { formatters: AppFormatters.text(100) })}
          </Box>
          <Box sx={{ width: tercio }}>
            {bloqueable('ocupanteTelefono', 'telefono', 'Teléfono', { inputMode: 'tel', formatters: AppFormatters.phone() })}
          </Box>
          <Box sx={{ width: tercio }}>
            {bloqueable('ocupanteEmail', 'correo', 'Correo electrónico', {
              inputMode: 'email',
              formatters: AppFormatters.text(100),
            })}
          </Box>
          <Box sx={{ width: mitad }}>{seleccion('ocupanteEstadoCivil', 'Estado civil', ESTADOS_CIVILES)}</Box>
          <Box sx={{ width: mitad }}>{seleccion('ocupanteFormacion', 'Formación', FORMACIONES)}</Box>
          <Box sx={{ width: mitad }}>{seleccion('ocupanteSituacionLaboral', 'Situación laboral', SITUACIONES_LABORALES)}</Box>
          <Box sx={{ width: mitad }}>
            {bloqueable('ocupanteIngresos', 'ingresos', 'Ingresos', {
              inputMode: 'decimal',
              formatters: FORMATO_DE_IMPORTE,
              numero: {},
            })}
          </Box>
        </Box>

        <SectionHeader title="Vulnerabilidad" spacing={12} withDivider />
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {interruptor('ocupanteDiscapacidad', 'Diversidad funcional')}
          {d.ocupanteDiscapacidad === true && interruptor('ocupanteDiscapacidadAcreditada', 'Acreditada')}
          <Oculto visible={d.ocupanteDiscapacidad === true && d.ocupanteDiscapacidadAcreditada === true}>
            {bloqueable('ocupanteDiscapacidadPorcentaje', 'discapacidadPorcentaje', 'Porcentaje %', {
              inputMode: 'numeric',
              formatters: AppFormatters.digits({ maxDigits: 3 }),
              numero: { enteros: 3, decimales: 0 },
            })}
          </Oculto>
          {interruptor('menores', 'Menores')}
          {interruptor('mayores61', 'Mayores de 61 años')}
          {interruptor('conflictividadSegunVecinos', 'Conflictividad según vecinos')}
          {interruptor('ocupanteDependencia', 'Dependencia')}
          {interruptor('ocupanteTutelaUbor', 'Tutela UBOR')}
          {interruptor('ocupanteAisladaRefugiada', 'Refugiada')}
          {interruptor('ocupanteMaltrato', 'Maltrato (violencia doméstica)')}
        </Box>
        {bloqueable('antiguedadEnLaVivienda', 'vulnerabilidadAntiguedadDetalle', 'Antigüedad en la vivienda')}
        {interruptor('viviaAnteriormenteDistrito', 'Vivía anteriormente en el distrito')}
      </Box>
    </CensoStepFrame>
  );
}
