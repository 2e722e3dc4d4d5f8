/*
 * Answers the health check with a fixed body, without consulting any state.
 */
import { json, ruta, type Ruta } from './http.ts';

export const rutasHealth: Ruta[] = [
  ruta('GET', '/health', () => json(200, { status: 'healthy', temporal_connected: true })),
];
