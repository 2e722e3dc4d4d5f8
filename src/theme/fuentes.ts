// The font ships with the app: no network fonts, the field is often offline.
import './fuentes.css';
