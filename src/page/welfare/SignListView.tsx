/*
 * Draws the sign-in card from a SignList and reports a tap on today's button through onSign; it
 * signs nothing itself. A layout effect keeps the strip scrolled to the place that belongs to
 * signDays, and a ref remembers the count last scrolled for, so that other renders leave the
 * user's own scrolling alone.
 */
import { useLayoutEffect, useRef } from 'react';
import type { SignItemBean } from '../../bean';
import { Img, UI } from '../../brevvik';
import { ScreenScale, useScreenScale } from '../../helper/ScreenScale';
import { SSR } from '../../language';
import { framePort } from '../../platform/frame';
import { AppButton } from '../../view/button';
import { SignRulesDialog } from './SignRulesDialog';
import { clampOffset, isTodayCell, stripTargetOffset } from './signStrip';
import type { SignList } from './welfareProviders';

const image = (name: string) => `assets/images/${name}`;

/**
 * The sign-in card: the title with the rules, the days signed, and the strip of the cycle's days
 * with today's reward to sign for. The strip opens scrolled towards today and follows the count.
 */
export function SignListView({
  list,
  onSign,
}: {
  list: SignList;
  onSign: (item: SignItemBean) => void;
}) {
  const s = SSR.of();
  const scale = useScreenScale();
  const strip = useRef<HTMLDivElement>(null);
  // Null until the first scroll, which is how the effect tells the opening from a later change of
  // the count.
  const lastScrolled = useRef<number | null>(null);

  // The first count scrolls at once; a later one after the next frame, as the cells change.
  useLayoutEffect(() => {
    const element = strip.current;
    // The effect also runs when the scale changes; with the same count it stops here and the strip
    // stays where it is.
    if (!element || lastScrolled.current === list.signDays) return;
    const first = lastScrolled.current === null;
    lastScrolled.current = list.signDays;
    // stripTargetOffset knows nothing of the screen, so its result is multiplied by the width
    // scale before it is compared with real pixels.
    const target = stripTargetOffset(list.signDays) * scale.scaleWidth;
    const jump = () => {
      // Measured inside jump, not before it, so a delayed jump uses the width the strip has after
      // the cells have changed.
      const max = element.scrollWidth - element.clientWidth;
      const offset = clampOffset(target, max);
      // A difference of up to one pixel is left alone, as browsers may round scrollLeft.
      if (Math.abs(element.scrollLeft - offset) > 1) element.scrollLeft = offset;
    };
    // A layout effect runs before the browser paints, so the strip is never seen at its start
    // first.
    if (first) jump();
    else if (target !== 0) {
      framePort.get().addPostFrameCallback(() => {
        // By the next frame the strip may be gone or replaced; then the jump is dropped.
        if (strip.current === element) jump();
      });
    }
  }, [list.signDays, scale.scaleWidth]);

  return (
    <section className="wf-card wf-sign" data-testid="sign card">
      <div className="wf-sign-head">
        <span className="wf-sign-title">
          {UI.t(s.sign_receive_book_coins, { size: ScreenScale.sp(16), maxLines: 1, auto: true })}
        </span>
        <button
          type="button"
          className="wf-sign-rules"
          aria-label={s.activity_rules}
          onClick={() => void SignRulesDialog.show()}
        >
          {Img.asset(image('icon_gz.png'), { both: ScreenScale.w(15) })}
        </button>
      </div>
      <div className="wf-sign-count" data-testid="sign days">
        <span>{s.signed_in_continuously}</span>
        <span className="wf-sign-days">{list.signDays}</span>
        <span>{s.day}</span>
      </div>
      <div ref={strip} className="wf-strip" data-testid="sign strip">
        {list.items.map((item) => {
          // Today's cell gets the animated reward and the button, the others a present and their
          // day number. With signDays 3, the cells of days 1 to 3 are marked signed. "||
          // undefined" leaves the attribute out, where false would be written as the text "false"
          // and still match a selector on its presence.
          const today = isTodayCell(list, item);
          return (
            <div
              key={item.days}
              className="wf-cell"
              data-today={today || undefined}
              data-signed={item.days <= list.signDays || undefined}
            >
              <span className="wf-cell-coins">{`+${item.coins}`}</span>
              <span className="wf-cell-picture">
                {today ? (
                  <img
                    className="wf-cell-reward"
                    src={image('welfare_sign_in_reward.gif')}
                    alt=""
                  />
                ) : (
                  <img className="wf-cell-present" src={image('icon_present.png')} alt="" />
                )}
              </span>
              {today ? (
                <AppButton
                  txt={s.sign_in}
                  size="tiny"
                  width={ScreenScale.w(40)}
                  onTap={() => onSign(item)}
                />
              ) : (
                <span className="wf-cell-day">
                  {UI.t(s.day_no(item.days), { size: ScreenScale.sp(11), maxLines: 1, auto: true })}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </section>
  );
}
