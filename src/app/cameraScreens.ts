// The screens that use the camera, the code decoder or the pickers, in one chunk of the web build:
// those parts are fetched once, with the first of these screens to open, and not at start-up.
export { default as ComponentDetail } from '@/screens/scan/ComponentDetail';
export { default as ScanCodeScreen } from '@/screens/scan/ScanCodeScreen';
export { default as TakePictureScreen } from '@/screens/scan/TakePictureScreen';
