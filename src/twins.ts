// Metro picks one file of each pair by its suffix, so a twin that names an export otherwise, or types it
// otherwise, would fail only on its own platform, at run time. Nothing imports this file; the type check reads it.
import type * as BackEntry from './application/back_entry';
import type * as BackEntryWeb from './application/back_entry.web';
import type * as EscapeKey from './application/escape_key';
import type * as EscapeKeyWeb from './application/escape_key.web';
import type * as Transport from './backend/transport';
import type * as TransportNative from './backend/transport.native';
import type * as CameraPermission from './platform/camera_permission';
import type * as CameraPermissionWeb from './platform/camera_permission.web';
import type * as CredentialStore from './platform/credential_store';
import type * as CredentialStoreWeb from './platform/credential_store.web';
import type * as ScanCamera from './platform/scan_camera';
import type * as ScanCameraWeb from './platform/scan_camera.web';
import type * as PoppinsSources from './theme/poppins_sources';
import type * as PoppinsSourcesWeb from './theme/poppins_sources.web';
import type * as DialogFocus from './ui/dialog_focus';
import type * as DialogFocusWeb from './ui/dialog_focus.web';
import type * as KeyboardPress from './ui/keyboard_press';
import type * as KeyboardPressWeb from './ui/keyboard_press.web';
import type * as PreloadImages from './ui/preload_images';
import type * as PreloadImagesWeb from './ui/preload_images.web';
import type * as ScreenFocus from './ui/screen_focus';
import type * as ScreenFocusWeb from './ui/screen_focus.web';
import type * as Splash from './ui/splash';
import type * as SplashWeb from './ui/splash.web';

/** A twin holds every export of its base, each assignable to the base's. */
type Twin<Variant extends Base, Base> = [Variant, Base];

export type Twins = [
  Twin<typeof BackEntryWeb, typeof BackEntry>,
  Twin<typeof EscapeKeyWeb, typeof EscapeKey>,
  Twin<typeof TransportNative, typeof Transport>,
  Twin<typeof CameraPermissionWeb, typeof CameraPermission>,
  Twin<typeof CredentialStoreWeb, typeof CredentialStore>,
  Twin<typeof ScanCameraWeb, typeof ScanCamera>,
  Twin<typeof PoppinsSourcesWeb, typeof PoppinsSources>,
  Twin<typeof DialogFocusWeb, typeof DialogFocus>,
  Twin<typeof KeyboardPressWeb, typeof KeyboardPress>,
  Twin<typeof PreloadImagesWeb, typeof PreloadImages>,
  Twin<typeof ScreenFocusWeb, typeof ScreenFocus>,
  Twin<typeof SplashWeb, typeof Splash>,
];
