export { installDefaultStateViews } from './defaultStateViews';
export { HttpEmptyStateWidget, type HttpEmptyStateWidgetProps } from './HttpEmptyStateWidget';
export { HttpErrorStateWidget, type HttpErrorStateWidgetProps } from './HttpErrorStateWidget';
