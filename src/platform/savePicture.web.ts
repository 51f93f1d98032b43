import type { SaveOutcome, SavePicture } from './savePicture.types';

function click(href: string, name?: string): void {
  const a = document.createElement('a');
  a.href = href;
  if (name) a.download = name;
  else a.target = '_blank';
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

const nameOf = (uri: string) =>
  decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() || '') || 'picture.png';

/**
 * The browser downloads the picture. It is fetched first, since browsers ignore a download
 * name on another origin's address; when that fails it opens in a new tab instead.
 */
export const savePicture = {
  async save(uri): Promise<SaveOutcome> {
    try {
      const res = await fetch(uri);
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      const href = URL.createObjectURL(await res.blob());
      click(href, nameOf(uri));
      setTimeout(() => URL.revokeObjectURL(href), 30000);
      return { ok: true };
    } catch (e) {
      try {
        click(uri);
      } catch {
        // nothing more a page can do
      }
      return { ok: false, reason: 'failed', error: String(e) };
    }
  },
} satisfies SavePicture;
