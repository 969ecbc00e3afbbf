import { isJsonObject, type JsonObject, JsonUtil } from '../brevvik';
import { Fields, initRecord, type RecordInit } from './reader';

/** A store purchase waiting for the server's verification. Never fails to read. */
export class GooglePayInfoBean {
  readonly productId: string = '';
  readonly transactionId: string = '';
  readonly purchaseToken: string = '';
  /** The order number, which the app set as the purchase's account id. */
  readonly obfuscatedAccountId: string = '';

  constructor(init: RecordInit<GooglePayInfoBean> = {}) {
    initRecord(this, init);
  }

  /** Reads both the store's purchase record and the stored form of `toJson`. */
  static fromJson(json: unknown): GooglePayInfoBean {
    const f = Fields.of(json, 'GooglePayInfoBean');
    const identifiers = f.raw('accountIdentifiers');
    const orderNo =
      f.raw('obfuscatedAccountId') ??
      f.raw('obfuscatedExternalAccountId') ??
      (isJsonObject(identifiers)
        ? Fields.of(identifiers, 'accountIdentifiers').raw('obfuscatedAccountId')
        : undefined);
    return new GooglePayInfoBean({
      transactionId: f.lenientText('transactionId'),
      productId: f.lenientText('productId'),
      purchaseToken: f.lenientText('purchaseToken'),
      obfuscatedAccountId: JsonUtil.asString(orderNo, ''),
    });
  }

  toJson(): JsonObject {
    return {
      productId: this.productId,
      transactionId: this.transactionId,
      purchaseToken: this.purchaseToken,
      obfuscatedAccountId: this.obfuscatedAccountId,
    };
  }
}
