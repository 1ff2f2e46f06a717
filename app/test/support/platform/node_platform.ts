// The platform for tests: real files in a temporary directory, remote settings from a real server, and
// in-memory recorders for telemetry and crash reports. Installing it also resets every single instance.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Platform, setPlatform } from '../../../src/shared/platform/platform.ts';
import type { PreferenceValue } from '../../../src/shared/platform/preferences.port.ts';
import { createHttpRemoteSettings } from '../../../src/shared/platform/web/remote_settings.web.ts';
import { resetSingletons } from '../../../src/shared/utils/singleton.ts';
import { createDevices, type Devices } from './devices.ts';
import { createFilesNodeAdapter } from './files.node.ts';
import { createPreferencesNodeAdapter, type MemoryPreferences } from './preferences.node.ts';
import {
  createMemoryCrashReports,
  createMemoryTelemetry,
  type MemoryCrashReports,
  type MemoryTelemetry,
} from './telemetry.node.ts';

export interface NodePlatformOptions {
  /** Where the app is "served" from: `/settings` and relative settings resolve against it. */
  baseUrl?: string;
  /** Preferences already stored, as a previous run left them. */
  preferences?: Record<string, PreferenceValue>;
  /** Keep preferences in this JSON file instead of memory. */
  preferencesFile?: string;
  /** A folder of pictures the photo library fixture pages through. */
  libraryFolder?: string;
}

export interface NodePlatform {
  platform: Platform;
  /** The temporary directory holding "app" (the app root), "tmp" (the system temp) and "saved". */
  root: string;
  appRoot: string;
  tempRoot: string;
  preferences: MemoryPreferences;
  telemetry: MemoryTelemetry;
  crashReports: MemoryCrashReports;
  devices: Devices;
  /** Deletes the temporary directory. */
  dispose(): Promise<void>;
}

export async function createNodePlatform(options: NodePlatformOptions = {}): Promise<NodePlatform> {
  const root = await mkdtemp(join(tmpdir(), 'zelvra-app-'));
  const telemetry = createMemoryTelemetry();
  const crashReports = createMemoryCrashReports();
  const preferences = createPreferencesNodeAdapter(options.preferences, options.preferencesFile);
  const devices = createDevices(`${root}/saved`, options.libraryFolder);
  const platform: Platform = {
    files: createFilesNodeAdapter(root),
    preferences,
    fetch: (input, init) => fetch(input, init),
    remoteSettings: createHttpRemoteSettings({
      fetch: (input, init) => fetch(input, init),
      baseAddress: options.baseUrl ?? 'http://127.0.0.1:9/',
    }),
    telemetry,
    crashReports,
    ...devices,
  };
  resetSingletons();
  setPlatform(platform);
  return {
    platform,
    root,
    appRoot: `${root}/app`,
    tempRoot: `${root}/tmp`,
    preferences,
    telemetry,
    crashReports,
    devices,
    dispose: () => rm(root, { recursive: true, force: true }),
  };
}
