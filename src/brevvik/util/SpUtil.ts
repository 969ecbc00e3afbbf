import type { PreferenceStore } from '../base/PreferenceStore';
import { LibConfig } from './LibConfig';

/**
 * Typed access to the preference store. The default's kind chooses the read: a text, a flag or
 * a whole number (an integer key). Keys that hold reals use `getDouble` and `setDouble`, since a
 * whole number cannot tell 1 from 1.0.
 */
export class SpUtil {
  private static store: PreferenceStore | null = null;

  private static sp(): PreferenceStore {
    SpUtil.store ??= LibConfig.sp;
    if (!SpUtil.store) throw new Error('SpUtil used before LibConfig.init');
    return SpUtil.store;
  }

  static getValue(key: string, defaultValue: string): string;
  static getValue(key: string, defaultValue: boolean): boolean;
  static getValue(key: string, defaultValue: number): number;
  static getValue(key: string, defaultValue: string | boolean | number): string | boolean | number {
    const sp = SpUtil.sp();
    switch (typeof defaultValue) {
      case 'string':
        return sp.getString(key) ?? defaultValue;
      case 'boolean':
        return sp.getBool(key) ?? defaultValue;
      case 'number':
        return sp.getInt(key) ?? defaultValue;
      default:
        return defaultValue;
    }
  }

  static getDouble(key: string, defaultValue: number): number {
    return SpUtil.sp().getDouble(key) ?? defaultValue;
  }

  /**
   * Writes a text, a flag or a whole number (an integer key). Any other value, a real included,
   * writes nothing and yields false.
   */
  static setValue(key: string, value: unknown): Promise<boolean> {
    const sp = SpUtil.sp();
    switch (typeof value) {
      case 'string':
        return sp.setString(key, value);
      case 'boolean':
        return sp.setBool(key, value);
      case 'number':
        return Number.isInteger(value) ? sp.setInt(key, value) : Promise.resolve(false);
      default:
        return Promise.resolve(false);
    }
  }

  static setDouble(key: string, value: number): Promise<boolean> {
    return SpUtil.sp().setDouble(key, value);
  }

  static remove(key: string): Promise<boolean> {
    return SpUtil.sp().remove(key);
  }

  /** Forgets the store taken on first use; for tests that install a new one. */
  static reset(): void {
    SpUtil.store = null;
  }
}
