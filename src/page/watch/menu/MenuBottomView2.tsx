/*
 * Renders the reading settings as labelled rows whose controls pass the user's choice to helpers
 * from `readingSettings`. Those helpers get `act` in place of the raw `interact`, so each action
 * they send to the reader is followed by a redraw. The redraw reads size, spacing, page mode and
 * paper from `WatchHelper` again, which is how the highlighted choice moves; no copy of them is
 * held in React state. The brightness row stands apart, since its view takes no props and keeps
 * its own state.
 */
import { useMemo, useReducer } from 'react';
import { useScreenScale } from '../../../helper/ScreenScale';
import { WatchHelper } from '../../../helper/WatchHelper';
import { SSR } from '../../../language';
import { argbToCss } from '../../../theme/color';
import { fontStack } from '../../../theme/fontStack';
import { AppButton } from '../../../view/button';
import { FitDown } from '../../../view/layout/FitDown';
import { textMeasurerPort } from '../../../view/reader';
import type { ReaderInteract } from '../WatchPage';
import { MenuBrightnessView } from './MenuBrightnessView';
import { menuAccent, menuGrey, ReaderMenuSurface, TintedIcon } from './ReaderMenuSurface';
import {
  chooseBackground,
  choosePageMode,
  chooseSpacing,
  decreaseTextSize,
  increaseTextSize,
  pageModeButtons,
  paperTypes,
  settingsLabelWidth,
} from './readingSettings';

export interface MenuBottomView2Props {
  /**
   * Called through `act` below, never directly by a control.
   */
  interact: ReaderInteract;
  /** Continuous scrolling (mode 3) can be shown: its button is offered. */
  offersScrolling: boolean;
}

/**
 * The position in this list is the spacing step itself: it is compared with the stored spacing and
 * passed to `chooseSpacing`. Reordering the icons would therefore change what each button selects.
 * The button texts count from 1, so step 0 reads as 1.
 */
const spacingIcons = [
  'assets/images/icon_jian1_w.png',
  'assets/images/icon_jian2_w.png',
  'assets/images/icon_jian3_w.png',
] as const;

/**
 * The reading settings sheet: brightness, font size, spacing, page turning and paper. Every
 * choice is stored at once and handed to the reader; each build shows the stored values.
 */
export function MenuBottomView2({ interact, offersScrolling }: MenuBottomView2Props) {
  const s = SSR.current;
  const { scaleWidth, scaleText } = useScreenScale();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The reader is told first and the redraw is requested after it, so values changed during
  // `interact` are already in place when the sheet reads them. Page mode is chosen asynchronously,
  // and calling `act` from there redraws whenever that call comes.
  const act = (action: string, data?: unknown) => {
    interact(action, data);
    rebuild();
  };
  // All five row labels are measured together because the rows share one label column; a new row's
  // label belongs here too.
  const labels = [s.brightness, s.font_size, s.spacing, s.turn_the_page, s.background];
  // The array is new on each render and would defeat the memo as a dependency. The joined string
  // compares by content, so the widths are measured again only when a text or a scale changes.
  const labelKey = labels.join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again when a label changes
  const labelWidth = useMemo(() => {
    // Text is measured at the scaled font size, for example 15 when `scaleText` is 1.25.
    const font = textMeasurerPort.get().font({ fontSize: 12 * scaleText, fontFamily: fontStack });
    // The helper receives the scale and its result is multiplied by it here, so `labelWidth` is in
    // final pixels and can go straight into the style.
    return settingsLabelWidth(labels, (text) => font.width(text), scaleWidth) * scaleWidth;
  }, [labelKey, scaleText, scaleWidth]);
  const buttonWidth = 64 * scaleWidth;
  // These four are read on every render and must not be memoised, or the sheet would keep marking
  // an old choice.
  const size = WatchHelper.getTxtSize();
  const spacing = WatchHelper.getTxtSpacing();
  const mode = WatchHelper.turnPageModel;
  const paper = WatchHelper.getBgType();

  // A plain function called during render, not a component. A component type defined here would be
  // new each time, so React would remount the row's controls and the brightness slider would lose
  // its state.
  const row = (label: string, controls: React.ReactNode, testId: string) => (
    <div className="rm-setting-row" data-testid={testId}>
      <span className="rm-label" style={{ width: labelWidth }}>
        <FitDown>{label}</FitDown>
      </span>
      <div className="rm-controls">{controls}</div>
    </div>
  );

  // Mode 3 is filtered out of the buttons when scrolling isn't offered. If it is the stored mode
  // even so, no page-turning button is highlighted.
  return (
    <ReaderMenuSurface>
      <div className="rm-settings" data-testid="menu-settings-sheet">
        {row(s.brightness, <MenuBrightnessView />, 'setting-brightness')}
        {row(
          s.font_size,
          <>
            <AppButton
              txt="A-"
              variant="outlined"
              type="defaultButton"
              borderColor={menuGrey}
              width={buttonWidth}
              onTap={() => decreaseTextSize(act)}
            />
            <span className="rm-size" data-testid="font-size">
              {size}
            </span>
            <AppButton
              txt="A+"
              variant="outlined"
              type="defaultButton"
              borderColor={menuGrey}
              width={buttonWidth}
              onTap={() => increaseTextSize(act)}
            />
          </>,
          'setting-font-size',
        )}
        {row(
          s.spacing,
          spacingIcons.map((icon, step) => (
            <AppButton
              key={icon}
              txt={`${s.spacing} ${step + 1}`}
              variant="outlined"
              type={step === spacing ? 'primary' : 'defaultButton'}
              borderColor={step === spacing ? undefined : menuGrey}
              width={buttonWidth}
              onTap={() => chooseSpacing(step, act)}
              child={
                <TintedIcon
                  src={icon}
                  color={step === spacing ? menuAccent : menuGrey}
                  size={20 * scaleWidth}
                />
              }
            />
          )),
          'setting-spacing',
        )}
        {row(
          s.turn_the_page,
          pageModeButtons
            .filter((button) => offersScrolling || button.mode !== 3)
            .map((button) => (
              <AppButton
                key={button.key}
                txt={s[button.key]}
                variant="outlined"
                type={button.mode === mode ? 'primary' : 'defaultButton'}
                borderColor={button.mode === mode ? undefined : menuGrey}
                width={buttonWidth}
                onTap={() => void choosePageMode(button.mode, act)}
              />
            )),
          'setting-page-mode',
        )}
        {row(
          s.background,
          paperTypes.map((type) => (
            <button
              key={type}
              type="button"
              className="rm-swatch"
              aria-label={`${s.background} ${type}`}
              aria-pressed={type === paper}
              style={{ backgroundColor: argbToCss(WatchHelper.bookColor({ type })) }}
              onClick={() => chooseBackground(type, act)}
            />
          )),
          'setting-background',
        )}
      </div>
    </ReaderMenuSurface>
  );
}
