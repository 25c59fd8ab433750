/**
 * The contract shared by the phone and web builds: messages carry an optional id and untyped data,
 * so readers must check both. Each subscription returns its own unsubscriber.
 */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
}

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging, or nothing where the platform has no push service. */
export interface PushMessaging {
  readonly available: boolean;
  initializeApp(): Promise<void>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  requestPermission(): Promise<void>;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /**
   * Null when there is no token to give.
   */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
