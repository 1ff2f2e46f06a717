// The composition root of the browser: every port with its web adapter.
import type { Platform } from '../platform.ts';
import { createCrashReportsWebAdapter } from './crash_reports.web.ts';
import { createCropperWebAdapter } from './cropper.web.ts';
import { deviceSettings } from './device_settings.web.ts';
import { createFilesWebAdapter } from './files.web.ts';
import { createImagePickerWebAdapter } from './image_picker.web.ts';
import { createLinkOpenerWebAdapter } from './link_opener.web.ts';
import { createPhotoLibraryWebAdapter } from './photo_library.web.ts';
import { createPhotoSaverWebAdapter } from './photo_saver.web.ts';
import { createPreferencesWebAdapter } from './preferences.web.ts';
import { createRemoteSettingsWebAdapter } from './remote_settings.web.ts';
import { createShareSheetWebAdapter } from './share_sheet.web.ts';
import { createTelemetryWebAdapter } from './telemetry.web.ts';

/**
 * Each call builds a new set of browser adapters and keeps no reference to it, so a caller that
 * wants one shared set must hold on to the result. The telemetry and files adapters are made first
 * because other adapters take them as arguments.
 */
export function createWebPlatform(): Platform {
  // Handed over as a function, not a value: each call asks the device settings again, so a changed
  // choice counts without rebuilding the platform.
  const telemetry = createTelemetryWebAdapter(() => deviceSettings().telemetryAllowed());
  // One instance serves the `files` port, the image picker, the photo library, the photo saver and
  // the share sheet.
  const files = createFilesWebAdapter();
  return {
    files,
    preferences: createPreferencesWebAdapter(),
    // Bound so that calls through the platform record keep the window as `this`.
    fetch: (input, init) => fetch(input, init),
    remoteSettings: createRemoteSettingsWebAdapter(),
    telemetry,
    crashReports: createCrashReportsWebAdapter(telemetry),
    imagePicker: createImagePickerWebAdapter(files),
    cropper: createCropperWebAdapter(),
    photoLibrary: createPhotoLibraryWebAdapter(files),
    photoSaver: createPhotoSaverWebAdapter(files),
    shareSheet: createShareSheetWebAdapter(files),
    linkOpener: createLinkOpenerWebAdapter(),
  };
}
