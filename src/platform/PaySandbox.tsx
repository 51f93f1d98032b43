/** Android and iOS pay through the providers' own apps: there is no sandbox sheet to draw. */
export default function PaySandbox() {
  return null;
}
