/**
 * On a phone a modal panel covers the phone's screen; in the browser build it is drawn into a node that
 * react-native-web appends to <body>, so it would cover the whole page (side panel included). Such
 * nodes are moved into the phone screen as they appear; the screen is the containing block of their
 * fixed-position content (see `.phone-screen` in harness.css).
 *
 * On a device the system's dialogs and notices (the Android date picker, toasts) show above the
 * module's panels; in the browser they are drawn by the module's platform layer. So while the module
 * has one, a panel goes in just before it, inside the module's own stacking order and with its raised
 * z-index taken away (`.module-overlay` in harness.css): the platform layer and the host's screens stay
 * above every panel, and a later panel above an earlier one.
 */
export function containOverlays(
  pageRoot: HTMLElement,
  screenSelector = '.phone-screen',
): () => void {
  const adopt = (node: Node) => {
    if (!(node instanceof HTMLElement) || node === pageRoot) return;
    if (node.tagName !== 'DIV') return;
    const screen = document.querySelector(screenSelector);
    if (!screen) return;
    const layer = screen.querySelector('[data-testid="platform-layer"]');
    if (layer?.parentNode) {
      node.classList.add('module-overlay');
      if (node.parentNode !== layer.parentNode || node.nextSibling !== layer)
        layer.parentNode.insertBefore(node, layer);
    } else if (node.parentNode !== screen) {
      screen.appendChild(node);
    }
  };
  const observer = new MutationObserver(records => {
    for (const record of records) record.addedNodes.forEach(adopt);
  });
  observer.observe(document.body, { childList: true });
  return () => observer.disconnect();
}
