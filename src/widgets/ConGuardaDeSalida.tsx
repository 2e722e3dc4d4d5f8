// Moved into the form piece (formulario/guardaDeSalida); kept for screens not yet moved onto it.
export * from './formulario/guardaDeSalida';
