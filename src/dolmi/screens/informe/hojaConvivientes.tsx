/** Sheet 6: the co-habitants, each written at once through the queue, and their dialog. */
import { Box, Button, Checkbox, FormControlLabel, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ErrorIcon from '@mui/icons-material/Error';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import type { JsonObject } from '../../../models/expediente/json';
import { platform } from '../../../platform';
import { AppFormatters } from '../../../utils/AppFormatters';
import { mensajeDeError } from '../../../utils/mensajeDeError';
import { Validators } from '../../../utils/Validators';
import { FalloDelFormulario, useFormulario } from '../../../widgets/formulario/useFormulario';
import { confirmar } from '../../../widgets/incidencias/confirmar';
import { TappableBox } from '../../../widgets/TappableBox';
import { avisoEnElMovil } from '../../services/ColaDolmi';
import { _entero } from '../../../utils/lectura/nombres';
import {
  cuerpoConviviente,
  datosDe,
  nombreCompleto,
  type DatosConviviente,
} from '../../services/informe/convivientes';
import type { EditorInforme } from '../../services/informe/EditorInforme';
import { textoDe } from '../../services/informe/vistaDelInforme';
import { BotonConAyuda, VERDE_DOLMI } from '../../widgets/estiloDolmi';
import { mostrarAviso } from './avisos';
import {
  CampoFecha,
  CampoPorcentaje,
  CampoTexto,
  conValorActual,
  Desplegable,
  Nota,
} from './bloques';
import { PARENTESCOS } from './hojasDeDatos';
import type { BloqueDeHoja, MarcoDelEditor } from './marcoDeHoja';

/**
 * Builds the sheet's single block from the editor as it stands at the time of the call. Nothing is
 * copied into local state, so the list and the count in the title change when the sheet is built
 * again. Adding and editing share abrirDialogo, where null means a new person; deleting goes
 * through borrar.
 */
export function hojaConvivientes(m: MarcoDelEditor): BloqueDeHoja[] {
  const { ed } = m;
  // The sheet resolves with what the dialog passes to cerrar: true when the write was left in the
  // queue, another value when it went through, and undefined when the user left without saving.
  async function abrirDialogo(c: JsonObject | null) {
    const enCola = await m.navegador.showBottomSheet<boolean>((cerrar) => (
      <DialogoConviviente ed={ed} conviviente={c} cerrar={cerrar} />
    ));
    // The strict comparison keeps the notice for queued writes only. A cancelled dialog gives
    // undefined and a write already sent needs no word about the network, so both close in
    // silence.
    if (enCola === true)
      mostrarAviso(
        {
          texto: 'Guardado en el móvil: el conviviente se enviará en cuanto haya red.',
          tono: 'enCola',
        },
        m.navegador,
      );
  }
  // The name is worked out once, before the question, so that the dialog, the call to the editor
  // and the notice all speak of the same person even if the list changes meanwhile.
  async function borrar(c: JsonObject) {
    const nombre = nombreCompleto(c);
    const si = await confirmar(m.navegador, {
      titulo: 'Eliminar conviviente',
      texto: `Eliminar a ${nombre}?`,
      aceptar: 'Eliminar',
      color: 'error.main',
    });
    if (!si) return;
    // A true result means that the deletion waits on the device, and the user is told so. A
    // deletion that went through gives no notice here, and a failure is shown with its reason
    // instead of being lost, since the click handler discards the promise.
    try {
      const enCola = await ed.borrarConviviente(_entero(c.iid) ?? 0, nombre);
      if (enCola)
        mostrarAviso(
          { texto: avisoEnElMovil(`el borrado de ${nombre}`), tono: 'enCola' },
          m.navegador,
        );
    } catch (error) {
      mostrarAviso(
        { texto: mensajeDeError(error, 'eliminar el conviviente', 'usted'), tono: 'error' },
        m.navegador,
      );
    }
  }
  // A row with a negative iid is one still waiting on the device, and gets the caption saying so:
  // -3 shows it, 57 does not, and a row whose iid can't be read counts as 0 and does not either.
  // The "T" badge needs titular_uc to be exactly true, so a 1 or a text would not show it. The
  // delete button sits beside the tappable area, not inside it, so that pressing it does not also
  // open the editor.
  return [
    {
      titulo: `Unidad convivencial (${ed.convivientes.length})`,
      contenido: (
        <>
          {ed.convivientes.length === 0 ? (
            <Nota>Sin convivientes registrados</Nota>
          ) : (
            ed.convivientes.map((c) => (
              <Box
                key={String(c.iid)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  border: '1px solid #e0e0e0',
                  borderRadius: 2,
                  mb: 1,
                  pr: 0.5,
                }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <TappableBox
                    decoration={{ borderRadius: 8 }}
                    padding={10}
                    semanticLabel={`Editar a ${nombreCompleto(c)}`}
                    onTap={() => void abrirDialogo(c)}
                    child={
                      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
                        {c.titular_uc === true ? (
                          <Box
                            sx={{
                              bgcolor: VERDE_DOLMI,
                              color: '#fff',
                              borderRadius: 1,
                              px: 0.75,
                              fontSize: 12,
                              fontWeight: 700,
                            }}
                          >
                            T
                          </Box>
                        ) : null}
                        <Box sx={{ flex: 1, minWidth: 0 }}>
                          <Typography variant="body2" sx={{ fontWeight: 600 }}>
                            {nombreCompleto(c)}
                          </Typography>
                          {textoDe(c.parentezco) ? (
                            <Typography variant="caption" color="text.secondary" component="p">
                              {textoDe(c.parentezco)}
                            </Typography>
                          ) : null}
                          {(_entero(c.iid) ?? 0) < 0 ? (
                            <Typography variant="caption" color="text.secondary" component="p">
                              En el móvil, se enviará en cuanto haya red
                            </Typography>
                          ) : null}
                        </Box>
                        <Typography variant="caption" color="text.secondary">
                          {textoDe(c.dni) ?? ''}
                        </Typography>
                      </Box>
                    }
                  />
                </Box>
                <BotonConAyuda
                  titulo={`Eliminar a ${nombreCompleto(c)}`}
                  onClick={() => void borrar(c)}
                >
                  <DeleteOutlineIcon color="error" />
                </BotonConAyuda>
              </Box>
            ))
          )}
          <Button
            fullWidth
            variant="outlined"
            startIcon={<PersonAddIcon />}
            onClick={() => void abrirDialogo(null)}
          >
            Agregar conviviente
          </Button>
        </>
      ),
    },
  ];
}

/**
 * Holds one person's data in useFormulario from opening to closing. The fields write into the
 * form's values, the send goes through guardar below, and cerrar hands the outcome back to
 * abrirDialogo. The list itself is not touched here: the change reaches it through the editor.
 */
function DialogoConviviente({
  ed,
  conviviente,
  cerrar,
}: {
  ed: EditorInforme;
  conviviente: JsonObject | null;
  cerrar: (enCola?: boolean) => void;
}) {
  // Kept as a constant so that TypeScript knows conviviente is not null wherever nuevo is false;
  // guardar reads its orden and iid relying on that.
  const nuevo = conviviente === null;
  // Today by the platform's clock, not by Date directly. It is the upper limit of the birth date
  // field, so a date still to come is outside its range.
  const hoy = platform().clock.now();

  // The one form behaviour: what was typed stays until the save settles, a failure says why here,
  // leaving with typing asks and leaving during the save is told it is being sent.
  const formulario = useFormulario<boolean | undefined, DatosConviviente>({
    campos: datosDe(conviviente),
    usted: true,
    // Runs on each send with the values of that moment. Throwing keeps the dialog open with the
    // reason in its alert; returning a value closes it through alGuardarse.
    guardar: async (d) => {
      // The field has the same validator, but that only marks the text. This check is what stops
      // the send, and it comes before the editor is called so that a rejected DNI is neither sent
      // nor queued.
      const mensaje = Validators.dni(d.dni);
      if (mensaje)
        throw new FalloDelFormulario(
          `${mensaje}. Corrija el DNI para poder guardar el conviviente.`,
        );
      // A new person goes to the end: with three already listed, positions 0 to 2 being taken, the
      // new one gets 3. An edited person keeps the stored position, or 0 if it can't be read, so
      // editing does not move the row.
      const orden = nuevo ? ed.convivientes.length : (_entero(conviviente.orden) ?? 0);
      // A null id asks the editor for a new record, while an existing id points at the one to
      // change. The last argument is the readable name; trim removes the space left when either
      // part is empty, so "Ana" without surnames stays "Ana".
      return ed.guardarConviviente(
        nuevo ? null : (_entero(conviviente.iid) ?? null),
        cuerpoConviviente(ed.informeIid, d, orden),
        `${d.nombre} ${d.apellidos}`.trim(),
      );
    },
    // The queued flag is passed on untouched, because abrirDialogo decides by it whether to show
    // the notice about the device.
    alGuardarse: (enCola) => cerrar(enCola),
    accion: 'guardar el conviviente',
  });
  const d = formulario.valores;
  // Takes only the fields that change, so each control below passes an object with its own key and
  // leaves the rest alone.
  const poner = formulario.cambiar;
  const error = formulario.error;
  const guardando = formulario.guardando;
  const guardar = () => formulario.enviar();

  // The cross asks formulario.salir first and closes only on a yes, calling cerrar with no value
  // so that no queue notice follows. The relationship list is passed through conValorActual
  // together with the stored value, so that one outside PARENTESCOS can still be shown. The main
  // button is disabled while a save runs, which prevents a second press from sending the same
  // person twice.
  return (
    <Box
      sx={{ p: 2, bgcolor: '#fff', maxHeight: '90dvh', overflowY: 'auto' }}
      role="dialog"
      aria-label={nuevo ? 'Nuevo conviviente' : 'Editar conviviente'}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography variant="h6" sx={{ flex: 1 }}>
          {nuevo ? 'Nuevo conviviente' : 'Editar conviviente'}
        </Typography>
        <BotonConAyuda
          titulo="Cerrar la ventana"
          onClick={() => void formulario.salir().then((si) => si && cerrar())}
        >
          <CloseIcon />
        </BotonConAyuda>
      </Box>
      <FormControlLabel
        control={
          <Checkbox
            checked={d.titularUc}
            onChange={(e) => poner({ titularUc: e.target.checked })}
          />
        }
        label="Titular UC"
      />
      <CampoTexto etiqueta="Nombre" valor={d.nombre} alCambiar={(t) => poner({ nombre: t })} />
      <CampoTexto
        etiqueta="Apellidos"
        valor={d.apellidos}
        alCambiar={(t) => poner({ apellidos: t })}
      />
      <CampoTexto
        etiqueta="DNI"
        valor={d.dni}
        maximo={20}
        formatters={AppFormatters.dni()}
        mayusculas
        validar={(t) => Validators.dni(t)}
        alCambiar={(t) => poner({ dni: t })}
      />
      <Desplegable
        etiqueta="Parentesco"
        valor={d.parentezco}
        opciones={conValorActual(PARENTESCOS, d.parentezco)}
        alElegir={(o) => poner({ parentezco: o })}
      />
      <Desplegable
        etiqueta="Sexo"
        valor={d.sexo}
        opciones={['Hombre', 'Mujer']}
        alElegir={(o) => poner({ sexo: o })}
      />
      <Desplegable
        etiqueta="Estado civil"
        valor={d.estadoCivil}
        opciones={[
          'Soltero/a',
          'Casado/a',
          'Divorciado/a',
          'Viudo/a',
          'Pareja de hecho',
          'Separado/a',
        ]}
        alElegir={(o) => poner({ estadoCivil: o })}
      />
      <CampoFecha
        etiqueta="Fecha nacimiento"
        valor={d.fechaNacimiento}
        hasta={hoy}
        alCambiar={(t) => poner({ fechaNacimiento: t })}
      />
      <CampoTexto
        etiqueta="Nacionalidad"
        valor={d.nacionalidad}
        alCambiar={(t) => poner({ nacionalidad: t })}
      />
      <Desplegable
        etiqueta="Tipo de ingresos"
        valor={d.ingresosTipo}
        opciones={['Nomina', 'Pension', 'Prestacion', 'Autonomo', 'Sin ingresos', 'Otros']}
        alElegir={(o) => poner({ ingresosTipo: o })}
      />
      <Box sx={{ mb: 1.5 }}>
        <CampoPorcentaje valor={d.discapacidad} alCambiar={(n) => poner({ discapacidad: n })} />
      </Box>
      {error ? (
        <Box
          role="alert"
          sx={{
            display: 'flex',
            gap: 1,
            border: '1px solid',
            borderColor: 'error.main',
            borderRadius: 1,
            p: 1,
            mb: 1.5,
            color: 'error.main',
          }}
        >
          <ErrorIcon fontSize="small" />
          <Typography variant="body2">{error}</Typography>
        </Box>
      ) : null}
      <Button fullWidth variant="contained" disabled={guardando} onClick={() => void guardar()}>
        {nuevo ? 'Agregar' : 'Guardar'}
      </Button>
    </Box>
  );
}
