// The sheet that a component page opens when it asks for files: the in-app camera, the system
// camera for a photo or a video, the album and the document picker. What they give is not used
// yet: nothing is uploaded or handed to the page.
import { useEffect } from 'react';

import { BottomSheet, BottomSheetItem } from '@/components/BottomSheet';
import { openImageDocument, openPhotoAlbum, openSystemCamera, preparePickers } from '@/platform/cameraPickers';

export const UPLOAD_HEADING = '上传50M以内图片（PNG，JPG，GIF，BMP）、视频（OGG，MP4，WEBM）、PDF';

export interface UploadSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /** opens the in-app camera screen */
  openCapture: () => void;
}

export function UploadSheet({ isOpen, onClose, openCapture }: UploadSheetProps) {
  useEffect(() => {
    if (isOpen) preparePickers();
  }, [isOpen]);
  return (
    <BottomSheet isOpen={isOpen} onClose={onClose} title={UPLOAD_HEADING}>
      <BottomSheetItem label="拍摄" onPress={openCapture} />
      <BottomSheetItem label="拍摄照片" onPress={() => void openSystemCamera('photo')} />
      <BottomSheetItem label="拍摄视频" onPress={() => void openSystemCamera('video')} />
      <BottomSheetItem label="从相册选择" onPress={() => void openPhotoAlbum()} />
      <BottomSheetItem label="从文件选择" onPress={() => void openImageDocument()} />
      <BottomSheetItem label="取消" separated color="#333" />
    </BottomSheet>
  );
}
