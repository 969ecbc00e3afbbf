import { LibConfig } from '../../brevvik';
import type { AsyncValue } from '../../core/provider';
import './payWall.css';

/** A wall's row of choices while it loads, or after it failed: the app's views, retry included. */
export function PayWallRowState({
  value,
  retry,
  tall = false,
}: {
  value: AsyncValue<unknown>;
  retry: () => void;
  /** As tall as a VIP tile, else as a batch tile. */
  tall?: boolean;
}) {
  return (
    <div className={tall ? 'pw-options-state pw-vip-state' : 'pw-options-state'}>
      {value.hasError ? LibConfig.errorBuilder?.(value.error, retry) : LibConfig.loadingBuilder?.()}
    </div>
  );
}
