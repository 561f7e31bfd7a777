// The system camera, the photo album and the document picker, as the upload sheet opens them.
// The web build has its own twin (cameraPickers.web.ts) that fetches the pickers when one opens.
export * from './cameraPickerCalls';
