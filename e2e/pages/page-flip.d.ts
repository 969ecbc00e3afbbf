// The part of the page-flip package (a devDependency, ships no types) that the peer page uses.
declare module 'page-flip' {
  export class PageFlip {
    constructor(block: HTMLElement, settings: Record<string, unknown>);
    loadFromHTML(items: HTMLElement[]): void;
    on(event: 'flip' | 'init' | 'changeState', callback: (e: { data: unknown }) => void): this;
    getCurrentPageIndex(): number;
  }
}
