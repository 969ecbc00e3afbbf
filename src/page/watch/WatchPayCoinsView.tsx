/*
 * Draws the coin wall around one CoinPayWallState, which is kept for the component's whole mount.
 * Each render hands the loaded options to that object and then reads the chosen tile, its cost and
 * the busy flag back from it. Taps go the other way: tiles, confirm and recharge call the wall,
 * and its `changed` callback asks for a new render. The balance line and the auto-buy box bypass
 * the wall and follow their own providers.
 */
import {
  memo,
  type ReactNode,
  startTransition,
  useEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { CanBuyChapterBean } from '../../bean';
import { assetUrl, UI } from '../../brevvik';
import { useProviderContainer, useWatch } from '../../core/provider';
import { userProvider } from '../../features/auth';
import { readerRepositoryProvider } from '../../features/reader';
import { JumpHelper } from '../../helper/JumpHelper';
import { ScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { AppButton } from '../../view/button/AppButton';
import { useTexts } from '../../view/texts';
import { ConfirmDialog } from '../dialog';
import { autoPayProvider } from '../my/AutoPayNotifier';
import { CoinsItemView, canBuyProvider } from '../pay';
import { PayWallRowState } from './PayWallRowState';
import { CoinPayWallState, type PayWallInteract } from './payWalls';
import './payWall.css';

export interface WatchPayCoinsViewProps {
  /** The locked chapter. */
  chapterId: number;
  /** The page's lock value: one chapter's price in coins. */
  price: number;
  interact: PayWallInteract;
}

/**
 * The coin wall of a locked chapter: the batch options, the cost of the chosen one, "Confirm to
 * pay", the balance with the recharge button, and the auto-buy box.
 */
export function WatchPayCoinsView({ chapterId, price, interact }: WatchPayCoinsViewProps) {
  const container = useProviderContainer();
  const s = useTexts();
  // The wall is mutated in place, so React cannot see its changes; counting up gives a new state
  // value and forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const repository = useWatch(readerRepositoryProvider);
  // The wall is built once and would otherwise hold the first render's repository; through the ref
  // it gets the latest one at each call.
  const repositoryRef = useRef(repository);
  repositoryRef.current = repository;
  const coins = useWatch(userProvider).coins;
  // The box is controlled by this value, so its tick moves only when the provider changes, not by
  // the click itself.
  const autoPay = useWatch(autoPayProvider);
  const canBuy = useWatch(canBuyProvider(chapterId));
  // The initialiser's chapterId, price and interact are those of the first render. WatchPayWall
  // therefore keys this view by chapter and price: chapter 12 going from 30 to 25 coins changes
  // the key from "12-30" to "12-25" and mounts a fresh wall.
  const [wall] = useState(
    () =>
      new CoinPayWallState({
        chapterId,
        price,
        interact,
        repository: () => repositoryRef.current,
        // Read when the wall asks, not taken from `coins` above, which would stay at the first
        // render's balance inside this closure.
        balance: () => container.read(userProvider).coins,
        confirmRecharge: () => {
          // Looked up as the dialog opens, so that it uses the language current then; `s` here
          // would be the first render's texts.
          const texts = SSR.current;
          return ConfirmDialog.show({
            title: texts.money_no_pay_go_to_recharge,
            confirmText: texts.recharge,
            cancelText: texts.cancel,
          });
        },
        openRecharge: () => JumpHelper.jumpToRecharge(),
        // The request goes out before the wall redraws (the spinner, the chosen tile).
        changed: () => startTransition(redraw),
      }),
  );
  // Must come before the reads of selectedIndex and selectedCost below, so that this same render
  // shows the new options. Without a value nothing is assigned.
  if (canBuy.hasValue) wall.options = canBuy.value;
  // The wall never changes during a mount, so this shows it after the first commit and detaches it
  // on unmount.
  useEffect(() => {
    wall.show();
    return () => wall.detach();
  }, [wall]);

  // Taken from the wall rather than from canBuy, so options it still holds keep the tiles on
  // screen while canBuy has no value.
  const options = wall.options;
  let optionsView: ReactNode;
  if (options) {
    optionsView = <CoinOptions options={options} selected={wall.selectedIndex} wall={wall} />;
  } else {
    // Invalidating this chapter's provider makes it load again, and the watch above brings the
    // result back into a render.
    optionsView = (
      <PayWallRowState
        value={canBuy}
        retry={() => container.invalidate(canBuyProvider(chapterId))}
      />
    );
  }

  // The cost and the confirm button are drawn even before options arrive, so the wall has to give
  // a selectedCost without them.
  return (
    <div className="pw-surface" data-testid="watch-pay-coins-surface">
      {optionsView}
      <div className="pw-cost" data-testid="pay-coins-cost">
        <img className="pw-coin" src={assetUrl('assets/images/ic_shubi.png')} alt="" />
        <span>{`${wall.selectedCost}${s.book_bi}`}</span>
      </div>
      <div className="pw-confirm">
        <AppButton txt={s.confirm_payment} onTap={() => wall.confirm()} isLoading={wall.busy} />
      </div>
      <div className="pw-account">
        <span className="pw-balance" data-testid="pay-coins-balance">
          {s.balance_book_coin(coins)}
        </span>
        <AppButton txt={s.recharge} size="small" onTap={() => wall.recharge()} />
        <label className="pw-auto">
          <input
            type="checkbox"
            className="pw-auto-input"
            checked={autoPay}
            data-testid="auto-pay-checkbox"
            onChange={() => void container.read(autoPayProvider.notifier).setEnabled(!autoPay)}
          />
          <CheckBoxIcon checked={autoPay} />
          <span className="pw-auto-text">
            {UI.t(s.automatically_purchase_next_chapter, {
              size: ScreenScale.sp(12),
              maxLines: 2,
              auto: true,
            })}
          </span>
        </label>
      </div>
    </div>
  );
}

/** The batch options' tiles; the chosen one is marked. */
const CoinOptions = memo(function CoinOptions({
  options,
  selected,
  wall,
}: {
  options: CanBuyChapterBean;
  /**
   * Passed separately because memo compares props by identity and the wall is always the same
   * object. A change of the balance or the busy flag alone therefore skips the tiles.
   */
  selected: number;
  wall: CoinPayWallState;
}) {
  // A tile's position is its identity: the same index serves as key, as the mark of the chosen
  // tile and as the argument of select.
  return (
    <div className="pw-options" data-testid="pay-coins-options">
      {options.buyPercent.map((option, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the options' order is the server's and fixed
          key={index}
          type="button"
          className="pw-tile"
          aria-pressed={index === selected}
          onClick={() => wall.select(index)}
        >
          <CoinsItemView price={options.unitPrice} selected={index === selected} percent={option} />
        </button>
      ))}
    </div>
  );
});

/** A filled box with a tick in the accent colour, or an empty outline. */
function CheckBoxIcon({ checked }: { checked: boolean }) {
  // Hidden from assistive technology because the real checkbox input beside it already carries the
  // state.
  return (
    <svg className="pw-check" viewBox="0 0 16 16" aria-hidden="true" data-checked={checked}>
      {checked ? (
        <>
          <rect x="1" y="1" width="14" height="14" rx="3" fill="#ffcc00" />
          <path
            d="M4.2 8.2l2.5 2.5 5-5.2"
            fill="none"
            stroke="#fff"
            strokeWidth="1.8"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <rect
          x="1.5"
          y="1.5"
          width="13"
          height="13"
          rx="2.5"
          fill="none"
          stroke="currentColor"
          strokeWidth="1.2"
        />
      )}
    </svg>
  );
}
