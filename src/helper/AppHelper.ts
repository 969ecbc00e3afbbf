import { AppConfigBean } from '../bean';
import { readStoredRecord } from '../bean/reader';
import { CancelToken, CancelTokenX, encodeJson, HttpHandle, Log, SpUtil, Toast } from '../brevvik';
import { App } from '../config/App';
import { futureProvider } from '../core/provider';
import { SSR } from '../language';
import { Rid } from '../net';
import { definePort } from '../platform/port';

/** Preference key of the cached start-up configuration (its JSON, "" when cleared). */
export const APP_CONFIG_KEY = 'app_config_tag';
/** How long start-up waits for the configuration. */
export const STARTUP_CONFIG_LIMIT_MS = 2000;

/** A wait that ran out. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';

  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
  }
}

/** What the update jump needs of the platform. */
export interface UpdateLauncher {
  /** The store app's page of a package (Android: "market://details?id=…" for the Play store). */
  openStorePage(packageName: string): Promise<void>;
  /** An https address in the browser. */
  openBrowser(url: URL): Promise<void>;
  /** Ends the app with the exit code. */
  exit(code: number): void;
}

/** The web's: the store address and the download address in a new tab; exit closes the window. */
const webUpdateLauncher: UpdateLauncher = {
  async openStorePage(packageName) {
    globalThis.open?.(`market://details?id=${encodeURIComponent(packageName)}`, '_blank');
  },
  async openBrowser(url) {
    globalThis.open?.(url.href, '_blank', 'noopener');
  },
  exit() {
    globalThis.close?.();
  },
};

/** The update jump's platform; the web's until the host offers the store, the browser and exit. */
export const updateLauncherPort = definePort<UpdateLauncher>('update launcher', webUpdateLauncher);

/** Opens the update prompt; settles when it closes. */
export type UpdatePrompt = (config: AppConfigBean, dismissible: boolean) => Promise<unknown>;

/** The update prompt; the wiring installs the UI kit's. Without one nothing is shown. */
export const updatePromptPort = definePort<UpdatePrompt>('update prompt', async () => {});

let cached: AppConfigBean | undefined;

function appConfigRequest(cancelToken?: CancelToken): Promise<AppConfigBean> {
  return new Rid({ showErrToast: false, showLoadDialog: false, cancelToken }).appConfig();
}

/** The stored copy; a damaged one reads as none. */
function readStored(): AppConfigBean | undefined {
  return readStoredRecord(SpUtil.getValue(APP_CONFIG_KEY, ''), AppConfigBean.fromJson);
}

/** The server's start-up configuration as last known, and the update check. */
export class AppHelper {
  /**
   * The configuration for start-up: the server's when it answers within 2 s, else (time-out,
   * failure, damaged reply) the cached copy or null. Never fails.
   */
  static async loadStartupConfig(): Promise<AppConfigBean | null> {
    const token = new CancelToken();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        token.cancel();
        reject(new TimeoutError('Startup config timed out', STARTUP_CONFIG_LIMIT_MS));
      }, STARTUP_CONFIG_LIMIT_MS);
    });
    try {
      const config = await Promise.race([appConfigRequest(token), timeout]);
      AppHelper.setAppConfig(config);
      return config;
    } catch {
      return AppHelper.cacheBean();
    } finally {
      clearTimeout(timer);
    }
  }

  /** The cached configuration: in memory, else the stored copy; null when there is none. */
  static cacheBean(): AppConfigBean | null {
    cached ??= readStored();
    return cached ?? null;
  }

  /** Caches the configuration and starts storing it. */
  static setAppConfig(config: AppConfigBean): void {
    cached = config;
    void SpUtil.setValue(APP_CONFIG_KEY, encodeJson(config.toJson()));
  }

  /** Forgets the configuration, in memory and stored. */
  static clear(): void {
    cached = undefined;
    void SpUtil.setValue(APP_CONFIG_KEY, '');
  }

  /** The main screen's load: stores a fresh configuration, calls `onFresh`, then checks for updates. */
  static initConfig(onFresh: () => void): Promise<void> {
    return AppHelper.loadConfig((config, fresh) => {
      if (fresh) {
        AppHelper.setAppConfig(config);
        onFresh();
      }
      AppHelper.showUpdateDialog();
    });
  }

  /** One request; on failure the stored copy (if any) with `fresh` false. Shows no notice. */
  static loadConfig(handler: (config: AppConfigBean, fresh: boolean) => void): Promise<void> {
    return HttpHandle.d(appConfigRequest(), (config) => handler(config, true), {
      fail: () => {
        const stored = readStored();
        if (stored) handler(stored, false);
      },
    });
  }

  /** Builds below "google_forced_update_version" must update. */
  static hasForced(): boolean {
    const config = AppHelper.cacheBean();
    return config !== null && App.versionCode < config.googleForcedUpdateVersion;
  }

  /** Builds below the forced or the prompt version are offered the update. */
  static hasNewVersion(): boolean {
    const config = AppHelper.cacheBean();
    if (config === null) return false;
    return (
      App.versionCode < config.googleForcedUpdateVersion ||
      App.versionCode < config.googlePromptUpdateVersion
    );
  }

  /** Opens the update prompt when an update is due; else, with `showToast`, says it is the newest. */
  static showUpdateDialog({ showToast = false }: { showToast?: boolean } = {}): void {
    const config = AppHelper.cacheBean();
    if (config && AppHelper.hasNewVersion()) {
      void updatePromptPort.get()(config, !AppHelper.hasForced());
    } else if (showToast) {
      Toast.show(SSR.current.is_new_version);
    }
  }

  /**
   * The update prompt's button: the store page of the app's own package (update type "0" or ""),
   * or the download address in the browser ("2"; only an https address is opened). Then a forced
   * update ends the app; otherwise `onDone` runs. Another update type does nothing at all.
   */
  static async jumpUpdate(config: AppConfigBean, onDone: () => void): Promise<void> {
    const forced = AppHelper.hasForced();
    const launcher = updateLauncherPort.get();
    switch (config.googleUpdateType) {
      case '0':
      case '':
        await launcher.openStorePage(
          AppHelper.resolveGooglePlayPackageName(
            config.googleUpdatePackagename,
            App.packageInfo.packageName,
          ),
        );
        break;
      case '2': {
        const url = httpsAddress(config.googleDownloadUrl);
        if (url) await launcher.openBrowser(url);
        break;
      }
      default:
        return;
    }
    if (forced) launcher.exit(0);
    else onDone();
  }

  /** The app's own package, whatever the configuration names: both trimmed. */
  static resolveGooglePlayPackageName(configured: string, own: string): string {
    const name = configured.trim();
    return name === own.trim() ? name : own.trim();
  }

  /** Forgets the cached configuration in memory only; for tests. */
  static reset(): void {
    cached = undefined;
  }
}

/** The address when it is an absolute https address; anything else is refused (and logged). */
function httpsAddress(text: string): URL | null {
  if (text === '') return null;
  const url = URL.canParse(text) ? new URL(text) : null;
  if (url?.protocol === 'https:') return url;
  Log.d('Update download address refused: not an https address');
  return null;
}

/**
 * The start-up configuration as app state: the server's, or on any failure the cached copy
 * taken when the load began (possibly null). Never fails; disposed with its last watcher, which
 * cancels a request still running.
 */
export const appConfigProvider = futureProvider<AppConfigBean | null>(
  async (ref) => {
    const fallback = AppHelper.cacheBean();
    try {
      const config = await appConfigRequest(CancelTokenX.cancelToken(ref));
      // A reply for a build that was replaced meanwhile must not overwrite a newer one.
      if (ref.mounted) AppHelper.setAppConfig(config);
      return config;
    } catch {
      return fallback;
    }
  },
  { name: 'appConfigProvider' },
);
