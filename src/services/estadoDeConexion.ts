/** The connection state, on its own so the module registry can name it without the watcher. */
export enum EstadoConexion {
  /** The gateway answers. */
  conectado = 'conectado',
  /** The gateway's name cannot be reached: no network. */
  sinRed = 'sinRed',
  /** The network is up but the gateway does not answer its health check. */
  servidorSinRespuesta = 'servidorSinRespuesta',
}
