import type {
  focusFrame as frameContract,
  installFocusFrame as installContract,
} from './focusFrame';

// A focused text field shows its focus on the frame the shopper sees (a search pill, a count
// box), not as the browser's box drawn inside it. A field without such a frame shows it on
// its own edge. Dark frames sit on white, light ones on the red bars.
const CSS = `
input:focus-visible, textarea:focus-visible { outline: 2px solid #e61e1a; outline-offset: 0; }
[data-focus-frame] input:focus-visible, [data-focus-frame] textarea:focus-visible { outline: none; }
[data-focus-frame]:has(input:focus-visible, textarea:focus-visible) { outline: 2px solid #e61e1a; outline-offset: 2px; }
[data-focus-frame="light"]:has(input:focus-visible, textarea:focus-visible) { outline-color: #ffffff; }
`;

export const focusFrame: typeof frameContract = (tone = 'dark') => ({
  dataSet: { focusFrame: tone },
});

let installed = false;
export const installFocusFrame: typeof installContract = () => {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.id = 'focus-frame';
  style.textContent = CSS;
  document.head.appendChild(style);
};
