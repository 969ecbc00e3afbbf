// The clean-up and number formats live in the base kit, below the records that use them.
export { FormatHelper } from '../brevvik';
