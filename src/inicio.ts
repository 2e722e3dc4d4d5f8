// The page's entry. The splash of index.html paints first; the app's code (React, the toolkit,
// the sign-in screen) loads right after, so no script stands between the page and its splash.
import { trasPrimerPintado } from './platform/pintado';

void trasPrimerPintado().then(() => import('./main'));
