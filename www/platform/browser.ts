/** Addresses handed to the phone: the system browser and the dialler. */
export interface Browser {
  /** Opens an http or https address outside the app; other schemes are refused (answers false). */
  openExternal(options: { url: string }): Promise<boolean>;
  /** Hands a phone number to the phone's dialler. */
  dial(options: { number: string }): Promise<void>;
}
