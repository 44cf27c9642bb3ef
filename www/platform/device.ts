/** The phone itself: its name, its readiness, its connection and its lifecycle. */
export interface Device {
  /** The platform name the device reports, such as "Android" or "iOS"; "browser" on the web. */
  platform(): string;
  /** The web view's user-agent text. */
  userAgent(): string;
  /** Runs the handler once, when the device is ready (after the document is ready). */
  onReady(handler: () => void): void;
  /** Runs the handler each time the device reports that it has gone offline. */
  onOffline(handler: () => void): void;
  /** Runs the handler with each web address the phone opens the app at (an app link). */
  onOpenAddress(handler: (address: string) => void): void;
  /** Runs the handler at each press of the phone's back button, in place of its own default. */
  onBackButton(handler: () => void): void;
  /** Ends the app (on the web: closes or blanks the window). */
  exit(): Promise<void>;
  /** Hides the launch splash screen. */
  hideSplash(): Promise<void>;
}
