/**
 * The Chinese webfont of the file previews. A preview page allows nothing from outside (its policy
 * is default-src 'none'), so on a machine without a CJK font its Chinese drew as boxes. The server
 * answers the faces of @fontsource/noto-sans-sc (regular weight, woff2, split by unicode range, so a
 * browser fetches only the pieces a page's characters need) under /fonts/noto-sans-sc/, and a preview
 * names them in its own style sheet and allows fonts from the server's origin. Without the package
 * installed a preview keeps the machine's fonts.
 */
import fs from 'node:fs';
import path from 'node:path';

export const FONT_PATH = '/fonts/noto-sans-sc/';
export const FONT_FAMILY = 'Noto Sans SC';

interface Faces {
  /** @font-face rules with `${origin}` in place of the server's origin */
  css: string;
  /** file name -> absolute path, the only files answered */
  files: Map<string, string>;
}

let faces: Faces | null | undefined;

function load(): Faces | null {
  try {
    const cssFile = require.resolve('@fontsource/noto-sans-sc/400.css');
    const dir = path.dirname(cssFile);
    const files = new Map<string, string>();
    const rules: string[] = [];
    for (const m of fs.readFileSync(cssFile, 'utf8').matchAll(/@font-face\s*{([^}]*)}/g)) {
      const body = m[1];
      const file = /url\(\.\/files\/([\w.-]+\.woff2)\)/.exec(body)?.[1];
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
      if (!file || !range) continue;
      files.set(file, path.join(dir, 'files', file));
      rules.push(
        `@font-face{font-family:'${FONT_FAMILY}';font-weight:400;font-display:swap;` +
          `src:url(\${origin}${FONT_PATH}${file}) format('woff2');unicode-range:${range}}`,
      );
    }
    return files.size ? { css: rules.join(''), files } : null;
  } catch {
    return null;
  }
}

function loaded(): Faces | null {
  if (faces === undefined) faces = load();
  return faces;
}

/** The @font-face rules for a page on `origin`; '' without the package. */
export function previewFontCss(origin: string): string {
  return loaded()?.css.replaceAll('${origin}', origin) ?? '';
}

/** One face file by its name, or undefined for any other name. */
export function previewFontFile(name: string): Buffer | undefined {
  const file = loaded()?.files.get(name);
  return file === undefined ? undefined : fs.readFileSync(file);
}
