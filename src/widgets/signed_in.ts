// Everything past sign-in, loaded as one chunk: the two screens share the camera, svg and dialog parts.
export { HomePageWidget } from './home_widget';
export { ScanEventWidget } from './scan_event_widget';
