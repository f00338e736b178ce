/** The camera scanner's words for the ways a scan ends without a code; `String(error)` shows them in the field. */
export const SCANNER_MESSAGES = {
  busy: 'A scan is already open',
  cancelled: 'Scan cancelled',
  permissionDenied: 'The camera permission was refused',
  noCamera: 'No camera was found',
  cameraInUse: 'The camera could not be started; another app may be using it',
  cameraStopped: 'The camera stopped',
} as const;
