// The camera, the video player, the pickers and the code decoder: one chunk of the web build,
// fetched by the web twins of the camera, the scanner and the pickers (cameraKitLoader.ts) when a
// camera view is first drawn or a picker opens. Only those twins import it.
export * from './CaptureCamera';
export * from '../pickers/pickerCalls';
export * from '../scanner/album';
export * from '../scanner/ScannerCamera';
export { Camera } from 'expo-camera';
