/** Back through the browser's own history; there is none outside the web. */
export function browserBack(): boolean {
  return false;
}
