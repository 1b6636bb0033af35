import { Auth } from './core/auth/auth';
import { installLocationHooks } from './core/location/location_service';
import { socketHooks } from './core/socket/socket_hooks';
import { setLaunchSchemes } from './flow/flow_util';
import { singleDialog } from './plugins/info/info_widget';
import { kLinkSchemes } from './screen/message/bubble/bubble_links';
import { endChatSession } from './screen/message/chat_session';
import { resetSharedTripState } from './state/shared_state_reset';

/** Connects services that must not import each other (plain services never import views). */
export function wireServices(): void {
  Auth.instance.onLogout(resetSharedTripState);
  Auth.instance.onLogout(endChatSession);
  socketHooks.singleDialog = (_context, message) => void singleDialog(message);
  installLocationHooks();
  // Links in the chats open e-mail addresses too.
  setLaunchSchemes(kLinkSchemes);
}
