// The two camera screens in one chunk of the web build, so that the camera and the code decoder
// are fetched once, with the first of them to open, and not with the start-up code.
export { default as ScanCodeScreen } from '@/screens/scan/ScanCodeScreen';
export { default as TakePictureScreen } from '@/screens/scan/TakePictureScreen';
