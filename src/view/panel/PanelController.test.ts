import { describe, expect, it, vi } from 'vitest';
import { ManualFrameScheduler } from '../../platform/frame';
import { PanelController, PanelMotion } from './PanelController';

function setup() {
  const scheduler = new ManualFrameScheduler();
  const onClosed = vi.fn();
  const controller = new PanelController();
  const motion = new PanelMotion(onClosed, scheduler);
  controller.attach(motion);
  return { scheduler, onClosed, controller };
}

describe('PanelController', () => {
  it('starts open, closes with a spring and hears each arrival at the closed position', async () => {
    const { scheduler, onClosed, controller } = setup();
    expect(controller.hasPanel).toBe(true);
    expect(controller.isPanelClosed).toBe(false);
    const closing = controller.close();
    scheduler.pumpUntilIdle();
    await closing;
    expect(controller.isPanelClosed).toBe(true);
    expect(onClosed).toHaveBeenCalledOnce();
    void controller.open();
    scheduler.pumpUntilIdle();
    void controller.close();
    scheduler.pumpUntilIdle();
    expect(onClosed).toHaveBeenCalledTimes(2);
  });

  it('turns back when opened again before it closed, without reporting a close', () => {
    const { scheduler, onClosed, controller } = setup();
    void controller.close();
    scheduler.pump();
    scheduler.pump();
    void controller.open();
    scheduler.pumpUntilIdle();
    expect(controller.isPanelClosed).toBe(false);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('needs a panel', () => {
    const controller = new PanelController();
    expect(controller.hasPanel).toBe(false);
    expect(() => controller.isPanelClosed).toThrow();
  });
});
