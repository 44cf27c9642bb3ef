/** Native-looking alert and confirm. Calls are queued by the platform layer, so two never overlap. */
export interface AlertOptions {
  message: string;
  title: string;
  /** Label of the single button, "OK" unless a screen says otherwise. */
  button: string;
}

export interface ConfirmOptions {
  message: string;
  title: string;
  /** Button labels, first to last. */
  buttons: string[];
}

export interface Dialogs {
  /** Resolves when the user has dismissed the alert. */
  alert(options: AlertOptions): Promise<void>;
  /** Resolves with the number of the button chosen, 1 for the first; 0 when dismissed without a choice. */
  confirm(options: ConfirmOptions): Promise<number>;
}
