// The system camera, the photo album and the document picker, as the upload sheet opens them.
// Each gives the picked file's address (on web also the file itself), or null when the user
// cancelled or it failed.
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { PickedFile } from './types';
import type { ImagePickerResult } from 'expo-image-picker';

/** What "从文件选择" offers: the types the upload sheet's heading names. */
export const UPLOAD_DOCUMENT_TYPES = ['image/*', 'video/*', 'application/pdf'];

const sizeOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
const fileOf = (v: unknown) => (typeof Blob !== 'undefined' && v instanceof Blob ? v : undefined);

function firstAsset(result: ImagePickerResult | null | undefined): PickedFile | null {
  if (!result || result.canceled || !Array.isArray(result.assets)) return null;
  const asset = result.assets[0];
  if (!asset || typeof asset.uri !== 'string') return null;
  return {
    uri: asset.uri,
    name: asset.fileName ?? undefined,
    mimeType: asset.mimeType ?? undefined,
    size: sizeOf(asset.fileSize),
    file: fileOf(asset.file),
  };
}

/** The system camera for a photo or a video, after asking for the camera permission. */
export async function openSystemCamera(kind: 'photo' | 'video'): Promise<PickedFile | null> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (permission && permission.granted === false) return null;
    const result = await ImagePicker.launchCameraAsync({ mediaTypes: [kind === 'photo' ? 'images' : 'videos'] });
    return firstAsset(result);
  } catch {
    return null;
  }
}

/** The photo album for one photo, with its Base64 content. */
export async function openPhotoAlbum(): Promise<PickedFile | null> {
  try {
    return firstAsset(await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], base64: true }));
  } catch {
    return null;
  }
}

/** The document picker for one image, video or PDF file; a cancel and a failure both give null. */
export async function openUploadDocument(): Promise<PickedFile | null> {
  try {
    // base64 off: the picker would otherwise read the whole file into a text (up to 50 MB in
    // memory, and the upload waiting for it); the upload reads the file itself.
    const result = await DocumentPicker.getDocumentAsync({ type: UPLOAD_DOCUMENT_TYPES, multiple: false, base64: false });
    if (!result || result.canceled || !Array.isArray(result.assets) || !result.assets[0]) return null;
    const asset = result.assets[0];
    if (typeof asset.uri !== 'string') return null;
    return {
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? undefined,
      size: sizeOf(asset.size),
      file: fileOf(asset.file),
    };
  } catch {
    return null;
  }
}
