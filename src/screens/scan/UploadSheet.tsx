// The sheet that a component page opens when it asks for files: the in-app camera, the system
// camera for a photo or a video, the album and the document picker. Every option ends in a file
// handed to `onPicked` (the in-app camera hands its photo or video back through mediaHandoff.ts).
import { useEffect } from 'react';

import { BottomSheet, BottomSheetItem } from '@/components/BottomSheet';
import { openPhotoAlbum, openSystemCamera, openUploadDocument, preparePickers } from '@/platform/pickers';
import type { PickedFile } from '@/platform/pickers';
import type { UploadSource } from '@/platform/upload';
import { colors } from '@/theme';

export const UPLOAD_HEADING = '上传50M以内图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）、PDF';

export interface UploadSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** opens the in-app camera screen */
  openCapture: () => void;
  /** a file the user took or chose */
  onPicked: (file: UploadSource) => void;
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
  'video/ogg': 'ogv',
  'application/pdf': 'pdf',
};

/** A display name for a picked file: its own name, the last part of its address, or one made from its kind. */
export function displayNameOf(uri: string, name: string | undefined, mimeType: string | undefined, fallback: string): string {
  if (name && name.trim()) return name.trim();
  const last = /^(file|content):/i.test(uri) ? decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() ?? '') : '';
  if (last && /\.[a-z0-9]{2,5}$/i.test(last)) return last;
  const ext = mimeType ? EXTENSIONS[mimeType.toLowerCase()] : undefined;
  return ext ? `${fallback}.${ext}` : fallback;
}

export function toUploadSource(picked: PickedFile, fallback: string): UploadSource {
  const name =
    typeof File !== 'undefined' && picked.file instanceof File && picked.file.name ? picked.file.name : picked.name;
  return {
    uri: picked.uri,
    name: displayNameOf(picked.uri, name, picked.mimeType, fallback),
    mimeType: picked.mimeType,
    size: picked.size,
    blob: picked.file,
  };
}

export function UploadSheet({ isOpen, onClose, openCapture, onPicked }: UploadSheetProps) {
  useEffect(() => {
    if (isOpen) preparePickers();
  }, [isOpen]);
  const take = (pick: () => Promise<PickedFile | null>, fallback: string) => () => {
    void pick().then((picked) => {
      if (picked) onPicked(toUploadSource(picked, fallback));
    });
  };
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={UPLOAD_HEADING}>
      <BottomSheetItem label="拍摄" onPress={openCapture} />
      <BottomSheetItem label="拍摄照片" onPress={take(() => openSystemCamera('photo'), 'photo')} />
      <BottomSheetItem label="拍摄视频" onPress={take(() => openSystemCamera('video'), 'video')} />
      <BottomSheetItem label="从相册选择" onPress={take(openPhotoAlbum, 'photo')} />
      <BottomSheetItem label="从文件选择" onPress={take(openUploadDocument, 'file')} />
      <BottomSheetItem label="取消" separated color={colors.text} />
    </BottomSheet>
  );
}
