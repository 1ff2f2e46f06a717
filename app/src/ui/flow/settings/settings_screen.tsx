// The app's settings: the colour scheme, consent to telemetry, clearing what the app keeps on this device, and
// the version with the legal texts.
import { useId, useState } from 'react';
import { AppRoutes } from '../../../app_routes.ts';
import type { LegalTextData } from '../../../shared/models/legal_text.model.ts';
import { LegalTextArguments, TransitionKind } from '../../../shared/models/route_arguments.model.ts';
import { platform } from '../../../shared/platform/platform.ts';
import {
  deviceSettings,
  type ThemeChoice,
  themeChoices,
} from '../../../shared/platform/web/device_settings.web.ts';
import { DialogUtils } from '../../../shared/utils/dialog.utils.tsx';
import { HeaderBackButton } from '../../layout/header_back_button.tsx';
import { useDisplayContext } from '../../layout/navigation/display_context.ts';
import { PageWrapper } from '../../layout/page_wrapper.tsx';
import { Icon } from '../../shared/icon.tsx';
import { privacyPolicy } from '../../shared/legal/privacy_policy.ts';
import { termsOfUse } from '../../shared/legal/terms_of_use.ts';
import './settings_screen.css';

/**
 * The Record type makes the compiler demand a label for each theme choice, so a choice added to
 * the type does not build until it is named here.
 */
const themeNames: Record<ThemeChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** Everything the app keeps here: its folders (photos, user styles, the kept journey) and its preferences. */
async function clearLocalData(): Promise<void> {
  const { files } = platform();
  // Both paths are resolved before the first removal starts. The folders then go one after the
  // other, and one that does not exist is skipped. If a removal rejects, the loop ends there and
  // the preferences below are left as they were.
  for (const folder of [await files.appFolderPath(), await files.tempFolderPath()])
    if (await files.exists(folder)) await files.remove(folder, { recursive: true });
  // This empties the whole origin's storage, not a list of known keys, so a preference added later
  // under localStorage is covered without a change here.
  localStorage.clear();
}

/**
 * Theme and telemetry take effect as soon as they are changed; there is no save step. Clearing the
 * data is the one action that asks first, and it ends by reloading the page.
 */
export function SettingsScreen() {
  const context = useDisplayContext();
  const settings = deviceSettings();
  // The settings object keeps the real value and this state is a copy that drives rendering. The
  // initial value is read when the screen mounts, so a change made elsewhere while it is open
  // would not show.
  const [theme, setTheme] = useState(settings.theme);
  const [telemetry, setTelemetry] = useState(settings.telemetryAllowed);
  const themeLabel = useId();
  // The promise from push settles when the legal page is closed. It carries no result this screen
  // needs, so it is dropped.
  const openLegal = (document: readonly LegalTextData[], title: string) =>
    void context.navigator.push(
      AppRoutes.legal,
      new LegalTextArguments(TransitionKind.topToBottom, document, title),
    );
  const onClear = async () => {
    // Nothing is deleted before the dialog is answered, and an answer that is not truthy ends the
    // handler with all data in place.
    const confirmed = await DialogUtils.instance().confirm(context, {
      title: 'Clear local data',
      text: 'Your photos, your styles, favourites and settings on this device will be deleted. The app starts afresh.',
      confirmText: 'CLEAR',
      cancelText: 'CANCEL',
    });
    if (!confirmed) return;
    // The await matters: a reload started earlier would tear the page down while folders are still
    // being removed. A failed removal also skips the reload.
    await clearLocalData();
    // State held in memory, such as this screen's theme and telemetry values, still reflects the
    // deleted data. Reloading discards it, so the app reads the emptied storage from the
    // beginning.
    location.reload();
  };
  return (
    <PageWrapper title="Settings" leftHeaderItem={<HeaderBackButton />}>
      <div className="settings">
        <section className="settings__group">
          <h2 className="settings__heading" id={themeLabel}>
            Theme
          </h2>
          <div className="settings__choices" role="radiogroup" aria-labelledby={themeLabel}>
            {themeChoices.map((choice) => (
              <label key={choice} className="settings__choice">
                <input
                  type="radio"
                  name="theme"
                  value={choice}
                  checked={theme === choice}
                  onChange={() => {
                    // Both calls are needed. The first hands the choice to the settings object,
                    // the second re-renders the radios; as controlled inputs they would otherwise
                    // jump back to the earlier choice.
                    settings.chooseTheme(choice);
                    setTheme(choice);
                  }}
                />
                {themeNames[choice]}
              </label>
            ))}
          </div>
        </section>
        <section className="settings__group">
          <h2 className="settings__heading">Privacy</h2>
          <label className="settings__row">
            <span className="settings__row-text">
              Send usage and crash reports
              <span className="settings__hint">
                Off: nothing about your use of the app leaves this device.
              </span>
            </span>
            <input
              type="checkbox"
              role="switch"
              className="settings__switch"
              checked={telemetry}
              aria-checked={telemetry}
              onChange={(event) => {
                // The checkbox is read directly inside the handler, while currentTarget is still
                // set. React clears it once the handler has returned, so reading it later, after
                // an await or in a state updater function, would fail.
                settings.allowTelemetry(event.currentTarget.checked);
                setTelemetry(event.currentTarget.checked);
              }}
            />
          </label>
        </section>
        <section className="settings__group">
          <h2 className="settings__heading">Data</h2>
          <button type="button" className="settings__row settings__action" onClick={() => void onClear()}>
            <Icon name="delete" />
            Clear local data
          </button>
        </section>
        <section className="settings__group">
          <h2 className="settings__heading">About</h2>
          <p className="settings__row">Version {import.meta.env.VITE_APP_VERSION}</p>
          <button
            type="button"
            className="settings__row settings__action"
            onClick={() => openLegal(termsOfUse, 'Terms of Use')}
          >
            <Icon name="key" />
            Terms of use
          </button>
          <button
            type="button"
            className="settings__row settings__action"
            onClick={() => openLegal(privacyPolicy, 'Privacy Policy')}
          >
            <Icon name="privacy_tip" />
            Privacy policy
          </button>
        </section>
      </div>
    </PageWrapper>
  );
}
