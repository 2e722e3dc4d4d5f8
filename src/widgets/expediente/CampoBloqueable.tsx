import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Link,
  List,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import type { Navegador } from '../../navigation';
import { useFormulario } from '../formulario/useFormulario';
import { elegirFecha as elegirDia } from '../DialogoDeFecha';
import { diaEnPantalla } from '../../utils/fechasEnPantalla';

/**
 * The small link under a read-only input ("¿Dato incorrecto?", "¿Falta el valor?"): a row a thumb
 * can hit (48 px), its text in the full primary colour (4.5:1 and more on white).
 */
export function EnlaceCorregir({
  texto = '¿Dato incorrecto?',
  onClick,
}: {
  texto?: string;
  onClick: () => void;
}) {
  return (
    <Link
      component="button"
      type="button"
      onClick={onClick}
      underline="hover"
      sx={{
        alignSelf: 'flex-start',
        minHeight: 48,
        display: 'inline-flex',
        alignItems: 'center',
        fontSize: 12,
        color: 'primary.main',
      }}
    >
      {texto}
    </Link>
  );
}

/** A tappable date box; a locked one ignores taps and offers "¿Dato incorrecto?". */
export function FechaBloqueable({
  label,
  fecha,
  locked,
  onElegir,
}: {
  label: string;
  fecha: Date | null;
  locked: boolean;
  onElegir: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box
        role="button"
        aria-label={label}
        aria-disabled={locked}
        tabIndex={locked ? -1 : 0}
        onClick={locked ? undefined : onElegir}
        onKeyDown={(e) => {
          if (!locked && (e.key === 'Enter' || e.key === ' ')) onElegir();
        }}
        sx={{
          border: '1px solid',
          borderColor: 'divider',
          borderRadius: 1,
          px: 1.5,
          py: 1,
          cursor: locked ? 'default' : 'pointer',
          minHeight: 40,
        }}
      >
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
        <Typography
          sx={{ color: fecha ? (locked ? 'text.secondary' : 'text.primary') : 'text.disabled' }}
        >
          {fecha ? diaEnPantalla(fecha) : 'Selecciona una fecha'}
        </Typography>
      </Box>
      {locked && <EnlaceCorregir onClick={onElegir} />}
    </Box>
  );
}

function DialogoTexto({
  titulo,
  hint,
  inicial,
  cerrar,
}: {
  titulo: string;
  hint: string;
  inicial: string;
  cerrar: (valor?: string) => void;
}) {
  // Back, a tap outside or "Cancelar" with a typed value ask first.
  const f = useFormulario({
    campos: { valor: inicial },
    guardar: async ({ valor }) => valor,
    alGuardarse: (valor) => cerrar(valor),
  });
  return (
    <>
      <DialogTitle>{titulo}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          placeholder={hint}
          {...f.campo('valor')}
          slotProps={{ htmlInput: { 'aria-label': titulo } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => void f.salir().then((ir) => ir && cerrar())}>Cancelar</Button>
        <Button variant="contained" onClick={() => void f.enviar()}>
          Guardar
        </Button>
      </DialogActions>
    </>
  );
}

/** "¿Falta el valor?": titled with the label; answers the typed text, or nothing. */
export function showManualInputDialog(
  navegador: Navegador,
  label: string,
  actual: string,
): Promise<string | undefined> {
  return navegador.showDialog<string>(
    (cerrar) => (
      <DialogoTexto titulo={label} hint="Ingrese el valor" inicial={actual} cerrar={cerrar} />
    ),
    { fullWidth: true, maxWidth: 'xs' },
  );
}

/** "Editar Tipo de documento": the chosen type, or nothing on "Cancelar". */
export function showEditDocTipoDialog(
  navegador: Navegador,
  tipos: readonly string[],
  actual: string | undefined,
): Promise<string | undefined> {
  return navegador.showDialog<string>(
    (cerrar) => (
      <>
        <DialogTitle>Editar Tipo de documento</DialogTitle>
        <List aria-label="Tipos de documento">
          {tipos.map((t) => (
            <ListItemButton key={t} selected={t === actual} onClick={() => cerrar(t)}>
              <ListItemText primary={t} />
            </ListItemButton>
          ))}
        </List>
        <DialogActions>
          <Button onClick={() => cerrar()}>Cancelar</Button>
        </DialogActions>
      </>
    ),
    { fullWidth: true, maxWidth: 'xs' },
  );
}

/** The date picker between `min` and `max`: the picked date, or nothing when cancelled. */
export function elegirFecha(
  navegador: Navegador,
  titulo: string,
  { inicial, min, max }: { inicial: Date; min: Date; max: Date },
): Promise<Date | undefined> {
  return elegirDia({
    navegador,
    titulo,
    inicial,
    min,
    max,
    mensaje: (desde, hasta) => `Elige una fecha entre ${desde} y ${hasta}`,
    vacioSinError: true,
    aceptarDestacado: true,
    aceptarConIntro: false,
    dialogo: { fullWidth: true, maxWidth: 'xs' },
  });
}
