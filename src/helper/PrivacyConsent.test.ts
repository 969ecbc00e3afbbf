import { beforeEach, describe, expect, it } from 'vitest';
import { LibConfig, MemoryPreferenceStore, SpUtil } from '../brevvik';
import { buildSettings } from '../config/buildSettings';
import { clipboardPort, MemoryClipboard } from '../platform/clipboard';
import { InvitationLink } from './InvitationLink';
import { PrivacyConsent } from './PrivacyConsent';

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
    clipboardPort.install({
      readText: () => {
        clipboardReads++;
        return clipboard.readText();
      },
      writeText: (text) => clipboard.writeText(text),
    });
    PrivacyConsent.hooks = {
      setPushEnabled: async (on) => void steps.push(`push ${on}`),
      synchronizePushBinding: async () => void steps.push('binding'),
      setAnalyticsCollection: async (on) => void steps.push(`analytics ${on}`),
    };
  });

  it('stores the choice, captures the invitation, then pushes and analytics follow', async () => {
    await PrivacyConsent.setGranted(true);
    expect(PrivacyConsent.isGranted()).toBe(true);
    expect(InvitationLink.pending).toBe('0A1B2C3D4E');
    expect(steps).toEqual(['push true', 'binding', 'analytics true']);
  });

  it('switches everything off again without reading the clipboard a second time', async () => {
    await PrivacyConsent.setGranted(true);
    await PrivacyConsent.setGranted(false);
    await PrivacyConsent.setGranted(true);
    expect(PrivacyConsent.isGranted()).toBe(true);
    expect(clipboardReads).toBe(1);
    expect(steps.slice(3, 6)).toEqual(['push false', 'binding', 'analytics false']);
  });
});
