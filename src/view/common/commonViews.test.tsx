/*
 * Renders the shared views into a test DOM and checks what a user would meet: which parts a
 * settings row shows, what the text input keeps, when a subtitle appears, and that a rating
 * without a callback stays put.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputTxtView } from './InputTxtView';
import { RecordListItem } from './RecordListItem';
import { StarRatingWidget } from './StarRatingWidget';
import { ViewUtil } from './ViewUtil';

// Unmounts each test's tree, so that `screen` queries do not find elements of an earlier one.
afterEach(cleanup);

/**
 * Holds the text as a parent would, so each kept value comes back as the `value` of the next edit.
 */
function Field() {
  const [value, setValue] = useState('');
  return <InputTxtView value={value} onChange={setValue} hint="Nickname" />;
}

describe('common views', () => {
  it('a settings row with an action ends in the arrow, one without in a gap and no button', () => {
    const onTap = vi.fn();
    const { container } = render(
      <>
        {ViewUtil.baseItem('Cache', onTap, { other: '2 MB', other2: 'new' })}
        {ViewUtil.baseItem('Version')}
      </>,
    );
    const [withTap, without] = container.querySelectorAll('.cv-item');
    // `getByRole` throws on more than one match, so this also proves that the row without an
    // action is no button.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(withTap!.querySelector('.bv-tint')).not.toBeNull();
    expect(without!.querySelector('.cv-item-end-gap')).not.toBeNull();
    const order = [...withTap!.querySelector('.cv-item-row')!.children].map((e) => e.className);
    expect(order.indexOf('cv-item-badge')).toBeLessThan(order.indexOf('cv-item-space'));
    expect(order.indexOf('cv-item-space')).toBeLessThan(order.indexOf('cv-item-other'));
  });

  it('the text input drops blanks and keeps 10 characters', () => {
    render(<Field />);
    const input = screen.getByRole('textbox', { name: 'Nickname' }) as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'a b' } });
    expect(input.value).toBe('ab');
    // The old text "ab" is not full, so the 15 characters entered are cut to their first ten.
    fireEvent.change(input, { target: { value: 'ab3456789012345' } });
    expect(input.value).toBe('ab34567890');
  });

  // The subtitle is passed as an empty string, not left out: both must drop the element, not leave
  // an empty line.
  it('a record without a subtitle shows no subtitle line', () => {
    const { container } = render(
      <RecordListItem
        title="Sign-in"
        subtitle=""
        time="2026-12-01"
        amount="+5"
        amountColor="#a46a16"
      />,
    );
    expect(container.querySelector('.cv-record-subtitle')).toBeNull();
  });

  it('a read-only star rating ignores touches', () => {
    const { container } = render(<StarRatingWidget value={7} size={20} spacing={5} />);
    const stars = container.querySelector('.cv-stars') as HTMLElement;
    // With a callback, 22 would fall in the gap after the first star and give a rating of 2.
    fireEvent.pointerDown(stars, { clientX: 22 });
    const widths = [
      ...container.querySelectorAll<HTMLElement>('.cv-stars-solid .cv-star-clip'),
    ].map((clip) => clip.style.width);
    // Still the rating of 7: 7 / 2 = 3.5 stars, so three full widths of 20, one half and one
    // empty.
    expect(widths).toEqual(['20px', '20px', '20px', '10px', '0px']);
  });
});
