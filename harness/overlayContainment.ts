/**
 * On a phone a modal panel covers the phone's screen; in the browser build it is drawn into a node that
 * react-native-web appends to <body>, so it would cover the whole page (side panel included). Such
 * nodes are moved into the phone screen as they appear; the screen is the containing block of their
 * fixed-position content (see `.phone-screen` in harness.css).
 */
export function containOverlays(
  pageRoot: HTMLElement,
  screenSelector = '.phone-screen',
): () => void {
  const adopt = (node: Node) => {
    if (!(node instanceof HTMLElement) || node === pageRoot) return;
    if (node.tagName !== 'DIV') return;
    const screen = document.querySelector(screenSelector);
    if (screen && node.parentNode !== screen) screen.appendChild(node);
  };
  const observer = new MutationObserver(records => {
    for (const record of records) record.addedNodes.forEach(adopt);
  });
  observer.observe(document.body, { childList: true });
  return () => observer.disconnect();
}
