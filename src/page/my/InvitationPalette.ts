import type { CSSProperties } from 'react';

/** The invite-friends page's own colours, for one theme brightness. */
export interface InvitationPalette {
  readonly dark: boolean;
  /** The page and its title bar. */
  readonly page: string;
  /** Behind the hero's text: the page colour of the art. */
  readonly heroBacking: string;
  /** The code card's gradient, top left to bottom right. */
  readonly cardFrom: string;
  readonly cardTo: string;
  /** Amounts, the copy button, the tagline. */
  readonly gold: string;
  /** The hero's coin number. */
  readonly heroCoin: string;
  readonly heading: string;
  readonly muted: string;
  readonly statistic: string;
  /** Card borders and dividers. */
  readonly border: string;
  readonly card: string;
}

const dark: InvitationPalette = {
  dark: true,
  page: '#0d1013',
  heroBacking: '#0b0e11',
  cardFrom: '#1b1c1b',
  cardTo: '#111416',
  gold: '#ffdf86',
  heroCoin: '#ffdf86',
  heading: '#ffdf86',
  muted: '#96979b',
  statistic: '#40d6b0',
  border: '#2c2d2c',
  card: '#171a1c',
};

const light: InvitationPalette = {
  dark: false,
  page: '#fcfcfa',
  heroBacking: '#f9fcfc',
  cardFrom: '#ffffff',
  cardTo: '#fffefc',
  gold: '#a46a16',
  heroCoin: '#c37c18',
  heading: '#24272b',
  muted: '#82858b',
  statistic: '#00a987',
  border: '#e9e9e5',
  card: '#ffffff',
};

export const InvitationPalette = {
  of(brightness: 'light' | 'dark'): InvitationPalette {
    return brightness === 'dark' ? dark : light;
  },

  /** The palette as the page's CSS variables. */
  style(palette: InvitationPalette): CSSProperties {
    return {
      '--iv-page': palette.page,
      '--iv-hero-backing': palette.heroBacking,
      '--iv-card-from': palette.cardFrom,
      '--iv-card-to': palette.cardTo,
      '--iv-gold': palette.gold,
      '--iv-hero-coin': palette.heroCoin,
      '--iv-heading': palette.heading,
      '--iv-muted': palette.muted,
      '--iv-statistic': palette.statistic,
      '--iv-border': palette.border,
      '--iv-card': palette.card,
    } as CSSProperties;
  },
};
