export { AppButton, type AppButtonProps } from './AppButton';
export {
  type AppButtonColors,
  type AppButtonLook,
  type AppButtonSize,
  type AppButtonType,
  type AppButtonVariant,
  appButtonColors,
  appButtonLook,
  appButtonSizes,
} from './appButtonStyle';
