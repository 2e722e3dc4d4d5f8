/*
 * Mounts a module home filled with the records of `MIL` and hands it to `probarListaDeMil`, with
 * the list's name and the text that names each record's button. The queue is empty and the load
 * already over, so the records' cards make up nearly all of the screen.
 */
import { createElement as h } from 'react';
import { Notifier } from '../utils/Notifier';
import { InicioDeModulo } from './InicioDeModulo';
import { MIL, nada, probarListaDeMil, type Registro } from '../test/listaDeMil';

// `lista` has to equal the first tab's `etiqueta`, since the home names its list after the tab
// shown.
probarListaDeMil('A module home (Torquen, Pilmo)', {
  lista: 'Pendientes (1000)',
  boton: (r) => r.nombre,
  pantalla: () =>
    h(InicioDeModulo<Registro>, {
      titulo: 'Torquen · Mis gestiones',
      ayudaRefrescar: 'Actualizar mis gestiones',
      colorBarra: '#C49A1B',
      nombreDelMenu: 'Menú de Torquen',
      drawer: () => null,
      cola: {
        pendientes: new Notifier(0),
        rechazados: new Notifier(0),
        subir: () => Promise.resolve(0),
        aparcadas: () => Promise.resolve([]),
      },
      acciones: [],
      carga: { mensaje: null, cargando: false, cargar: () => Promise.resolve() },
      cargada: true,
      pestanas: [
        {
          etiqueta: 'Pendientes (1000)',
          elementos: MIL,
          vacio: 'No tienes gestiones pendientes.',
        },
        { etiqueta: 'Terminadas', elementos: [], vacio: 'No tienes gestiones terminadas.' },
      ],
      clave: (r) => r.iid,
      // The note makes the cards differ in height: none when `notas` is 0, 400 characters when it
      // is 2 (40 repeats of ten), which the card cuts at two lines.
      tarjeta: (r) => ({
        destacada: false,
        colorDestacada: 'error.main',
        referencia: '',
        nombre: r.nombre,
        donde: null,
        linea: 'Derivada el 01/02/2026',
        aviso: null,
        nota: r.notas > 0 ? `Observaciones: ${'muy larga '.repeat(20 * r.notas)}` : null,
        enElMovil: null,
      }),
      rechazo: () => undefined,
      abrir: nada,
    }),
});
