import { definePort } from '../port';

/**
 * How the battery is powered: charging, full (on the charger), connected but not charging,
 * discharging, or unknown (no battery service, or it cannot tell).
 */
export type BatteryState = 'charging' | 'full' | 'connectedNotCharging' | 'discharging' | 'unknown';

/** The device's battery. The queries may fail, on a device without a battery service say. */
export interface Battery {
  /** The charge, 0 to 100. */
  level(): Promise<number>;
  state(): Promise<BatteryState>;
  /** Hears every change of the state; answers the unsubscribe. */
  onStateChanged(listener: (state: BatteryState) => void): () => void;
}

/** Whether the battery takes power: charging, full, or connected but not charging. */
export function isCharging(state: BatteryState): boolean {
  return state === 'charging' || state === 'full' || state === 'connectedNotCharging';
}

export const batteryPort = definePort<Battery>('battery');

export { ManualBattery } from './ManualBattery';
export { type BatteryManagerLike, WebBattery } from './WebBattery';
