/*
 * Asks the user for one of four outcomes in a React root of its own and hands the pick back as a
 * promise. `showTestStoreSheet` builds the host element and the root, and `Sheet` reports a
 * button, a click on the barrier or Escape through the same `choose` callback. That callback takes
 * the sheet down and settles the promise, which stays pending until then.
 */
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { ProductDetails, TestStoreChoice } from '../../platform/billing';
import './testStore.css';

/**
 * Order matters: the first entry's button takes the focus when the sheet opens. Each `choice` is
 * also the button's React key, so it must be unique.
 */
const CHOICES: readonly { choice: TestStoreChoice; label: string }[] = [
  { choice: 'buy', label: '購買 Buy' },
  { choice: 'payLater', label: '稍後付款 Pay later' },
  { choice: 'fail', label: '付款失敗 Fail' },
  { choice: 'cancel', label: '取消 Cancel' },
];

function Sheet({
  product,
  choose,
}: {
  product: ProductDetails;
  choose: (choice: TestStoreChoice) => void;
}) {
  const first = useRef<HTMLButtonElement>(null);
  // Moves the focus into the sheet once, on mount. The barrier hears Escape only from key events
  // that bubble up from inside it, so with the focus left in the app the key would not cancel.
  useEffect(() => first.current?.focus(), []);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier; the sheet's buttons carry the keyboard
    <div
      className="ts-barrier"
      onClick={(event) => event.target === event.currentTarget && choose('cancel')}
      onKeyDown={(event) => event.key === 'Escape' && choose('cancel')}
    >
      <div className="ts-sheet" role="dialog" aria-modal="true" aria-label="測試商店 Test store">
        <span className="ts-badge">測試商店 · Test store</span>
        <div className="ts-product">
          <div className="ts-texts">
            <span className="ts-title">{product.title}</span>
            {product.description !== '' && <span className="ts-note">{product.description}</span>}
          </div>
          <span className="ts-price">{product.price}</span>
        </div>
        <div className="ts-actions">
          {CHOICES.map(({ choice, label }, i) => (
            <button
              key={choice}
              ref={i === 0 ? first : undefined}
              type="button"
              className="ts-button"
              data-choice={choice}
              onClick={() => choose(choice)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The test store's own purchase sheet, drawn as the store's window above the app (its loading
 * overlay included): the product and its price, and buy, pay later, fail or cancel. A tap
 * beside the sheet or Escape cancels.
 */
export function showTestStoreSheet(product: ProductDetails): Promise<TestStoreChoice> {
  const host = document.createElement('div');
  host.className = 'ts-host';
  document.body.append(host);
  const root = createRoot(host);
  return new Promise((resolve) => {
    let done = false;
    const choose = (choice: TestStoreChoice) => {
      // The first choice wins: after 'buy', a late 'cancel' returns here and neither tears down
      // again nor changes the result.
      if (done) return;
      done = true;
      // Unmounts while the host is still in the document, then removes it; code awaiting the
      // promise resumes with the sheet gone.
      root.unmount();
      host.remove();
      resolve(choice);
    };
    root.render(<Sheet product={product} choose={choose} />);
  });
}
