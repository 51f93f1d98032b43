/** Props that mark a view as the frame a text field inside it shows its focus on (the web only). */
export function focusFrame(_tone: 'dark' | 'light' = 'dark'): object {
  return {};
}

/** Installs the focus styles of text fields (the web only). */
export function installFocusFrame(): void {}
