import { useEffect, useState } from 'react';
import { LoadUtil } from '../../brevvik';
import { PayUtil } from '../pay/PayUtil';

type MakePayUtil = (onResult: (success: boolean) => void) => PayUtil;

/**
 * The reader's store purchase handler: one VIP `PayUtil`, made on the first purchase and ended
 * with the screen. A verified purchase reloads the chapter; every result closes the loading.
 *
 *   const purchase = new ReaderStorePurchase(() => notifier.reLoad());
 *   purchase.pay('11'); // "pay_vip" from the VIP wall
 *   purchase.dispose(); // with the screen
 */
export class ReaderStorePurchase {
  private payUtil: PayUtil | null = null;

  constructor(
    private readonly reload: () => unknown,
    private readonly make: MakePayUtil = (onResult) => new PayUtil(true, onResult),
  ) {}

  readonly pay = (goodsId: string): void => {
    this.payUtil ??= this.make(this.payCallBack);
    void this.payUtil.initAndPay(goodsId);
  };

  /** The result of a purchase that reached the server's verification. */
  readonly payCallBack = (success: boolean): void => {
    LoadUtil.dismiss();
    if (success) void this.reload();
  };

  dispose(): void {
    this.payUtil?.dispose();
    this.payUtil = null;
  }
}

/** The screen's store purchase handler, ended when the screen goes. */
export function useReaderStorePurchase(reload: () => unknown): ReaderStorePurchase {
  const [purchase] = useState(() => new ReaderStorePurchase(reload));
  useEffect(() => () => purchase.dispose(), [purchase]);
  return purchase;
}
