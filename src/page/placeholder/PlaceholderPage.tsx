import { Fragment, type ReactNode } from 'react';
import { TitleCommonView } from '../../brevvik';
import { ViewUtil } from '../../view/common';
import './placeholder.css';

/** A row that runs something real: a navigation, a jump. */
export interface PlaceholderAction {
  readonly label: string;
  readonly run: () => unknown;
}

export interface PlaceholderPageProps {
  title: string;
  /** The route path that opened the screen. */
  path: string;
  /** The route's arguments as the screen received them. */
  args?: Readonly<Record<string, unknown>>;
  /** A tab of the main screen has no back button. */
  showBack?: boolean;
  actions?: readonly PlaceholderAction[];
  children?: ReactNode;
}

function shown(value: unknown): string {
  if (value === null || value === undefined) return '—';
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * A screen that is not built yet: its title bar, the route with the arguments it was opened
 * with, and the navigations it offers.
 */
export function PlaceholderPage(props: PlaceholderPageProps) {
  const { title, path, args = {}, showBack = true, actions = [], children } = props;
  const entries = Object.entries(args);
  return (
    <div className="ph-page" data-testid={`page ${path}`}>
      <TitleCommonView title={title} showBack={showBack} />
      <div className="ph-body">
        <p className="ph-path">{path}</p>
        {entries.length > 0 && (
          <dl className="ph-args">
            {entries.map(([name, value]) => (
              <Fragment key={name}>
                <dt>{name}</dt>
                <dd data-arg={name}>{shown(value)}</dd>
              </Fragment>
            ))}
          </dl>
        )}
        {children}
        {actions.map((action) => (
          <Fragment key={action.label}>
            {ViewUtil.baseItem(action.label, () => void action.run())}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
