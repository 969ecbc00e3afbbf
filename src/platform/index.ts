export { definePort, type Port } from './port';
