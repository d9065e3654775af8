// Metro picks one file of each pair by its suffix, so a twin that names an export otherwise, or types it
// otherwise, would fail only on its own platform, at run time. Nothing imports this file; the type check reads it.

/** A twin holds every export of its base, each assignable to the base's. */
type Twin<Variant extends Base, Base> = [Variant, Base];

export type Twins = [
  Twin<typeof import('./application/back_entry.web'), typeof import('./application/back_entry')>,
  Twin<typeof import('./application/escape_key.web'), typeof import('./application/escape_key')>,
  Twin<typeof import('./backend/transport.native'), typeof import('./backend/transport')>,
  Twin<typeof import('./platform/camera_permission.web'), typeof import('./platform/camera_permission')>,
  Twin<typeof import('./platform/credential_store.web'), typeof import('./platform/credential_store')>,
  Twin<typeof import('./platform/scan_camera.web'), typeof import('./platform/scan_camera')>,
  Twin<typeof import('./theme/poppins_sources.web'), typeof import('./theme/poppins_sources')>,
  Twin<typeof import('./theme/use_faces.web'), typeof import('./theme/use_faces')>,
  Twin<typeof import('./ui/dialog_focus.web'), typeof import('./ui/dialog_focus')>,
  Twin<typeof import('./ui/fade_in.web'), typeof import('./ui/fade_in')>,
  Twin<typeof import('./ui/fitted_image.web'), typeof import('./ui/fitted_image')>,
  Twin<typeof import('./ui/keyboard_press.web'), typeof import('./ui/keyboard_press')>,
  Twin<typeof import('./ui/material/circular_progress.web'), typeof import('./ui/material/circular_progress')>,
  Twin<typeof import('./ui/material/field_input.web'), typeof import('./ui/material/field_input')>,
  Twin<typeof import('./ui/material/floating_label.web'), typeof import('./ui/material/floating_label')>,
  Twin<typeof import('./ui/preload_images.web'), typeof import('./ui/preload_images')>,
  Twin<typeof import('./ui/press_target.web'), typeof import('./ui/press_target')>,
  Twin<typeof import('./ui/safe_area.web'), typeof import('./ui/safe_area')>,
  Twin<typeof import('./ui/scroll_column.web'), typeof import('./ui/scroll_column')>,
  Twin<typeof import('./ui/screen_focus.web'), typeof import('./ui/screen_focus')>,
  Twin<typeof import('./ui/splash.web'), typeof import('./ui/splash')>,
  Twin<typeof import('./widgets/scan_overlay_view.web'), typeof import('./widgets/scan_overlay_view')>,
];
