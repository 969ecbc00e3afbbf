import { useState } from 'react';
import { HttpHandle } from '../../brevvik';
import { useProviderContainer } from '../../core/provider';
import { authRepositoryProvider, userProvider } from '../../features/auth';
import { SSR } from '../../language';
import { useNavigator } from '../../navigation/RouterView';
import { rootNavigator } from '../../navigation/rootNavigator';
import { devicePort } from '../../platform/device';
import type { PlaceholderAction } from '../placeholder/PlaceholderPage';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/**
 * The sign-in screen; the entry form of "/login", or a modal step ("/login?main=false") that is
 * closed with true after a sign-in. Until its ways in are built it signs in as a guest.
 */
export function LoginPage({ isMainEntry }: { isMainEntry: boolean }) {
  const container = useProviderContainer();
  const navigator = useNavigator();
  const [busy, setBusy] = useState(false);

  const signInAsGuest = async () => {
    if (busy) return;
    setBusy(true);
    const signIn = async () => {
      const installationId = await devicePort.get().deviceId();
      return container.read(authRepositoryProvider).loginGuest(installationId);
    };
    await HttpHandle.d(
      signIn(),
      async (user) => {
        await container.read(userProvider.notifier).signIn(user);
        // The signed-in router replaces this one; the modal step still hands back its result.
        if (!isMainEntry) navigator.pop(true);
      },
      { complete: () => setBusy(false) },
    );
  };

  const actions: PlaceholderAction[] = [{ label: SSR.of().login, run: signInAsGuest }];
  if (isMainEntry) actions.push({ label: SSR.of().skip, run: () => navigator.go('/main') });
  return (
    <PlaceholderPage
      title={SSR.of().login}
      path="/login"
      args={{ isMainEntry }}
      showBack={!isMainEntry}
      actions={actions}
    />
  );
}

/** Opens the sign-in screen as a modal step; yields true after a sign-in. */
LoginPage.push = (): Promise<unknown> => rootNavigator().push('/login?main=false');
