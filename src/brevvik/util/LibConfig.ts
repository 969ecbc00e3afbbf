import type { ReactNode } from 'react';
import type { PreferenceStore } from '../base/PreferenceStore';
import type { NearViewportWatcher } from '../ui/nearViewport';

/** The base kit's process-wide settings, written once by start-up and only read afterwards. */
export class LibConfig {
  /** The preference store; set by `LibConfig.init`. */
  static sp: PreferenceStore | null = null;
  static debugLog = false;
  static placeholderImage: string | null = null;
  static errorImage: string | null = null;
  /** Background of image boxes, as a CSS colour. */
  static imageBackground: string | null = null;
  /**
   * Network images wait for this to call back before they are requested (their placeholder
   * holds the box meanwhile); none loads them at once. Start-up sets `watchNearViewport`.
   */
  static nearViewport: NearViewportWatcher | null = null;
  static baseUrl: string | null = null;
  static loadingBuilder: (() => ReactNode | null) | null = null;
  static errorBuilder: ((error: unknown, retry: (() => void) | null) => ReactNode | null) | null =
    null;
  static emptyBuilder: ((retry: (() => void) | null) => ReactNode | null) | null = null;

  /** Turns debug output off and opens the preference store. Start-up awaits it first. */
  static async init(openStore: () => Promise<PreferenceStore>): Promise<void> {
    LibConfig.debugLog = false;
    LibConfig.sp = await openStore();
  }
}
