/**
 * Store purchases and goods: the purchase handler `PayUtil` with its pending list
 * `PaySaveUtil`, the goods and batch-option providers, and the price tiles.
 */
export { CoinsItemView, type CoinsItemViewProps } from './CoinsItemView';
export { canBuyProvider, goodsProvider } from './goodsProviders';
export { PaySaveUtil } from './PaySaveUtil';
export { PayUtil } from './PayUtil';
export { VipItemView, type VipItemViewProps } from './VipItemView';
