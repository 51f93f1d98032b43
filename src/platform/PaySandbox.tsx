/** Android and iOS pay through the providers' own apps: there is no sandbox sheet to draw. */
export function PaySandbox() {
  return null;
}
