// The camera, the video player, the pickers and the code decoder: one chunk of the web build,
// fetched by the twins of scanner, camera and cameraPickers (cameraKitLoader.ts) when a camera
// view is first drawn or a picker opens. Only those twins import it.
export * from './CaptureCamera';
export * from '../pickers/pickerCalls';
export * from '../scanner/ScannerCamera';
export { Camera } from 'expo-camera';
