/*
 * Injected into the page by e2e/axe.ts.
 *
 * mosswireUnnamedControls: the tappable elements of the module (focusable, a native
 * control, or a control role) that lack a role or whose spoken name is empty. The name follows
 * aria-label, aria-labelledby, an input's label, placeholder or title, then the text and the pictures'
 * alt texts inside, as a screen reader takes it.
 */
globalThis.mosswireUnnamedControls = exclude => {
  const ROLES = new Set([
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'menuitem',
    'option',
    'textbox',
    'searchbox',
    'combobox',
    'slider',
    'spinbutton',
    'adjustable',
    'listbox',
    'scrollbar',
    'menuitemradio',
    'menuitemcheckbox',
    'treeitem',
    'gridcell',
  ]);
  const skipped = el => exclude.some(s => el.closest(s));
  const shown = el => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      r.width > 0 &&
      r.height > 0 &&
      style.visibility !== 'hidden' &&
      !el.closest('[aria-hidden="true"]')
    );
  };
  const nameOf = el => {
    const label = el.getAttribute('aria-label');
    if (label?.trim()) return label.trim();
    const by = el.getAttribute('aria-labelledby');
    if (by) {
      const text = by
        .split(/\s+/)
        .map(id => document.getElementById(id)?.textContent ?? '')
        .join(' ')
        .trim();
      if (text) return text;
    }
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      const labelled =
        el.labels?.[0]?.textContent?.trim() || el.placeholder?.trim() || el.title?.trim();
      if (labelled) return labelled;
    }
    const text = el.innerText?.trim();
    if (text) return text;
    const alts = [...el.querySelectorAll('img[alt], [role="img"][aria-label]')]
      .map(i => i.getAttribute('alt') || i.getAttribute('aria-label') || '')
      .join(' ')
      .trim();
    return alts || (el.getAttribute('title') ?? '').trim();
  };
  const roleOf = el => {
    const role = el.getAttribute('role');
    if (role) return role;
    const tag = el.tagName.toLowerCase();
    if (tag === 'button') return 'button';
    if (tag === 'select') return 'combobox';
    if (tag === 'textarea') return 'textbox';
    if (tag === 'a' && el.hasAttribute('href')) return 'link';
    if (tag === 'input') {
      const type = el.type;
      if (type === 'hidden') return 'input-hidden';
      if (type === 'checkbox' || type === 'radio') return type;
      return type === 'search' ? 'searchbox' : 'textbox';
    }
    return '';
  };
  const tappable = [...document.querySelectorAll('body *')].filter(el => {
    if (skipped(el) || !shown(el)) return false;
    const tab = el.getAttribute('tabindex');
    const focusable = tab !== null && Number(tab) >= 0;
    const native =
      /^(BUTTON|INPUT|SELECT|TEXTAREA)$/.test(el.tagName) ||
      (el.tagName === 'A' && el.hasAttribute('href'));
    const role = el.getAttribute('role');
    return focusable || native || (role !== null && ROLES.has(role));
  });
  return tappable
    .map(el => ({ el, role: roleOf(el), name: nameOf(el) }))
    .filter(
      ({ role, name }) => role === '' || role === 'generic' || !ROLES.has(role) || name === '',
    )
    .filter(({ role }) => role !== 'input-hidden')
    .map(({ el, role, name }) => ({
      role,
      name,
      testID: el.getAttribute('data-testid') ?? '',
      html: el.outerHTML.slice(0, 160),
    }));
};

/*
 * mosswireNamedButForAvatar: whether the element at `target` is named by all the text it shows but for
 * the initials drawn inside host avatars (`avatar` selects them).
 */
globalThis.mosswireNamedButForAvatar = (target, avatar) => {
  const el = document.querySelector(target);
  if (!el || !el.querySelector(avatar)) return false;
  const copy = el.cloneNode(true);
  copy.querySelectorAll(avatar).forEach(a => a.remove());
  const squeeze = t => (t ?? '').replace(/\s+/g, '');
  return squeeze(el.getAttribute('aria-label')).includes(squeeze(copy.textContent));
};
