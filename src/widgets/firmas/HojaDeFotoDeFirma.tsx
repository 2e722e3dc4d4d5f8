import { List, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { Navegador } from '../../navigation';
import type { PictureSource } from '../../platform/mediaPicker/types';

/** "Tomar foto" or "Elegir de galería"; none when the sheet is dismissed. */
export async function elegirFuenteDeFoto(navegador: Navegador): Promise<PictureSource | undefined> {
  return navegador.showBottomSheet<PictureSource>((cerrar) => (
    <List aria-label="Origen de la foto">
      <ListItemButton onClick={() => cerrar('camera')}>
        <ListItemIcon>
          <PhotoCameraIcon />
        </ListItemIcon>
        <ListItemText primary="Tomar foto" />
      </ListItemButton>
      <ListItemButton onClick={() => cerrar('gallery')}>
        <ListItemIcon>
          <PhotoLibraryIcon />
        </ListItemIcon>
        <ListItemText primary="Elegir de galería" />
      </ListItemButton>
    </List>
  ));
}
