/*
 * Pins down where `findLineBreaks` lets a line end, mostly through a table of texts with "|" at
 * the expected breaks. Each row is stripped of its bars, run through the function by `marked`, and
 * compared with the row itself. Two further tests read the break array directly, for the text's
 * start and end, empty text and surrogate halves, which the bar notation cannot show.
 */
import { describe, expect, it } from 'vitest';
import { findLineBreaks } from './lineBreaks';

/** The text with "|" wherever a line may end inside it. */
function marked(text: string): string {
  // One entry more than the text has code units, since the position after the last one is marked
  // too.
  const breaks = new Uint8Array(text.length + 1);
  findLineBreaks(text, breaks);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    // The loop stops before the end position, so the break there gets no bar. It walks UTF-16
    // units; a surrogate pair comes out whole because its second half is never a break.
    if (i > 0 && breaks[i] === 1) out += '|';
    out += text[i];
  }
  return out;
}

// Each row is the expected result; the input is the same text without the bars. The expectations
// are what Chromium 156 does with the same text in a zh-Hant document.
describe('findLineBreaks', () => {
  it.each([
    // Closing marks never begin a line.
    ['ideographs', '天|地|玄|黃'],
    ['full stop and comma', '天。|地，|玄、|黃'],
    ['question, exclamation, colon, semicolon', '天？|地！|玄：|黃；|宇'],
    ['closing brackets', '「天」|『地』|（玄）|《黃》|〈宇〉|【宙】|〔洪〕'],
    ['several closing marks in a row', '天。」』|地'],
    ['full-width ASCII marks', '天，|地．|玄］|黃｝'],
    // Opening marks never end a line.
    ['opening brackets', '天|「地|『玄|（黃|《宇|【宙'],
    ['opening mark after a closing one', '天」|「地'],
    ['curly double quotes open and close', '他|說|“好”|嗎'],
    ['curly single quotes between ideographs', '他|說|‘好’|嗎'],
    // Pairs that stay together.
    ['an ellipsis pair stays with what it follows', '三|盞……|她'],
    ['an ellipsis pair before a closing mark', '三|盞……」|她'],
    ['a dash pair is one unit', '應|答|——|又'],
    ['a midline ellipsis pair', '三|盞⋯⋯|她'],
    ['an iteration mark never starts a line', '人々|來'],
    ['a prolonged sound mark may start a line', 'ラ|ー|メ|ン'],
    ['small kana may start a line', 'ち|ょ|っ|と'],
    // Numbers and their signs.
    ['digits then an ideograph', '1987|年|4|月'],
    ['percent and full-width percent', '漲|100%|與|3.5％|之|間'],
    ['degrees, and a minus sign kept with its number', '降|至-3℃|與|20°C|間'],
    ['currency before a number', '價|¥2,000|與|$30|與|￥5'],
    ['grouped digits', '共|3,000,000|元'],
    ['a number with a unit in Latin letters', '重|7.5kg|的|貓'],
    ['times of day and ratios', '早|上|6:30|出|門'],
    ['a fraction', '約|1/2|杯'],
    ['number sign', '第|№5|號'],
    // Latin text.
    ['words break after spaces', 'an |English |word'],
    ['runs of spaces', 'one   |two'],
    ['a hyphenated word breaks after the hyphen', 'well-|intentioned'],
    ['an apostrophe keeps the word', "don't |stop"],
    ['a slash keeps its words', 'and/or'],
    ['an opening bracket keeps to the word before it', 'word(see |it)'],
    ['a question mark before a letter', 'why?|no'],
    ['a hyphen before a digit breaks only after a letter or digit', 'is |-1 |or |x-|1'],
    ['a number after a letter and a hyphen', 'ABCD-|1234'],
    ['Latin words among ideographs', '用|iPhone|拍|照'],
    ['accented letters', 'café |déjà'],
    ['a comma after a word', 'one, |two'],
    // Code points beyond the basic plane and joiners.
    ['surrogate pairs', '甲|😀|𠀋|乙'],
    ['a combining mark stays with its base', 'e\u0301|字'],
    ['a no-break space joins', 'a\u00a0b |c'],
    ['a zero-width space is a break', 'ab\u200b|cd'],
    ['a word joiner joins', '甲\u2060乙'],
    ['an ideographic space breaks after, not before', '甲\u3000|乙'],
    ['a flag of two regional indicators', '旗|🇹🇼|旗'],
    ['an emoji with a skin tone', '手|👍🏻|好'],
  ])('%s', (_name, expected) => {
    // The bars are the notation, so a row cannot test the "|" character itself.
    expect(marked(expected.replaceAll('|', ''))).toBe(expected);
  });

  it('allows a break at the end and never at the start', () => {
    const breaks = new Uint8Array(4);
    findLineBreaks('天地', breaks);
    // Three entries matter for two characters: 0 at the start, 1 between the ideographs, 1 at the
    // end. The fourth lies beyond the text and is not written.
    expect([...breaks.slice(0, 3)]).toEqual([0, 1, 1]);
    findLineBreaks('', breaks);
    // For empty text start and end are the same index, and the start wins: the function returns
    // before it marks an end.
    expect(breaks[0]).toBe(0);
  });

  it('reads a lone surrogate as a letter and never splits a pair', () => {
    // No low half follows the high surrogate, so it counts as alphabetic, and a break between a
    // letter and an ideograph is allowed.
    expect(marked('\ud800甲')).toBe('\ud800|甲');
    const text = '😀😀😀';
    const breaks = new Uint8Array(text.length + 1);
    findLineBreaks(text, breaks);
    // Each emoji takes two units: odd indexes are second halves and stay 0, indexes 2 and 4 lie
    // between emoji, and 6 is the end.
    expect([...breaks]).toEqual([0, 0, 1, 0, 1, 0, 1]);
  });
});
