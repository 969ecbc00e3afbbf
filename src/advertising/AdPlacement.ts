/** The kind of ad a placement shows. */
export const AdFormat = {
  /** Full-screen ad shown at launch. */
  appOpen: 'appOpen',
  /** Native ad drawn from a template style. */
  native: 'native',
  banner: 'banner',
} as const;
export type AdFormat = (typeof AdFormat)[keyof typeof AdFormat];

/** One place in the app that shows ads. */
export class AdPlacement {
  static readonly appOpen = new AdPlacement('app_open', '开屏广告', AdFormat.appOpen, true);
  static readonly readerNative = new AdPlacement(
    'reader_native',
    '阅读器广告',
    AdFormat.native,
    false,
  );
  static readonly readerTerminalNative = new AdPlacement(
    'reader_terminal_native',
    '小说末尾广告',
    AdFormat.native,
    false,
  );
  static readonly readerBottomBanner = new AdPlacement(
    'reader_bottom_banner',
    '阅读器底部常驻横幅',
    AdFormat.banner,
    false,
  );
  static readonly readerChapterBanner = new AdPlacement(
    'reader_chapter_banner',
    '章节末尾横幅广告',
    AdFormat.banner,
    false,
  );
  static readonly bookshelfNative = new AdPlacement(
    'bookshelf_native',
    '书架广告',
    AdFormat.native,
    false,
  );
  static readonly historyNative = new AdPlacement(
    'history_native',
    '阅读历史广告',
    AdFormat.native,
    false,
  );

  static readonly values: readonly AdPlacement[] = [
    AdPlacement.appOpen,
    AdPlacement.readerNative,
    AdPlacement.readerTerminalNative,
    AdPlacement.readerBottomBanner,
    AdPlacement.readerChapterBanner,
    AdPlacement.bookshelfNative,
    AdPlacement.historyNative,
  ];

  private constructor(
    /** The placement's key in the start-up configuration's "ads". */
    readonly key: string,
    /** Used in debug lines only. */
    readonly label: string,
    readonly format: AdFormat,
    /** Whether the placement is on when the configuration has no entry for it. */
    readonly defaultEnabled: boolean,
  ) {}
}
