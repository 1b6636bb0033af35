export interface PushMessage {
  /** The message's data map (the app reads "type", "title", "content", "data"). */
  data: Record<string, string>;
  messageId: string | null;
  notification: { title: string | null; body: string | null } | null;
}

/** `configured` false: the build was made without push on purpose, which is no fault to report. */
export type PushSupport = { supported: true } | { supported: false; reason: string; configured?: false };

export type Unsubscribe = () => void;

/** Push messaging of the default app. */
export interface PushMessaging {
  /** Sets push up; never throws: a browser or build that cannot receive push answers `supported: false`. */
  initialize(): Promise<PushSupport>;
  /** The device's push token; null when push is unsupported. Rejects when the browser refuses it. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the driver tapped while the app was running. */
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app; answered once, later calls answer null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}
