/**
 * The host's images by name, drawn as small SVG pictures (the real host ships its own artwork), and the
 * file-type icons of attachments.
 */
import type { ImageSourcePropType } from 'react-native';

/**
 * Drawings use a fixed 24 by 24 grid; `size` changes only the outer width and height, so 48
 * doubles the same picture. The encoding is needed because a raw '#' from a colour would start the
 * URL's fragment and cut the image short.
 */
function svg(body: string, size = 24): string {
  const text = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 24 24">${body}</svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(text)}`;
}

/**
 * Gives a bare path element, to be joined with other shapes and then wrapped by svg().
 */
const stroke = (d: string, color = '#494949') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

const pictures: Record<string, string> = {
  icon_app_nav_more: svg(
    '<circle cx="5" cy="12" r="2" fill="#494949"/><circle cx="12" cy="12" r="2" fill="#494949"/><circle cx="19" cy="12" r="2" fill="#494949"/>',
  ),
  app_nav_back: svg(stroke('M15 4 L7 12 L15 20')),
  icon_me_arrow: svg(stroke('M9 5 L16 12 L9 19', '#aaaaaa')),
  file_type_default: svg(
    '<path d="M6 2 H14 L19 7 V22 H6 Z" fill="#e8ecef" stroke="#9aa3ab"/><path d="M14 2 V7 H19" fill="none" stroke="#9aa3ab"/>',
  ),
  icon_app_detail_attachment: svg(
    stroke(
      'M16 7 L8.5 14.5 A2.5 2.5 0 0 0 12 18 L19 11 A4.5 4.5 0 0 0 12.6 4.6 L5.5 11.7',
      '#7f7f7f',
    ),
  ),
  icon_task_add_assignee: svg(
    '<circle cx="12" cy="12" r="10" fill="none" stroke="#aaaaaa" stroke-width="1.5" stroke-dasharray="3 2"/>' +
      stroke('M12 7 V17 M7 12 H17', '#aaaaaa'),
  ),
};

export const HOST_IMAGE_NAMES = Object.keys(pictures);

/**
 * An unknown name gives undefined, so callers need a fallback.
 */
export function hostImage(name: string): ImageSourcePropType | undefined {
  const uri = pictures[name];
  return uri ? { uri } : undefined;
}

const typeColours: Record<string, string> = {
  pdf: '#e5534b',
  doc: '#3b7ddd',
  docx: '#3b7ddd',
  xls: '#2f9e5b',
  xlsx: '#2f9e5b',
  ppt: '#e07b39',
  pptx: '#e07b39',
  zip: '#8d6fd1',
};

/** A file-type icon URL with the extension written on it. */
export function fileTypeIcon(ext: string): string {
  // Cuts to four characters before dropping the others: 'pdf' gives PDF, while '.docx' is cut to
  // '.doc' and gives DOC. The filter also keeps markup characters out of the SVG text.
  const label = String(ext ?? '')
    .slice(0, 4)
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  // Looked up by the shortened label; other types, such as PNG, get grey.
  const colour = typeColours[label.toLowerCase()] ?? '#9aa3ab';
  return svg(
    `<path d="M5 1 H15 L20 6 V23 H5 Z" fill="${colour}"/><text x="12.5" y="17" font-size="5.5" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="#ffffff">${label}</text>`,
    48,
  );
}
