import { useEffect, useRef } from 'react';
import { SSR } from '../../language';
import { AppButton } from '../../view/button';
import { AnimationController } from '../../view/motion';
import { useModalRoute } from '../../view/overlay/ModalRouteContext';
import { AppDialog } from '../dialog';
import { REWARD_FRAMES, rewardFrameIndex } from './signStrip';
import './welfare.css';

const FRAMES_MS = 1600;

/**
 * The reward: the title, a gift opening over eight frames (the last one stays), the coins won
 * and a button that closes it. The frames lie on one another and only the current one shows,
 * so a change of frame never blanks.
 */
export function TaskFinishDialog({ title, coins }: { title: string; coins: number }) {
  const route = useModalRoute<void>();
  const frames = useRef<(HTMLImageElement | null)[]>([]);
  useEffect(() => {
    const controller = new AnimationController({ duration: FRAMES_MS });
    let shown = 0;
    for (const [i, frame] of frames.current.entries()) {
      frame?.classList.toggle('wf-frame-shown', i === 0);
    }
    const show = () => {
      const index = rewardFrameIndex(controller.value);
      if (index === shown) return;
      frames.current[shown]?.classList.remove('wf-frame-shown');
      frames.current[index]?.classList.add('wf-frame-shown');
      shown = index;
    };
    controller.addListener(show);
    void controller.forward();
    return () => controller.dispose();
  }, []);
  const s = SSR.of();
  return (
    <div className="wf-reward" data-testid="reward">
      <span className="wf-reward-title">{title}</span>
      <div className="wf-reward-frames">
        {REWARD_FRAMES.map((src, i) => (
          <img
            key={src}
            ref={(element) => {
              frames.current[i] = element;
            }}
            className={i === 0 ? 'wf-frame wf-frame-shown' : 'wf-frame'}
            src={src}
            alt=""
          />
        ))}
      </div>
      <span className="wf-reward-coins">{s.getting_book_coins(coins)}</span>
      <AppButton txt={s.happy_to_accept_it} onTap={() => route.close()} />
    </div>
  );
}

/** Opens the reward dialog; a tap outside closes it too. Settles when it closes. */
TaskFinishDialog.show = (title: string, coins: number): Promise<unknown> =>
  AppDialog.show(() => <TaskFinishDialog title={title} coins={coins} />, {
    dismissible: true,
    label: title,
  });
