import type { PushMessage, PushMessaging, PushSupport, Unsubscribe } from './types';

export function pushMessage(data: Record<string, string>, messageId: string | null = null): PushMessage {
  return { data, messageId, notification: null };
}

/** Delivers messages as the test says. */
export class FakePushMessaging implements PushMessaging {
  support: PushSupport = { supported: true };
  /** What `getToken` answers; an error makes it reject. */
  token: string | null | Error = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  initializeCalls = 0;
  tokenCalls = 0;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  initialize(): Promise<PushSupport> {
    this.initializeCalls++;
    return Promise.resolve(this.support);
  }

  getToken(): Promise<string | null> {
    this.tokenCalls++;
    if (this.token instanceof Error) return Promise.reject(this.token);
    return Promise.resolve(this.support.supported ? this.token : null);
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.foreground.add(handler);
    return () => this.foreground.delete(handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    this.opened.add(handler);
    return () => this.opened.delete(handler);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(message);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.foreground]) handler(message);
  }

  /** A tap on a message's notification while the app runs. */
  open(message: PushMessage): void {
    for (const handler of [...this.opened]) handler(message);
  }

  /** A message arriving in the background: runs the registered background handler. */
  deliverInBackground(message: PushMessage): Promise<void> {
    return this.backgroundHandler ? this.backgroundHandler(message) : Promise.resolve();
  }

  get subscriberCount(): number {
    return this.foreground.size + this.opened.size;
  }
}
