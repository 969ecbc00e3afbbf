import { UI } from '../../brevvik';
import { SSR } from '../../language';
import type { TestAccountChooser, TestIdentity, TestProvider } from '../../platform/identity';
import { type OverlayHostModel, overlayHost } from '../../view/overlay/overlayHost';
import './testAccounts.css';

const providerNames: Record<TestProvider, string> = {
  google: 'Google',
  facebook: 'Facebook',
  line: 'LINE',
};

/** The fixed accounts of each provider; "another account" makes a new one every time. */
function accountsOf(provider: TestProvider): TestIdentity[] {
  return [
    { sub: `${provider}-reader-1`, name: '林小舟', email: 'reader1@example.test' },
    { sub: `${provider}-reader-2`, name: 'Alex Chen', email: 'reader2@example.test' },
  ];
}

function anotherAccount(provider: TestProvider): TestIdentity {
  const id = crypto.randomUUID().slice(0, 8);
  return { sub: `${provider}-${id}`, email: `${id}@example.test` };
}

function AccountRows({
  provider,
  pick,
}: {
  provider: TestProvider;
  pick: (identity: TestIdentity) => void;
}) {
  const s = SSR.of();
  return (
    <div className="ta-sheet">
      <div className="ta-title">{s.test_account_title(providerNames[provider])}</div>
      {accountsOf(provider).map((identity) => (
        <div key={identity.sub}>
          {UI.line()}
          <button type="button" className="ta-row" onClick={() => pick(identity)}>
            <span className="ta-avatar" aria-hidden="true">
              {(identity.name ?? '?').slice(0, 1)}
            </span>
            <span className="ta-names">
              <span className="ta-name">{identity.name}</span>
              <span className="ta-email">{identity.email}</span>
            </span>
          </button>
        </div>
      ))}
      {UI.line()}
      <button type="button" className="ta-row" onClick={() => pick(anotherAccount(provider))}>
        <span className="ta-avatar ta-avatar-add" aria-hidden="true">
          +
        </span>
        <span className="ta-name">{s.test_account_new}</span>
      </button>
      <div className="ta-bottom" />
    </div>
  );
}

/**
 * The web stand-ins' account chooser: a sheet of the test identity provider's accounts, in place
 * of the providers' own account screens. Leaving it (a tap outside, a drag, back) picks none,
 * which the stand-ins report as the provider's cancel.
 */
export class TestAccountSheet implements TestAccountChooser {
  constructor(private readonly host: OverlayHostModel = overlayHost) {}

  async choose(provider: TestProvider): Promise<TestIdentity | null> {
    const route = this.host.push<TestIdentity>({
      kind: 'sheet',
      dismissible: true,
      enableDrag: true,
      // The providers' own screens come above the app's loading indicator.
      aboveLoading: true,
      label: SSR.current.test_account_title(providerNames[provider]),
      build: (self) => (
        <AccountRows provider={provider} pick={(identity) => self.close(identity)} />
      ),
    });
    return (await route.result) ?? null;
  }
}
