import type { JsonObject } from '../brevvik';
import { Fields, initRecord, type RecordInit } from './reader';

/** The settings of one ad placement, an entry of the start-up configuration's "ads". */
export class AdPlacementConfigBean {
  readonly enabled: boolean = false;
  readonly provider: string = '';

  constructor(init: RecordInit<AdPlacementConfigBean> = {}) {
    initRecord(this, init);
  }

  /** Never fails: "enabled" is on only for the integer 1 (or its text), anything else is off. */
  static fromJson(json: unknown): AdPlacementConfigBean {
    const f = Fields.of(json, 'AdPlacementConfigBean');
    return new AdPlacementConfigBean({
      enabled: f.lenientFlagFromInt('enabled'),
      provider: f.lenientText('provider'),
    });
  }

  toJson(): JsonObject {
    return { enabled: this.enabled ? 1 : 0, provider: this.provider };
  }
}
