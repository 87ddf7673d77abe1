/** The data map of a push message. */
export type PushData = Record<string, unknown>;

/** Push messaging of the cloud provider. */
export interface PushMessaging {
  /** Initialises the provider's cloud services (its default app); rejects when the build has no configuration. */
  initialize(): Promise<void>;
  /** True once `initialize` succeeded in this process. */
  readonly initialized: boolean;
  /** The handler of messages that arrive while the app is not in the foreground; it shares no state with the app. */
  setBackgroundHandler(handler: (data: PushData) => Promise<void>): void;
  onForegroundMessage(listener: (data: PushData) => void): () => void;
  /** Messages whose system notification the user tapped to open the app. */
  onMessageOpenedApp(listener: (data: PushData) => void): () => void;
  onTokenRefresh(listener: (token: string) => void): () => void;
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
}
