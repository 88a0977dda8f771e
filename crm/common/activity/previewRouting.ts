import { openFilePreview, openImagePreview } from '../../host/pickers';

/**
 * The preview handlers both detail screens give follow-up and attachment items: a file opens the
 * host's web view (iOS) or file preview (Android); an image opens the photo browser (iOS) or image
 * preview (Android) with the thumbnail and the full-size URL.
 */
export const previewHandlers = {
  onPreviewFile: (url: string) => openFilePreview(url),
  onPreviewImage: (url: string, originalUrl: string) => openImagePreview(url, originalUrl),
};
