// The device and cloud services the app uses, each behind a port. The web adapters are the default;
// tests install Node adapters. Only services and resources read ports; views never do.
import type { CrashReportsPort } from './crash_reports.port.ts';
import type { CropperPort } from './cropper.port.ts';
import type { FilesPort } from './files.port.ts';
import type { ImagePickerPort } from './image_picker.port.ts';
import type { LinkOpenerPort } from './link_opener.port.ts';
import type { PhotoLibraryPort } from './photo_library.port.ts';
import type { PhotoSaverPort } from './photo_saver.port.ts';
import type { PreferencesPort } from './preferences.port.ts';
import type { RemoteSettingsPort } from './remote_settings.port.ts';
import type { ShareSheetPort } from './share_sheet.port.ts';
import type { TelemetryPort } from './telemetry.port.ts';

export interface Platform {
  files: FilesPort;
  preferences: PreferencesPort;
  /** The HTTP transport; `fetch` in the browser and in Node alike. */
  fetch: typeof fetch;
  remoteSettings: RemoteSettingsPort;
  telemetry: TelemetryPort;
  crashReports: CrashReportsPort;
  imagePicker: ImagePickerPort;
  cropper: CropperPort;
  photoLibrary: PhotoLibraryPort;
  photoSaver: PhotoSaverPort;
  shareSheet: ShareSheetPort;
  linkOpener: LinkOpenerPort;
}

let installed: Platform | undefined;

export function setPlatform(value: Platform): void {
  installed = value;
}

export function platform(): Platform {
  if (!installed) throw new Error('platform adapters are not installed');
  return installed;
}
