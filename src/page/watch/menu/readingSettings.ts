import { Log } from '../../../brevvik';
import { maxTxtSize, minTxtSize, TurnPageModel, WatchHelper } from '../../../helper/WatchHelper';
import { type ScreenBrightness, screenBrightnessPort } from '../../../platform/screenBrightness';

/** The reader's one action callback. */
type Interact = (action: string, data?: unknown) => void;

/** The brightness of night mode. */
export const nightBrightness = 0.2;

/** The page-turning buttons in their order: the label key and the mode each stores. */
export const pageModeButtons = [
  { key: 'slide', mode: TurnPageModel.scroll },
  { key: 'cover', mode: TurnPageModel.cover },
  { key: 'none', mode: TurnPageModel.slide },
] as const;

/** The paper colours offered (night, 0, is the bottom menu's). */
export const paperTypes = [1, 2, 3, 4] as const;

/** "A+": one size larger, up to 30; at 30 it does nothing. */
export function increaseTextSize(interact: Interact): void {
  const size = WatchHelper.getTxtSize();
  if (size >= maxTxtSize) return;
  void WatchHelper.changeTxtSize(size + 1);
  interact('refresh');
}

/** "A-": one size smaller, down to 12; at 12 it does nothing. */
export function decreaseTextSize(interact: Interact): void {
  const size = WatchHelper.getTxtSize();
  if (size <= minTxtSize) return;
  void WatchHelper.changeTxtSize(size - 1);
  interact('refresh');
}

/** A spacing button: another step is stored and laid out; the stored one does nothing. */
export function chooseSpacing(step: number, interact: Interact): void {
  if (step === WatchHelper.getTxtSpacing()) return;
  void WatchHelper.changeTxtSpacing(step);
  interact('refresh');
}

/** A page-turning button: every tap stores its mode, then the screen hears it. */
export async function choosePageMode(mode: number, interact: Interact): Promise<void> {
  await WatchHelper.changePageModel(mode);
  interact('reader_mode', mode);
}

/** A paper swatch: another colour is stored and laid out; the stored one does nothing. */
export function chooseBackground(type: number, interact: Interact): void {
  if (type === WatchHelper.getBgType()) return;
  void WatchHelper.changeBgType(type);
  interact('refresh');
}

/** A brightness call that failed is only logged. */
function logged(call: () => Promise<void>): void {
  const log = (error: unknown) => Log.d(`Unable to update reader brightness: ${error}`);
  try {
    call().catch(log);
  } catch (error) {
    log(error);
  }
}

/**
 * The day/night switch: from a paper colour to night at brightness 0.2; from night to the first
 * paper colour (whichever was used before) at the system's brightness. Then the chapter is laid
 * out again in the new colours.
 */
export function toggleDayNight(
  interact: Interact,
  brightness: ScreenBrightness = screenBrightnessPort.get(),
): void {
  if (WatchHelper.getBgType() !== 0) {
    logged(() => brightness.set(nightBrightness));
    void WatchHelper.changeBgType(0);
  } else {
    void WatchHelper.changeBgType(1);
    logged(() => brightness.reset());
  }
  interact('refresh');
}

/** A reader opened in night mode dims the screen at once. */
export function applyNightBrightness(
  brightness: ScreenBrightness = screenBrightnessPort.get(),
): void {
  if (WatchHelper.nightMode) logged(() => brightness.set(nightBrightness));
}

/**
 * For as long as the reader is in use: dims a night reader at once, and answers the function that
 * gives the screen back to the system's brightness.
 */
export function holdReaderBrightness(
  brightness: ScreenBrightness = screenBrightnessPort.get(),
): () => void {
  applyNightBrightness(brightness);
  return () => logged(() => brightness.reset());
}

/**
 * The settings sheet's brightness row: it shows the app's brightness once the device has told
 * it (unless the user moved the slider first), sets each new value, and gives the screen back to
 * the system's brightness when it goes.
 */
export class BrightnessRowState {
  shown = 0;
  moved = false;
  private alive = true;

  constructor(
    private readonly onChange: () => void,
    private readonly brightness: ScreenBrightness = screenBrightnessPort.get(),
  ) {}

  start(): void {
    this.brightness.current().then(
      (value) => {
        if (!this.alive || this.moved) return;
        this.shown = value;
        this.onChange();
      },
      (error: unknown) => Log.d(`Unable to read reader brightness: ${error}`),
    );
  }

  change(value: number): void {
    if (value === this.shown) return;
    this.moved = true;
    this.shown = value;
    this.onChange();
    logged(() => this.brightness.set(value));
  }

  dispose(): void {
    this.alive = false;
    logged(() => this.brightness.reset());
  }
}

/** Label widths of the settings rows, in design units. */
const labelBounds = { min: 48, max: 88 } as const;

/**
 * The one width of the settings rows' labels, in design units: the widest label as measured
 * (`widthOf` gives pixels at 12 sp), in units of `unitPx` pixels, kept within 48 to 88.
 */
export function settingsLabelWidth(
  labels: readonly string[],
  widthOf: (text: string) => number,
  unitPx: number,
): number {
  const widest = Math.max(0, ...labels.map((label) => widthOf(label) / unitPx));
  return Math.min(labelBounds.max, Math.max(labelBounds.min, Math.ceil(widest)));
}
