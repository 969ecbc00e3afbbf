import { decodeJson, encodeJson, isJsonObject, Log, SpUtil } from '../brevvik';
import { privacyConsentKey } from '../config/App';
import { Rid } from '../net';
import { type LifecycleState, lifecyclePort } from '../platform/lifecycle';
import { secureStorePort } from '../platform/secure-store';
import { PushHelper } from './PushHelper';
import { UserHelper } from './UserHelper';

/** Secure-store key of the binding state. */
export const PUSH_BINDING_KEY = 'push_device_binding_v1';
const SYNC_INTERVAL_MS = 30_000;
/** A report whose registration id and login token did not change is repeated after this. */
const UNCHANGED_REPORT_MS = 3_600_000;

export interface PushDeviceOperations {
  readState(): Promise<string | null>;
  writeState(text: string): Promise<void>;
  createSecret(): string;
  readRegistrationId(): Promise<string | null>;
  readLoginToken(): string;
  hasConsent(): boolean;
  syncDevice(
    registrationId: string,
    secret: string,
    revision: number,
    loginToken: string,
  ): Promise<void>;
  /** Milliseconds of a clock; `Date.now` unless given. */
  now?(): number;
}

interface BindingState {
  secret: string;
  revision: number;
  registrationId: string;
}

/** The stored state, or null when it is damaged (not an object, or a member of the wrong kind). */
function parseState(text: string): BindingState | null {
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    return null;
  }
  if (!isJsonObject(json)) return null;
  const { secret, revision, registrationId = '' } = json;
  if (typeof secret !== 'string' || !/^[0-9a-f]{64}$/.test(secret)) return null;
  if (typeof revision !== 'number' || !Number.isSafeInteger(revision) || revision < 0) return null;
  if (typeof registrationId !== 'string') return null;
  return { secret, revision, registrationId };
}

/** 64 lowercase hexadecimal digits from 32 bytes of the secure random source. */
export function createDeviceSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Reports the device's push registration to the server, one report at a time. A trigger that
 * comes while a report runs makes the running loop go round once more, however many came.
 */
export class PushDeviceSynchronizer {
  private dirty = false;
  private running: Promise<void> | null = null;
  private lastKey: string | null = null;
  private lastReportAt: number | null = null;

  constructor(private readonly ops: PushDeviceOperations) {}

  /** Asks for a report; settles with the loop that covers it. */
  synchronize(): Promise<void> {
    this.dirty = true;
    this.running ??= this.drain();
    return this.running;
  }

  private async drain(): Promise<void> {
    let failure: unknown = null;
    let failed = false;
    try {
      while (this.dirty) {
        this.dirty = false;
        try {
          await this.report();
          failed = false;
        } catch (error) {
          // A trigger that came meanwhile gets its own pass; otherwise the next trigger retries.
          failure = error;
          failed = true;
        }
      }
    } finally {
      // Cleared in the same step as the last look at `dirty`, so no trigger falls in between.
      this.running = null;
    }
    if (failed) throw failure;
  }

  private async report(): Promise<void> {
    const ops = this.ops;
    const text = await ops.readState();
    const consent = ops.hasConsent();
    let state = text === null ? null : parseState(text);
    if (text !== null && state === null) {
      Log.v('Push device binding: the stored state is damaged and is replaced');
    }
    if (state === null && !consent) return;
    state ??= { secret: ops.createSecret(), revision: 0, registrationId: '' };
    const registrationId = consent ? await ops.readRegistrationId() : state.registrationId;
    if (!registrationId) return;
    const loginToken = consent ? ops.readLoginToken() : '';
    const key = `${registrationId}:${loginToken}`;
    const now = ops.now?.() ?? Date.now();
    if (
      key === this.lastKey &&
      this.lastReportAt !== null &&
      now - this.lastReportAt < UNCHANGED_REPORT_MS
    ) {
      return;
    }
    const next = { secret: state.secret, revision: state.revision + 1, registrationId };
    await ops.writeState(encodeJson(next));
    await ops.syncDevice(registrationId, next.secret, next.revision, loginToken);
    this.lastKey = key;
    this.lastReportAt = now;
  }
}

/** The operations of the app: secure store, push channel, signed-in user, consent, server. */
function appOperations(): PushDeviceOperations {
  return {
    readState: () => secureStorePort.get().read(PUSH_BINDING_KEY),
    writeState: (text) => secureStorePort.get().write(PUSH_BINDING_KEY, text),
    createSecret: createDeviceSecret,
    readRegistrationId: () => PushHelper.getRegistrationId(),
    readLoginToken: () => {
      const user = UserHelper.getUserBean();
      return user.isLogin ? user.token : '';
    },
    hasConsent: () => SpUtil.getValue(privacyConsentKey, false),
    syncDevice: (registrationId, secret, revision, loginToken) =>
      new Rid({ showErrToast: false, showLoadDialog: false }).syncPushDevice(
        registrationId,
        secret,
        revision,
        loginToken,
      ),
  };
}

/**
 * Keeps the device's push registration bound to the server: reports at start, every 30 s, when
 * the app returns to the foreground, when the signed-in user's token changes and when the
 * consent changes; an unchanged binding at most once an hour.
 */
export class PushDeviceBinding {
  private static shared: PushDeviceBinding | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly synchronizer: PushDeviceSynchronizer) {}

  static get instance(): PushDeviceBinding {
    PushDeviceBinding.shared ??= new PushDeviceBinding(new PushDeviceSynchronizer(appOperations()));
    return PushDeviceBinding.shared;
  }

  /** Arms the binding once: lifecycle observer, the 30 s timer and a first report. */
  start(): void {
    if (this.timer !== undefined) return;
    lifecyclePort.get().subscribe((state) => this.didChangeAppLifecycleState(state));
    this.timer = setInterval(() => void this.synchronize(), SYNC_INTERVAL_MS);
    void this.synchronize();
  }

  /** Asks for a report; never fails. */
  async synchronize(): Promise<void> {
    try {
      await this.synchronizer.synchronize();
    } catch {
      Log.d('Push device binding pending; will retry.');
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state === 'resumed') void this.synchronize();
  }

  /** Forgets the shared instance; for tests. */
  static reset(): void {
    if (PushDeviceBinding.shared?.timer !== undefined)
      clearInterval(PushDeviceBinding.shared.timer);
    PushDeviceBinding.shared = undefined;
  }
}
