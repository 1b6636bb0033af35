import { devChatClientFactory } from './devserver';
import { sendbirdChatClientFactory } from './sdk';
import type { ChatClientFactory } from './types';

/**
 * The chat adapter for the environment's CHAT_SERVICE_URL: the devserver's chat at that address,
 * or the hosted service's SDK when the address is empty.
 */
export function chatClientFactoryFor(serviceUrl: string): ChatClientFactory {
  return serviceUrl.trim() ? devChatClientFactory(serviceUrl.trim()) : sendbirdChatClientFactory;
}
