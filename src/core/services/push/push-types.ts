/** A push message as the app reads it (the messaging SDK's remote message). */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string } | null;
  [key: string]: unknown;
}

export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android's importance level (4 is high). */
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  /** Android's audio usage (5 is notification). */
  audioUsage: number;
}

export interface LocalNotification {
  id: string;
  title?: string;
  body?: string;
  channel: AndroidNotificationChannel;
  icon: string;
  /** The JSON text of the whole message. */
  payload: string;
}

export interface MessagingBackend {
  requestPermission(): Promise<void>;
  getToken(): Promise<string | null>;
  setForegroundPresentationOptions(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<void>;
  getInitialMessage(): Promise<RemoteMessage | null>;
  onMessageOpenedApp(handler: (message: RemoteMessage) => void): () => void;
  onMessage(handler: (message: RemoteMessage) => void): () => void;
}

export interface LocalNotificationsBackend {
  initialize(options: {
    defaultIcon: string;
    onTap: (payload: string | null) => void;
  }): Promise<void>;
  /** Creates the channel unless it exists already (an existing one is kept). */
  createChannel(channel: AndroidNotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}
