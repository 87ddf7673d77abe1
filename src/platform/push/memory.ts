import type { PushData, PushMessaging } from './types';

export interface MemoryPush extends PushMessaging {
  /** False: the build has no push configuration, so `initialize` rejects. */
  configured: boolean;
  /** The device token `getToken` answers. */
  token: string | null;
  permissionRequests: number;
  /** A message arriving while the app is in the foreground. */
  injectForeground(data: PushData): void;
  /** The user taps a pushed system notification, which opens the app. */
  openFromNotification(data: PushData): void;
  /** A message arriving while the app is in the background: runs the background handler. */
  deliverBackground(data: PushData): Promise<void>;
  /** The provider issues a new token. */
  refreshToken(token: string): void;
}

export function memoryPush(configured = true): MemoryPush {
  const foreground = new Set<(data: PushData) => void>();
  const opened = new Set<(data: PushData) => void>();
  const tokens = new Set<(token: string) => void>();
  let background: ((data: PushData) => Promise<void>) | null = null;
  let initialized = false;
  const listen = <T>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const self: MemoryPush = {
    configured,
    token: 'memory-push-token',
    permissionRequests: 0,
    get initialized() {
      return initialized;
    },
    async initialize() {
      if (!self.configured) throw new Error('No push configuration in this build');
      initialized = true;
    },
    setBackgroundHandler(handler) {
      background = handler;
    },
    onForegroundMessage: (listener) => listen(foreground, listener),
    onMessageOpenedApp: (listener) => listen(opened, listener),
    onTokenRefresh: (listener) => listen(tokens, listener),
    async requestPermission() {
      self.permissionRequests++;
      return true;
    },
    async getToken() {
      if (!initialized) throw new Error('Push is not initialised');
      return self.token;
    },
    injectForeground(data) {
      for (const l of [...foreground]) l(data);
    },
    openFromNotification(data) {
      for (const l of [...opened]) l(data);
    },
    async deliverBackground(data) {
      await background?.(data);
    },
    refreshToken(token) {
      self.token = token;
      for (const l of [...tokens]) l(token);
    },
  };
  return self;
}
