import { Fields, initRecord, type RecordInit } from './reader';

/** The reply of a service that changes something. */
export class StatusBean {
  /** "success" when the change was made. */
  readonly status: string = '';
  readonly desc: string = '';

  constructor(init: RecordInit<StatusBean, 'isSuccess'> = {}) {
    initRecord(this, init);
  }

  get isSuccess(): boolean {
    return this.status === 'success';
  }

  static fromJson(json: unknown): StatusBean {
    const f = Fields.of(json, 'StatusBean');
    return new StatusBean({ status: f.lenientText('status'), desc: f.lenientText('desc') });
  }
}
