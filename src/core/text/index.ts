/** Text as plain data, shared by the records and the reader engine. */
export type { TextStyle } from './TextStyle';
