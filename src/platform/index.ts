export { PlatformException, PlatformServiceError } from './errors';
export { definePort, type Port } from './port';
