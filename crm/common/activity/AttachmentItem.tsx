import React, { memo, useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { AttachmentRecord } from '../../data/records';
import {
  fileCanPreview,
  fileDownloadURL,
  fileIconImage,
  filePreviewURL,
  fileThumbURL,
} from '../../host/session';
import { hostImage } from '../base/images';
import { safeRecord, safeText } from '../base/safeText';
import { Theme } from '../base/theme';

/** Picture extensions, compared exactly as written (lower case, no dot). */
export const IMAGE_EXTENSIONS: readonly string[] = ['png', 'jpeg', 'jpg', 'gif', 'bmp'];

export const isImageExtension = (ext: unknown) =>
  typeof ext === 'string' && IMAGE_EXTENSIONS.includes(ext);

export interface AttachmentItemProps {
  file?: AttachmentRecord | null;
  showTool?: boolean;
  canEdit?: boolean;
  onPreviewFile?: (url: string) => void;
  onPreviewImage?: (url: string, originalUrl: string) => void;
  style?: StyleProp<ViewStyle>;
}

interface Looked {
  thumbUrl: unknown;
  downloadUrl: unknown;
  previewUrl: unknown;
  canPreview: unknown;
}

const noop = () => {};

/**
 * One attached file: thumbnail (or type icon), name and size. The host is asked once, when the item is
 * created, through the session wrappers (the value slot as it comes); its answers arrive in any order
 * and each updates the item. Only the thumbnail is tappable. Memoised: a list drawn again for another
 * tab or for an equal answer does not draw its unchanged attachments again.
 */
export const AttachmentItem = memo(function AttachmentItem({
  file,
  showTool = true,
  canEdit = false,
  onPreviewFile = noop,
  onPreviewImage,
  style,
}: AttachmentItemProps) {
  const record = safeRecord<AttachmentRecord>(file) ?? {};
  const addition = safeRecord<NonNullable<AttachmentRecord['addition']>>(record.addition) ?? {};
  const image = isImageExtension(addition.ext);
  const [looked, setLooked] = useState<Looked>({
    thumbUrl: '',
    downloadUrl: '',
    previewUrl: '',
    canPreview: false,
  });
  const [thumbLoaded, setThumbLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    // each answer updates the item as it comes; a host call that cannot be made leaves its default
    const take = <K extends keyof Looked>(key: K, answer: Promise<Looked[K]>) => {
      answer.then(
        value => {
          if (live) setLooked(prev => ({ ...prev, [key]: value }));
        },
        () => undefined,
      );
    };
    const id = safeText(record._id);
    const path = safeText(addition.path);
    const ext = safeText(addition.ext);
    if (image) {
      take('thumbUrl', fileThumbURL(safeText(addition.thumbnail), path));
      take('downloadUrl', fileDownloadURL(id, path));
    } else {
      take('thumbUrl', fileIconImage(record.type, record.visibility, ext));
      take('downloadUrl', fileDownloadURL(id, path));
      take('canPreview', fileCanPreview(ext));
      take('previewUrl', filePreviewURL(id));
    }
    return () => {
      live = false;
    };
    // asked once, when the item is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onThumbPress = () => {
    if (looked.canPreview === true) onPreviewFile(safeText(looked.previewUrl));
    else if (image) onPreviewImage?.(safeText(looked.thumbUrl), safeText(looked.downloadUrl));
  };

  const thumb = safeText(looked.thumbUrl);
  const fallback = hostImage('file_type_default');
  const tool = showTool && canEdit ? hostImage('icon_app_detail_attachment') : undefined;
  const title = safeText(record.title);
  return (
    <View style={[styles.row, style]} testID="attachment-item">
      <TouchableOpacity
        testID="attachment-thumb"
        accessibilityRole="imagebutton"
        accessibilityLabel={title || '附件'}
        onPress={onThumbPress}
        style={styles.thumbBox}
      >
        {!thumb || !thumbLoaded ? (
          fallback ? (
            <Image testID="attachment-default" source={fallback} style={styles.thumb} />
          ) : null
        ) : null}
        {thumb ? (
          <Image
            testID="attachment-thumb-image"
            source={{ uri: thumb }}
            resizeMode="cover"
            onLoad={() => setThumbLoaded(true)}
            style={[styles.thumb, StyleSheet.absoluteFill]}
          />
        ) : null}
      </TouchableOpacity>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.size}>{safeText(addition.size)}</Text>
      </View>
      {tool ? <Image testID="attachment-tool" source={tool} style={styles.tool} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.white,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  thumbBox: { width: 40, height: 40, borderRadius: 3, overflow: 'hidden' },
  thumb: { width: 40, height: 40 },
  texts: { flex: 1, marginLeft: 10 },
  title: { fontSize: 14, color: Theme.titleColor1 },
  size: { marginTop: 4, fontSize: 12, color: Theme.titleColor4 },
  tool: { width: 20, height: 20, marginLeft: 8 },
});

export default AttachmentItem;
