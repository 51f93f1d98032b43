export interface Clipboard {
  /** Puts the text on the clipboard; false (and logged) when the device refused. */
  setString(text: string): Promise<boolean>;
}
