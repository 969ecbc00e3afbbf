export type AppButtonType = 'defaultButton' | 'primary' | 'danger';
export type AppButtonVariant = 'filled' | 'outlined' | 'text' | 'link';
export type AppButtonSize = 'standard' | 'small' | 'tiny';

/** The colours of one type, as CSS colours (theme colours through their custom properties). */
export interface AppButtonColors {
  background: string;
  filledForeground: string;
  textForeground: string;
  border: string;
  disabledBackground: string;
  disabledForeground: string;
}

const disabled = {
  disabledBackground: 'var(--app-subtle-fill)',
  disabledForeground: 'var(--app-tertiary-text)',
};

export const appButtonColors: Record<AppButtonType, AppButtonColors> = {
  defaultButton: {
    background: 'var(--app-subtle-fill)',
    filledForeground: 'var(--app-on-surface)',
    textForeground: 'var(--app-on-surface)',
    border: 'var(--app-outline)',
    ...disabled,
  },
  primary: {
    background: '#ffcc00',
    filledForeground: '#1a1a1a',
    textForeground: '#ffcc00',
    border: '#ffcc00',
    ...disabled,
  },
  danger: {
    background: '#fa3a2e',
    filledForeground: '#ffffff',
    textForeground: '#fa3a2e',
    border: '#fa3a2e',
    ...disabled,
  },
};

/** Design sizes: height (h), font size (sp), horizontal padding and spinner side (w). */
export const appButtonSizes: Record<
  AppButtonSize,
  { height: number; fontSize: number; padding: number; spinner: number }
> = {
  standard: { height: 36, fontSize: 14, padding: 16, spinner: 18 },
  small: { height: 28, fontSize: 12, padding: 10, spinner: 14 },
  tiny: { height: 18, fontSize: 11, padding: 3, spinner: 10 },
};

export interface AppButtonLook {
  /** Taps run the action. */
  enabled: boolean;
  background: string;
  foreground: string;
}

/**
 * How a button looks: enabled with an action and not loading; the disabled look without an
 * action (a loading button keeps the enabled colours). Only `filled` has a background.
 */
export function appButtonLook(options: {
  type: AppButtonType;
  variant: AppButtonVariant;
  hasAction: boolean;
  isLoading: boolean;
  borderColor?: string;
}): AppButtonLook {
  const colors = appButtonColors[options.type];
  const disabledLook = !options.hasAction && !options.isLoading;
  let foreground: string;
  if (disabledLook) foreground = colors.disabledForeground;
  else if (options.variant === 'filled') foreground = colors.filledForeground;
  else if (options.variant === 'outlined') foreground = options.borderColor ?? colors.border;
  else foreground = colors.textForeground;
  let background = 'transparent';
  if (options.variant === 'filled') {
    background = disabledLook ? colors.disabledBackground : colors.background;
  }
  return { enabled: options.hasAction && !options.isLoading, background, foreground };
}
