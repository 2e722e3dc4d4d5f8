/*
 * Asks where a signature photo should come from through a bottom sheet with two rows, and answers
 * with the source of the row tapped.
 */
import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { Navegador } from '../../navigation';
import type { PictureSource } from '../../platform/mediaPicker/types';

/** "Tomar foto" or "Elegir de galería" (or the texts given); none when the sheet is dismissed. */
export async function elegirFuenteDeFoto(
  navegador: Navegador,
  { camara = 'Tomar foto', galeria = 'Elegir de galería' } = {},
): Promise<PictureSource | undefined> {
  // cerrar carries the result: its argument becomes the value the caller awaits. The texts have
  // separate defaults, so giving only camara keeps "Elegir de galería" for the other row.
  return navegador.showBottomSheet<PictureSource>((cerrar) => (
    <List aria-label="Origen de la foto">
      <ListItemButton onClick={() => cerrar('camera')}>
        <ListItemIcon>
          <PhotoCameraIcon />
        </ListItemIcon>
        <ListItemText primary={camara} />
      </ListItemButton>
      <ListItemButton onClick={() => cerrar('gallery')}>
        <ListItemIcon>
          <PhotoLibraryIcon />
        </ListItemIcon>
        <ListItemText primary={galeria} />
      </ListItemButton>
    </List>
  ));
}
