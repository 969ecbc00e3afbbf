/*
 * Runs the Apple account service against a test identity platform and reads the outcome from what
 * that platform recorded. Each case sets the linked providers first and, for revocation, the
 * answer to the fresh sign-in.
 */
import { describe, expect, it } from 'vitest';
import { TestIdentityPlatform } from '../../platform/identity';
import { AppleAuthService, usesAppleProviderIds } from './AppleAuthService';

/**
 * With null nobody is signed in. The platform is returned too, so that a test can set its answer
 * before calling the service.
 */
function serviceWith(providerIds: string[] | null) {
  const platform = new TestIdentityPlatform();
  if (providerIds) platform.signInLocally({ uid: 'u1', providerIds });
  return { platform, service: new AppleAuthService(() => platform) };
}

describe('AppleAuthService.revokeCurrentUserAccess', () => {
  it.each([
    ['nobody signed in', null],
    ['a Google user', ['google.com']],
  ])('yields false without a prompt for %s', async (_, ids) => {
    const { platform, service } = serviceWith(ids);
    platform.reauthentication = null; // a prompt would fail
    await expect(service.revokeCurrentUserAccess()).resolves.toBe(false);
    expect(platform.revokedCodes).toEqual([]);
  });

  it('revokes with the code of a fresh Apple sign-in', async () => {
    const { platform, service } = serviceWith(['google.com', 'apple.com']);
    platform.reauthentication = { authorizationCode: 'code-1' };
    await expect(service.revokeCurrentUserAccess()).resolves.toBe(true);
    expect(platform.revokedCodes).toEqual(['code-1']);
  });

  // An empty code counts as missing because the service tests for a falsy value. Each failure
  // comes before the revoke call, so no code is recorded.
  it.each([
    ['no code', {}, /Apple did not return an authorization code/],
    ['an empty code', { authorizationCode: '' }, /Apple did not return an authorization code/],
    ['a cancelled prompt', null, /cancelled/],
  ])('fails on %s', async (_, answer, error) => {
    const { platform, service } = serviceWith(['apple.com']);
    platform.reauthentication = answer;
    await expect(service.revokeCurrentUserAccess()).rejects.toThrow(error);
    expect(platform.revokedCodes).toEqual([]);
  });
});

it('deletes the current user only when there is one', async () => {
  const empty = serviceWith(null);
  await empty.service.deleteCurrentUser();
  expect(empty.platform.deleted).toEqual([]);
  const signedIn = serviceWith(['apple.com']);
  await signedIn.service.deleteCurrentUser();
  expect(signedIn.platform.deleted).toEqual(['u1']);
});

it('tells Apple provider ids', () => {
  expect(usesAppleProviderIds(['google.com', 'apple.com'])).toBe(true);
  // The id must match 'apple.com' exactly; the Set shows that any iterable will do, not just an
  // array.
  expect(usesAppleProviderIds(new Set(['apple']))).toBe(false);
});
