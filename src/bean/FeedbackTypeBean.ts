/*
 * Reads one feedback category strictly: an id that is not an integer or a name that is not a text
 * throws instead of being converted.
 */
import { Fields, initRecord, type RecordInit } from './reader';

/** One feedback category. */
export class FeedbackTypeBean {
  /** Sent as "type" with the feedback. */
  readonly id: number = 0;
  readonly name: string = '';

  constructor(init: RecordInit<FeedbackTypeBean> = {}) {
    initRecord(this, init);
  }

  static fromJson(json: unknown): FeedbackTypeBean {
    const f = Fields.of(json, 'FeedbackTypeBean');
    return new FeedbackTypeBean({ id: f.int('id'), name: f.text('name') });
  }
}
