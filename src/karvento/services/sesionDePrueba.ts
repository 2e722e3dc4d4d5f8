/** For the module's tests: a session as `AuthService` holds it, without signing in. */
export { sesionDePrueba as sesionKarventoDePrueba } from '../../test/sesionDePrueba';
