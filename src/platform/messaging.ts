/** Push messages: the device token, the notification permission and the message streams. */
export type AuthorizationStatus = 'notDetermined' | 'authorized' | 'denied' | 'provisional';

export interface RemoteMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly title?: string;
  readonly body?: string;
}

export interface PresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

type Listener = (message: RemoteMessage) => void;

interface BrowserNotification {
  readonly permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

function browserNotifications(): BrowserNotification | undefined {
  return (globalThis as { Notification?: BrowserNotification }).Notification;
}

function pageHasUserGesture(): boolean {
  const activation = (globalThis as { navigator?: { userActivation?: { isActive: boolean } } }).navigator
    ?.userActivation;
  return activation ? activation.isActive : true;
}

function statusOf(p: 'default' | 'granted' | 'denied'): AuthorizationStatus {
  return p === 'granted' ? 'authorized' : p === 'denied' ? 'denied' : 'notDetermined';
}

/**
 * The messaging service of this build: permission through the browser's Notifications where it
 * exists, otherwise a recorded answer; the token is made on the device (there is no push server).
 */
export class FirebaseMessaging {
  private token: string | null = null;
  private recordedStatus: AuthorizationStatus = 'notDetermined';
  private scriptedAnswer: AuthorizationStatus | null = null;
  private tokenFailure: Error | null = null;
  private readonly onMessageListeners = new Set<Listener>();
  private readonly openedListeners = new Set<Listener>();
  /** Every call the app made, for the developer page and the tests. */
  readonly calls: string[] = [];
  presentationOptions: PresentationOptions | null = null;

  constructor(
    private readonly notifications: () => BrowserNotification | undefined = browserNotifications,
    private readonly hasUserGesture: () => boolean = pageHasUserGesture,
  ) {}

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenFailure) return Promise.reject(this.tokenFailure);
    if (!this.token) {
      const bytes = new Uint8Array(16);
      globalThis.crypto.getRandomValues(bytes);
      this.token = `web:${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')}`;
    }
    return Promise.resolve(this.token);
  }

  getNotificationSettings(): Promise<AuthorizationStatus> {
    this.calls.push('getNotificationSettings');
    const n = this.scriptedAnswer ? undefined : this.notifications();
    return Promise.resolve(n ? statusOf(n.permission) : this.recordedStatus);
  }

  /**
   * Asks for permission. Without Notifications the answer stays undetermined; so it does without
   * a user gesture, which browsers require before they show the prompt (Chromium otherwise holds
   * the page for about a second and then denies).
   */
  async requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    if (this.scriptedAnswer) {
      this.recordedStatus = this.scriptedAnswer;
      return this.recordedStatus;
    }
    const n = this.notifications();
    if (!n) return this.recordedStatus;
    if (!this.hasUserGesture()) return statusOf(n.permission);
    try {
      return statusOf(await n.requestPermission());
    } catch {
      return statusOf(n.permission);
    }
  }

  onMessage(listener: Listener): () => void {
    this.calls.push('onMessage');
    this.onMessageListeners.add(listener);
    return () => this.onMessageListeners.delete(listener);
  }

  onMessageOpenedApp(listener: Listener): () => void {
    this.calls.push('onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.calls.push('setForegroundNotificationPresentationOptions');
    this.presentationOptions = options;
    return Promise.resolve();
  }

  /**
   * Tests and the developer page: the permission as the device has it now, and the answer the next
   * request gets (none asks the browser); a token request that fails with `tokenFailure`.
   */
  script(options: {
    status?: AuthorizationStatus;
    answer?: AuthorizationStatus | null;
    tokenFailure?: Error | null;
  }): void {
    if (options.status !== undefined) this.recordedStatus = options.status;
    if (options.answer !== undefined) this.scriptedAnswer = options.answer;
    if (options.tokenFailure !== undefined) this.tokenFailure = options.tokenFailure;
  }

  /** Delivers a message as if it arrived in the foreground (developer page, tests). */
  deliver(message: RemoteMessage, opened = false): void {
    for (const l of [...(opened ? this.openedListeners : this.onMessageListeners)]) l(message);
  }
}

export const messaging = new FirebaseMessaging();
