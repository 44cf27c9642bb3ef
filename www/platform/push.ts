/** Push notifications: registration with options by platform and its three events. */
export interface PushRegistrationOptions {
  android: { senderID: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true' };
}

export interface PushNotification {
  /** The payload members the app reads; it carries credentials and is never logged. */
  additionalData: Record<string, unknown>;
}

export interface PushHandlers {
  registration(registrationId: string): void;
  notification(notification: PushNotification): void;
  error(message: string): void;
}

export interface Push {
  /** Starts registration; the outcome arrives through the handlers. */
  register(options: PushRegistrationOptions, handlers: PushHandlers): Promise<void>;
  /**
   * Asks the user, if not asked yet, to let notifications show: called when they start to matter
   * (a login, a saved search), never at launch.
   */
  askPermission(): Promise<void>;
}
