import type { JsonObject } from '../brevvik';
import { Fields, initRecord, type RecordInit } from './reader';

/** The signed-in user; the empty user (every number 0, every text "") when nobody is. */
export class UserBean {
  /** 0 for the empty user. */
  readonly id: number = 0;
  readonly userName: string = '';
  /** Address of the avatar image. */
  readonly avatar: string = '';
  /** Reading preference: 1 male, 2 female, 3 all; 0 not chosen. */
  readonly prefer: number = 0;
  /** 1 male, 2 female, 3 not told; 0 not set. */
  readonly sex: number = 0;
  /** Login token; kept apart in secure storage, never written by `toJson`. */
  readonly token: string = '';
  /** End of VIP membership in seconds since 1970 (UTC); below 1 none. */
  readonly vipExpiresTime: number = 0;
  /** Whole days of VIP membership left. */
  readonly vipExpiresDays: number = 0;
  /** 1 for a VIP member. */
  readonly vipStatus: number = 0;
  readonly coins: number = 0;
  /** Personal signature. */
  readonly sign: string = '';
  readonly birthday: string = '';
  /** As the server sends it; never shown and never written by `toJson`. */
  readonly password: string = '';
  readonly email: string = '';
  /** Days since registration. */
  readonly regDays: number = 0;
  /** The bound sign-in providers, joined by ","; "anonymous" marks a guest account. */
  readonly bindThirdInfo: string = '';

  constructor(init: RecordInit<UserBean, 'isLogin'> = {}) {
    initRecord(this, init);
  }

  get isLogin(): boolean {
    return this.token !== '' && this.id >= 1;
  }

  /** An equal copy, or `newBean`'s members with this user's token kept when `newBean` has none. */
  copyWith({ newBean }: { newBean?: UserBean } = {}): UserBean {
    if (!newBean) return new UserBean(this);
    return new UserBean({ ...newBean, token: newBean.token || this.token });
  }

  static fromJson(json: unknown): UserBean {
    const f = Fields.of(json, 'UserBean');
    return new UserBean({
      id: f.int('id'),
      userName: f.text('user_name'),
      avatar: f.text('avatar'),
      prefer: f.int('prefer'),
      token: f.text('token'),
      coins: f.int('coins'),
      sex: f.int('sex'),
      vipStatus: f.int('vip_status'),
      sign: f.text('sign'),
      birthday: f.text('birthday'),
      vipExpiresTime: f.int('vip_expires_time'),
      // A real counts its whole days; Math.trunc(-0.5) is -0.
      vipExpiresDays: Math.trunc(f.number('vip_expires_days')) || 0,
      password: f.text('password'),
      email: f.text('email'),
      regDays: f.int('reg_days'),
      bindThirdInfo: f.text('bind_third_info'),
    });
  }

  /** The stored form: every member but `token` and `password`. */
  toJson(): JsonObject {
    return {
      id: this.id,
      user_name: this.userName,
      avatar: this.avatar,
      prefer: this.prefer,
      sex: this.sex,
      vip_expires_time: this.vipExpiresTime,
      vip_expires_days: this.vipExpiresDays,
      vip_status: this.vipStatus,
      coins: this.coins,
      sign: this.sign,
      birthday: this.birthday,
      email: this.email,
      bind_third_info: this.bindThirdInfo,
      reg_days: this.regDays,
    };
  }
}
