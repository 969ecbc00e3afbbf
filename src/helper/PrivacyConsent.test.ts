/*
 * Checks what follows from a change of privacy consent and in which order. Push, the device
 * binding and analytics are replaced by stubs that append to one shared list of steps, while the
 * invitation capture runs for real on a counting clipboard. Most expectations therefore compare
 * slices of that list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../brevvik';
import { App } from '../config/App';
import { buildSettings } from '../config/buildSettings';
import { analyticsPort } from '../platform/analytics';
import { clipboardPort, MemoryClipboard } from '../platform/clipboard';
import { InvitationLink } from './InvitationLink';
import { PrivacyConsent } from './PrivacyConsent';
import { PushDeviceBinding } from './PushDeviceBinding';
import { PushHelper } from './PushHelper';

describe('PrivacyConsent.setGranted', () => {
  const steps: string[] = [];
  let clipboardReads = 0;

  beforeEach(() => {
    LibConfig.sp = new MemoryPreferenceStore();
    SpUtil.reset();
    InvitationLink.reset();
    steps.length = 0;
    clipboardReads = 0;
    const clipboard = new MemoryClipboard(`https://${buildSettings.webSiteHost}/?aff=0A1B2C3D4E`);
    // Wraps the memory clipboard only to count reads; the text itself comes from the wrapped
    // object.
    clipboardPort.install({
      readText: () => {
        clipboardReads++;
        return clipboard.readText();
      },
      writeText: (text) => clipboard.writeText(text),
    });
    vi.spyOn(PushHelper, 'setEnabled').mockImplementation(
      async (on) => void steps.push(`push ${on}`),
    );
    vi.spyOn(PushDeviceBinding.instance, 'synchronize').mockImplementation(
      async () => void steps.push('binding'),
    );
    // Makes analytics count as started, so setGranted reaches its last step.
    vi.spyOn(App, 'isFirebaseInitialized', 'get').mockReturnValue(true);
    analyticsPort.install({
      initializeApp: async () => void steps.push('analytics app'),
      setCollectionEnabled: async (on) => void steps.push(`analytics ${on}`),
      logEvent: async () => {},
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('stores the choice, captures the invitation, then pushes and analytics follow', async () => {
    await PrivacyConsent.setGranted(true);
    expect(PrivacyConsent.isGranted()).toBe(true);
    // The aff value of the link on the clipboard, taken by the real capture.
    expect(InvitationLink.pending).toBe('0A1B2C3D4E');
    expect(steps).toEqual(['push true', 'binding', 'analytics true']);
  });

  it('switches everything off again without reading the clipboard a second time', async () => {
    await PrivacyConsent.setGranted(true);
    await PrivacyConsent.setGranted(false);
    await PrivacyConsent.setGranted(true);
    expect(PrivacyConsent.isGranted()).toBe(true);
    expect(clipboardReads).toBe(1);
    // One call adds three steps, so entries 3 to 5 belong to the withdrawal.
    expect(steps.slice(3, 6)).toEqual(['push false', 'binding', 'analytics false']);
  });

  it('leaves analytics alone before its app starts, which then takes the stored choice', async () => {
    // Brings the real getter back, which the setup had replaced by one returning true.
    vi.spyOn(App, 'isFirebaseInitialized', 'get').mockRestore();
    expect(App.isFirebaseInitialized).toBe(false);
    await PrivacyConsent.setGranted(true);
    // Without a started app there is no third step.
    expect(steps).toEqual(['push true', 'binding']);
    // Runs the real initialisation, which reads the consent stored above; hence 'analytics true'
    // follows without another setGranted.
    await App.ensureFirebaseInitialized();
    expect(App.isFirebaseInitialized).toBe(true);
    expect(steps.slice(2)).toEqual(['analytics app', 'analytics true']);
  });
});
