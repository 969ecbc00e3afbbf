import { SSR } from '../../language';
import { PlaceholderPage } from '../placeholder/PlaceholderPage';

/** The invite-friends page. */
export function InvitationPage() {
  return <PlaceholderPage title={SSR.of().invitation_title} path="/invitations" />;
}
