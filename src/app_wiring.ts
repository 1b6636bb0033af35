import { Auth } from './core/auth/auth';
import { socketHooks } from './core/socket/socket_hooks';
import { setLaunchSchemes } from './flow/flow_util';
import { singleDialog } from './plugins/info/info_widget';
import { kLinkSchemes } from './screen/message/bubble/bubble_links';
import { resetSharedTripState } from './state/shared_state_reset';

/** Connects services that must not import each other (plain services never import views). */
export function wireServices(): void {
  Auth.instance.onLogout(resetSharedTripState);
  // The chats' code loads with the first chat, not with the first screen: logout fetches it too.
  Auth.instance.onLogout(() =>
    import('./screen/message/chat_session').then(({ endChatSession }) => endChatSession()),
  );
  socketHooks.singleDialog = (_context, message) => void singleDialog(message);
  // Links in the chats open e-mail addresses too.
  setLaunchSchemes(kLinkSchemes);
}
