/*
 * Checks which size and insets the model hands back as the reader comes and goes. The first test
 * walks one model through a whole cycle, so its steps depend on their order: record, freeze,
 * unfreeze, wait, record again.
 */
import { describe, expect, it } from 'vitest';
import { noInsets, RecordingSystemBars } from '../../platform/systemBars';
import { DetailViewportModel, type ViewportFacts } from './DetailViewportModel';

const bars = { top: 24, right: 0, bottom: 48, left: 0 };
/**
 * The heights fit together: 690 less the bars' 24 and 48 leaves 618.
 */
const withBars: ViewportFacts = { size: { width: 360, height: 618 }, insets: bars };
const fullScreen: ViewportFacts = { size: { width: 360, height: 690 }, insets: noInsets };

describe('DetailViewportModel', () => {
  it('keeps its size while the reader is on top and until the bars are back', () => {
    const systemBars = new RecordingSystemBars();
    systemBars.setInsets(bars);
    // Reads the insets at each call, so a later `setInsets` shows up in the next facts.
    const facts = (size = withBars.size): ViewportFacts => ({ size, insets: systemBars.insets });
    const viewport = new DetailViewportModel();
    expect(viewport.layout(facts())).toEqual(withBars);

    viewport.setFrozen(true);
    systemBars.hide();
    systemBars.setInsets(noInsets);
    expect(viewport.layout(facts(fullScreen.size))).toEqual(withBars);

    // Closed: the bars come back, but the host tells of their insets a little later.
    viewport.setFrozen(false);
    systemBars.show();
    expect(viewport.waitingToRecord).toBe(true);
    // Unfrozen, but the insets are still zero and differ from the recorded 24 and 48, so the old
    // facts stay.
    expect(viewport.layout(facts(fullScreen.size))).toEqual(withBars);
    systemBars.setInsets(bars);
    // The matching insets end the wait, not the size: 620 is taken although 618 was recorded.
    expect(viewport.layout(facts({ width: 360, height: 620 }))).toEqual({
      size: { width: 360, height: 620 },
      insets: bars,
    });
    expect(viewport.waitingToRecord).toBe(false);
    // From then on it follows every change again (a keyboard, a rotation).
    expect(viewport.layout(fullScreen)).toEqual(fullScreen);
  });

  it('takes the first facts even when frozen, and ignores an unfreeze it never froze for', () => {
    const viewport = new DetailViewportModel();
    viewport.setFrozen(true);
    expect(viewport.layout(withBars)).toEqual(withBars);
    const other = new DetailViewportModel();
    // Without an earlier freeze this starts no wait, so the changed insets below are taken at
    // once.
    other.setFrozen(false);
    other.layout(withBars);
    expect(other.layout(fullScreen)).toEqual(fullScreen);
  });
});
