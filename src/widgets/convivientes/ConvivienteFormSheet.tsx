/*
 * Shows the data of one household member for editing in a bottom sheet and answers a member record
 * when it is saved. The values live in `useFormulario`, and the fields write them through
 * `setForm`, which first collects texts still waiting in `entregas`. A picked photo goes into the
 * form with its local path, is then uploaded, and gains a remote address if the answer brings one.
 * Saving turns the form values into a record with `resultadoDelFormulario` and hands it to
 * `close`. Work that resumes after a wait checks `mounted()` before touching the form.
 */
import { useState, type HTMLAttributes } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { esDireccionRemota } from '../../data/fotosDelCenso';
import { AssetType } from '../../models/Asset';
import type { ConvivienteData } from '../../models/censo';
import { useNavegador, useRuta, type Navegador } from '../../navigation';
import { platform } from '../../platform';
import type { PictureSource } from '../../platform/mediaPicker/types';
import { AssetUploadService } from '../../sincronizacion/AssetUploadService';
import { Interruptor } from '../mantenimiento/Interruptor';
import { Desplegable } from '../secciones/ControlesDeSeccion';
import { tipoDeFallo } from '../../utils/debug';
import { conPermisoDeCamara } from '../../services/permisos';
import { debug } from '../../services/registro';
import { AppFormatters, type InputFormatter } from '../../utils/AppFormatters';
import { CampoNumero } from '../campos/CampoNumero';
import { CampoPropio } from '../campos/CampoPropio';
import { EntregasContext, EntregasPendientes } from '../campos/entregas';
import { GUARDADA_LOCAL, SUBIDA_OK } from '../expediente/useFotosDeSituacion';
import { usePantallaDePermisos } from '../permisosDePantalla';
import { TappableBox } from '../TappableBox';
import { FalloDelFormulario, useFormulario } from '../formulario/useFormulario';
import { FotoDniConviviente } from './FotoDniConviviente';
import {
  formularioDe,
  LIMITES,
  resultadoDelFormulario,
  textoDeFechaNacimiento,
  VINCULACIONES,
  type FormularioConviviente,
  type Interruptor as CampoInterruptor,
  type LadoDni,
} from './formularioConviviente';
import { showFechaNacimientoPicker } from './showFechaNacimientoPicker';
import {
  ESTADOS_CIVILES,
  FORMACIONES,
  GENEROS,
  SITUACIONES_LABORALES,
} from '../../models/censo/opcionesDePersona';
import {
  ENTIDAD_DE_SUBIDA_DEL_CENSO as ENTIDAD,
  REGISTRO_DE_SUBIDA_DEL_CENSO as REGISTRO,
} from '../../models/expediente/subidasDelCenso';

const TAG = 'ConvivienteFormSheet';

/**
 * These names serve both as keys of the form values and as keys of `subiendo`, so one `Lado` picks
 * the photo and its busy flag together.
 */
type Lado = 'frente' | 'detras';
/**
 * `ingresos` and `porcentaje` are kept as text too: `CampoNumero` reports two arguments and the
 * form stores the second, the text.
 */
type Texto = 'nombre' | 'dni' | 'nacionalidad' | 'telefono' | 'email' | 'ingresos' | 'porcentaje';
type Eleccion = 'tipoRelacion' | 'genero' | 'estadoCivil' | 'formacion' | 'situacionLaboral';

/**
 * Drawn in this order at the end of the form. `discapacidad` is left out because it is drawn
 * separately, with the percentage field that it reveals.
 */
const INTERRUPTORES_FINALES: ReadonlyArray<readonly [CampoInterruptor, string]> = [
  ['dependencia', 'Dependencia'],
  ['tutela', 'Tutela'],
  ['ubor', 'UBOR'],
  ['aisladaRefugiada', 'Refugiada'],
  ['indiciosMaltrato', 'Indicios maltrato'],
  ['victimaMaltrato', 'Víctima maltrato'],
];

export interface ConvivienteFormSheetProps {
  /** The member to correct; absent for a new one. */
  conviviente?: ConvivienteData;
  /** The census visit the identity-document photos are uploaded to. */
  visitId: number;
  /**
   * Called with the record after a save; without an argument it answers undefined, the same as a
   * dismissal.
   */
  close: (resultado?: ConvivienteData) => void;
}

/** Opens the member sheet; answers the new member record, or nothing when dismissed. */
export function showConvivienteFormSheet(
  navegador: Navegador,
  { conviviente, visitId }: { conviviente?: ConvivienteData; visitId: number },
): Promise<ConvivienteData | undefined> {
  return navegador.showBottomSheet<ConvivienteData>((close) => (
    <ConvivienteFormSheet conviviente={conviviente} visitId={visitId} close={close} />
  ));
}

/**
 * `limite` goes just to the field's `contador`, while the formatters carry their own limit. A
 * caller that changes the one given to `AppFormatters.text` must change `limite` with it, or the
 * two disagree.
 */
function CampoTexto({
  label,
  value,
  onChange,
  formatters,
  limite,
  placeholder,
  inputMode,
  type,
}: {
  label: string;
  value: string;
  onChange: (texto: string) => void;
  formatters: readonly InputFormatter[];
  limite?: number;
  placeholder?: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  type?: string;
}) {
  return (
    <CampoPropio
      fullWidth
      size="small"
      label={label}
      placeholder={placeholder}
      type={type}
      value={value}
      formatters={formatters}
      onEntregar={onChange}
      contador={limite}
      slotProps={{
        htmlInput: { inputMode },
        formHelperText: { sx: { textAlign: 'right', m: '2px 0 0' } },
      }}
    />
  );
}

/** The form of one household member, shown as a bottom sheet over the household step. */
export function ConvivienteFormSheet({ conviviente, visitId, close }: ConvivienteFormSheetProps) {
  const navegador = useNavegador();
  // `mounted` is a function, so code resuming after an await asks for the state at that moment and
  // not for the one at render time.
  const { mounted } = useRuta();
  const pantalla = usePantallaDePermisos();
  // Created once through the lazy initialiser and shared with the fields by context. A new
  // instance at each render would part the fields from the texts they have pending.
  const [entregas] = useState(() => new EntregasPendientes());
  // One flag per side, so an upload of the front leaves the buttons of the back usable.
  const [subiendo, setSubiendo] = useState<Record<Lado, boolean>>({ frente: false, detras: false });
  // Computed on the first render; a later change of the `conviviente` prop does not refill the
  // form.
  const [inicial] = useState(() => formularioDe(conviviente));

  // Back or a tap outside would drop the member as typed: the piece asks first.
  const formulario = useFormulario<ConvivienteData | undefined, FormularioConviviente>({
    campos: inicial,
    // The texts typed last are handed on before anything reads the form.
    entregarPendientes: () => entregas.entregarTodo(),
    accion: 'guardar la persona conviviente',
    // An invalid form throws, so its message is reported and no record is produced. A valid one
    // returns the record. Any other `tipo` returns undefined, which `alGuardarse` passes to
    // `close` like a dismissal.
    guardar: async (datos) => {
      const r = resultadoDelFormulario(datos);
      if (r.tipo === 'invalido') throw new FalloDelFormulario(r.mensaje);
      return r.tipo === 'valido' ? r.conviviente : undefined;
    },
    alGuardarse: (resultado) => close(resultado),
    fallo: 'aviso',
  });
  // The values as of this render, for drawing. Code that changes the form goes through `setForm`,
  // which reads the current ones.
  const form = formulario.valores;

  // The order matters: pending texts are handed on first, then `leer()` gives values that include
  // them, and `fn` builds its change from those. Reading first would let `fn` work on a form that
  // lacks the text typed last. `fn` returns just the fields to change, and an empty object changes
  // nothing.
  const setForm = (fn: (f: FormularioConviviente) => Partial<FormularioConviviente>) => {
    entregas.entregarTodo();
    formulario.cambiar(fn(formulario.leer()));
  };
  // For changes that don't depend on the current values; they still pass through `setForm`, so
  // pending texts are collected here as well.
  const cambiar = (cambio: Partial<FormularioConviviente>) => setForm(() => cambio);
  // A typed text redraws the sheet once the typing pauses, never at each key.
  const texto = (campo: Texto) => (v: string) => cambiar({ [campo]: v });
  const eleccion = (campo: Eleccion) => (v: string) => cambiar({ [campo]: v });
  // The switches sit in one nested object, so the change carries a full copy of it. With `ubor`
  // on, turning `tutela` on yields an object where both are true. Turning `discapacidad` off hides
  // the percentage field but leaves the text in `porcentaje`.
  const interruptor = (campo: CampoInterruptor) => (v: boolean) =>
    setForm((f) => ({ interruptores: { ...f.interruptores, [campo]: v } }));
  // Replaces the side as a whole: a new `path` drops the `url` of the previous photo, and an empty
  // object means no photo.
  const ponerLado = (lado: Lado, valor: LadoDni) => cambiar({ [lado]: valor });

  // Options left out, or a duration of 0, are not passed on, so the navigator's own defaults
  // apply.
  const snack = (message: string, durationMs?: number, color?: string) => {
    void navegador.showSnackBar({
      message,
      ...(durationMs ? { durationMs } : {}),
      ...(color ? { color } : {}),
    });
  };

  // Expects `path` to be in the form already, since the answer is matched against it. Failures are
  // handled here and not rethrown, so callers can await it without a catch.
  const subir = async (lado: Lado, path: string) => {
    setSubiendo((s) => ({ ...s, [lado]: true }));
    const tipo =
      lado === 'frente' ? AssetType.dniConvivienteFrente : AssetType.dniConvivienteDetras;
    try {
      const asset = await AssetUploadService.instance.uploadFile(
        tipo.code,
        visitId,
        ENTIDAD,
        path,
        REGISTRO,
      );
      // The upload can outlast the sheet; once it is gone there is no form to update and no
      // message to show.
      if (!mounted()) return;
      // Anything that isn't a remote address is discarded, and the side then keeps just its local
      // path.
      const url = esDireccionRemota(asset.cloudfront_url) ? asset.cloudfront_url.trim() : undefined;
      // The address is stored only if the side still holds the photo that was sent. If `a.jpg` was
      // uploaded but the side now holds `b.jpg` or is empty, the change is `{}` and the address of
      // `a.jpg` is not attached to another photo.
      setForm((f) => (f[lado].path === path ? { [lado]: url ? { path, url } : { path } } : {}));
      snack(SUBIDA_OK, 4000);
    } catch (error) {
      if (!mounted()) return;
      debug(TAG, `Error uploading DNI photo: ${tipoDeFallo(error)}`);
      // The form is left as it is, so the side keeps the local path set before the upload and the
      // member can still be saved with it.
      snack(GUARDADA_LOCAL, 3000, '#1976d2');
    } finally {
      // This runs after the early returns above too, hence its own check.
      if (mounted()) setSubiendo((s) => ({ ...s, [lado]: false }));
    }
  };

  // Picks, stores, then uploads. The local path goes in before the upload starts, so the photo is
  // in the form whatever the upload's outcome.
  const elegirFoto = async (lado: Lado, source: PictureSource) => {
    let file;
    try {
      file = await conPermisoDeCamara(pantalla, source, () =>
        platform().mediaPicker.pickImage({ source }),
      );
    } catch (error) {
      // A failing picker leaves the photo as it was.
      debug(TAG, `picking failed: ${tipoDeFallo(error)}`);
      return;
    }
    // No file means nothing was picked, and the side keeps its current photo.
    if (!file || !mounted()) return;
    ponerLado(lado, { path: file.path });
    await subir(lado, file.path);
  };

  const elegirFecha = async () => {
    // The picker receives the date currently drawn; an undefined answer leaves it unchanged.
    const fecha = await showFechaNacimientoPicker(navegador, form.fechaNacimiento);
    if (fecha !== undefined && mounted()) cambiar({ fechaNacimiento: fecha });
  };

  // Ties one side's photo and busy flag to its buttons. Deleting empties the side in the form and
  // sends no request from here.
  const fotoDe = (lado: Lado, titulo: string) => (
    <FotoDniConviviente
      titulo={titulo}
      lado={form[lado]}
      subiendo={subiendo[lado]}
      onCamara={() => void elegirFoto(lado, 'camera')}
      onGaleria={() => void elegirFoto(lado, 'gallery')}
      onEliminar={() => ponerLado(lado, {})}
    />
  );

  // An empty date shows the prompt in the disabled colour instead of a formatted date.
  const fecha = form.fechaNacimiento;
  return (
    <EntregasContext.Provider value={entregas}>
      <Box
        component="section"
        aria-label={conviviente ? 'Editar persona conviviente' : 'Nueva persona conviviente'}
        sx={{
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          maxWidth: 720,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {conviviente ? 'Editar persona conviviente' : 'Nueva persona conviviente'}
        </Typography>
        <CampoTexto
          label="Conviviente"
          placeholder="Nombre completo"
          value={form.nombre}
          onChange={texto('nombre')}
          formatters={AppFormatters.text(LIMITES.nombre)}
          limite={LIMITES.nombre}
        />
        <Desplegable
          label="Vinculación"
          hint="Relación con la persona titular"
          opciones={VINCULACIONES}
          value={form.tipoRelacion}
          onChange={eleccion('tipoRelacion')}
        />
        <CampoTexto
          label="DNI/NIF/PASAPORTE"
          value={form.dni}
          onChange={texto('dni')}
          formatters={AppFormatters.text(LIMITES.dni)}
          limite={LIMITES.dni}
        />
        {fotoDe('frente', 'DNI Frente')}
        {fotoDe('detras', 'DNI Detrás')}
        <Desplegable
          label="Género sentido"
          opciones={GENEROS}
          value={form.genero}
          onChange={eleccion('genero')}
        />
        <TappableBox
          semanticLabel="Fecha NCTO"
          decoration={{ border: '1px solid rgba(0,0,0,0.23)', borderRadius: 4 }}
          padding="8px 14px"
          onTap={() => void elegirFecha()}
          child={
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: 1 }}>
                <Typography
                  component="span"
                  sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}
                >
                  Fecha NCTO
                </Typography>
                <Typography
                  component="span"
                  sx={{ color: fecha ? 'text.primary' : 'text.disabled' }}
                >
                  {fecha ? textoDeFechaNacimiento(fecha) : 'Selecciona una fecha'}
                </Typography>
              </Box>
              <CalendarMonthIcon sx={{ color: 'text.secondary' }} aria-hidden />
            </Box>
          }
        />
        <Desplegable
          label="Estado civil"
          opciones={ESTADOS_CIVILES}
          value={form.estadoCivil}
          onChange={eleccion('estadoCivil')}
        />
        <CampoTexto
          label="Nacionalidad"
          value={form.nacionalidad}
          onChange={texto('nacionalidad')}
          formatters={AppFormatters.text(LIMITES.nacionalidad)}
          limite={LIMITES.nacionalidad}
        />
        <CampoTexto
          label="Teléfono"
          type="tel"
          inputMode="tel"
          value={form.telefono}
          onChange={texto('telefono')}
          formatters={AppFormatters.phone()}
          limite={LIMITES.telefono}
        />
        <CampoTexto
          label="Correo electrónico"
          type="email"
          inputMode="email"
          value={form.email}
          onChange={texto('email')}
          formatters={AppFormatters.text(LIMITES.email)}
          limite={LIMITES.email}
        />
        <Desplegable
          label="Formación"
          opciones={FORMACIONES}
          value={form.formacion}
          onChange={eleccion('formacion')}
        />
        <Desplegable
          label="Situación laboral"
          opciones={SITUACIONES_LABORALES}
          value={form.situacionLaboral}
          onChange={eleccion('situacionLaboral')}
        />
        <CampoNumero
          label="Ingresos principales"
          fullWidth
          size="small"
          texto={form.ingresos}
          alCambiar={(_, t) => texto('ingresos')(t)}
        />
        <Interruptor
          label="Discapacidad"
          checked={form.interruptores.discapacidad}
          onChange={interruptor('discapacidad')}
        />
        {form.interruptores.discapacidad && (
          <CampoNumero
            label="Porcentaje discapacidad"
            fullWidth
            size="small"
            texto={form.porcentaje}
            alCambiar={(_, t) => texto('porcentaje')(t)}
            enteros={LIMITES.porcentaje}
            decimales={0}
          />
        )}
        {INTERRUPTORES_FINALES.map(([campo, label]) => (
          <Interruptor
            key={campo}
            label={label}
            checked={form.interruptores[campo]}
            onChange={interruptor(campo)}
          />
        ))}
        {/* Room under "Guardar" for a snack bar: its message never covers the button. */}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 1, pb: 10 }}>
          <Button variant="contained" onClick={() => void formulario.enviar()}>
            Guardar
          </Button>
        </Box>
      </Box>
    </EntregasContext.Provider>
  );
}
