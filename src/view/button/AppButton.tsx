import type { CSSProperties, ReactNode } from 'react';
import { useScreenScale } from '../../helper/ScreenScale';
import { CircularProgress } from '../layout/CircularProgress';
import { FitDown } from '../layout/FitDown';
import {
  type AppButtonSize,
  type AppButtonType,
  type AppButtonVariant,
  appButtonLook,
  appButtonSizes,
} from './appButtonStyle';
import './button.css';

export interface AppButtonProps {
  /** The label, and the accessibility label. */
  txt: string;
  /** Runs on a tap; without it the button is disabled. */
  onTap?: () => void;
  type?: AppButtonType;
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  /** A fixed width in pixels; the content's width plus padding unless given. */
  width?: number;
  /** Shown instead of the label, in the foreground colour and the size's font. */
  child?: ReactNode;
  /** The colour of the `outlined` style's border and content. */
  borderColor?: string;
  /** Shows a spinner and ignores taps. */
  isLoading?: boolean;
}

/**
 * The app's button: a pill in one of three colour roles and four styles, in three sizes, with a
 * disabled look (no `onTap`) and a loading state.
 *
 *   <AppButton txt={s.confirm} onTap={save} isLoading={saving} />
 */
export function AppButton(props: AppButtonProps) {
  const {
    txt,
    onTap,
    type = 'primary',
    variant = 'filled',
    size = 'standard',
    width,
    child,
    borderColor,
    isLoading = false,
  } = props;
  const scale = useScreenScale();
  const look = appButtonLook({ type, variant, hasAction: !!onTap, isLoading, borderColor });
  const spinner = (
    <CircularProgress
      size={appButtonSizes[size].spinner * scale.scaleWidth}
      strokeWidth={2 * scale.scaleWidth}
    />
  );
  const content = isLoading ? (
    spinner
  ) : (
    <FitDown>{child ?? <span className="ab-label">{txt}</span>}</FitDown>
  );
  const style = {
    '--ab-fg': look.foreground,
    '--ab-bg': look.background,
    width,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`ab ab-${variant} ab-${size}`}
      style={style}
      disabled={!look.enabled}
      data-loading={isLoading || undefined}
      aria-busy={isLoading || undefined}
      aria-label={txt}
      aria-roledescription={variant === 'link' ? 'link' : undefined}
      onClick={look.enabled ? onTap : undefined}
    >
      {content}
    </button>
  );
}
