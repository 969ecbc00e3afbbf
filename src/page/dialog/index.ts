export { AppDialog } from './AppDialog';
export { ConfirmDialog, type ConfirmDialogProps } from './ConfirmDialog';
export { ConfirmDialogState } from './ConfirmDialogState';
export {
  type PickerOption,
  PickerOptionSheet,
  type PickerOptionSheetProps,
} from './PickerOptionSheet';
export { UpdateAppDialog, type UpdateAppDialogProps } from './UpdateAppDialog';
export { formatVersion, newVersionDisplay } from './updateVersion';
