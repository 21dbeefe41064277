/**
 * The compiler's check of the platform seam. A facility with a browser version (x.web.ts) beside
 * its phone version (x.ts) describes what both export in x_types.ts. Importers are type-checked
 * against the phone version only (the bundler picks the .web file for the browser), so without
 * this check the browser version could drift from the phone's unseen. Nothing imports this
 * file: `tsc` reads it with the rest.
 */
// The linter resolves x and x.web to one file, as the web bundler does; here they are two.
/* eslint-disable import/no-duplicates */
import type * as AppUpdate from './app_update';
import type * as AppUpdateWeb from './app_update.web';
import type { AppUpdateAdapter } from './app_update_types';
import type * as Audio from './audio';
import type * as AudioWeb from './audio.web';
import type { AudioAdapter } from './audio_types';
import type * as BackGuard from './back_guard';
import type * as BackGuardWeb from './back_guard.web';
import type { BackGuardAdapter } from './back_guard_types';
import type * as BackgroundTasks from './background_tasks';
import type * as BackgroundTasksWeb from './background_tasks.web';
import type { BackgroundTasksAdapter } from './background_tasks_types';
import type * as Clipboard from './clipboard';
import type * as ClipboardWeb from './clipboard.web';
import type { ClipboardAdapter } from './clipboard_types';
import type * as DatePicker from './date_picker';
import type * as DatePickerWeb from './date_picker.web';
import type { DatePickerAdapter } from './date_picker_types';
import type * as EarlyVersionCheck from './early_version_check';
import type * as EarlyVersionCheckWeb from './early_version_check.web';
import type { EarlyVersionCheckAdapter } from './early_version_check_types';
import type * as EscapeKey from './escape_key';
import type * as EscapeKeyWeb from './escape_key.web';
import type { EscapeKeyAdapter } from './escape_key_types';
import type * as Files from './files';
import type * as FilesWeb from './files.web';
import type { FilesAdapter } from './files_types';
import type * as FocusScope from './focus_scope';
import type * as FocusScopeWeb from './focus_scope.web';
import type { FocusScopeAdapter } from './focus_scope_types';
import type * as Inert from './inert';
import type * as InertWeb from './inert.web';
import type { InertAdapter } from './inert_types';
import type * as Keys from './keys';
import type * as KeysWeb from './keys.web';
import type { KeysAdapter } from './keys_types';
import type * as KeptAnswers from './kept_answers';
import type * as KeptAnswersWeb from './kept_answers.web';
import type { KeptAnswersAdapter } from './kept_answers_types';
import type * as LocalNotifications from './local_notifications';
import type * as LocalNotificationsWeb from './local_notifications.web';
import type { LocalNotificationsAdapter } from './local_notifications_types';
import type * as PackageInfo from './package_info';
import type * as PackageInfoWeb from './package_info.web';
import type { PackageInfoAdapter } from './package_info_types';
import type * as Push from './push';
import type * as PushWeb from './push.web';
import type { PushAdapter } from './push_types';
import type * as SecureStore from './secure_store';
import type * as SecureStoreWeb from './secure_store.web';
import type { SecureStoreAdapter } from './secure_store_types';
import type * as Share from './share';
import type * as ShareWeb from './share.web';
import type { ShareAdapter } from './share_types';
import type * as UrlLauncher from './url_launcher';
import type * as UrlLauncherWeb from './url_launcher.web';
import type { UrlLauncherAdapter } from './url_launcher_types';

/**
 * The phone version exports what its description names, each with that type, and nothing
 * more: whatever an importer can reach is described, so the browser version must have it too.
 */
type PhoneVersion<Adapter, Module extends Adapter & Record<Exclude<keyof Module, keyof Adapter>, never>> = Module;

/** The browser version exports at least what the description names, each with that type. */
type WebVersion<Adapter, Module extends Adapter> = Module;

export type CheckedAdapterPairs = [
  PhoneVersion<AppUpdateAdapter, typeof AppUpdate>,
  WebVersion<AppUpdateAdapter, typeof AppUpdateWeb>,
  PhoneVersion<AudioAdapter, typeof Audio>,
  WebVersion<AudioAdapter, typeof AudioWeb>,
  PhoneVersion<BackGuardAdapter, typeof BackGuard>,
  WebVersion<BackGuardAdapter, typeof BackGuardWeb>,
  PhoneVersion<BackgroundTasksAdapter, typeof BackgroundTasks>,
  WebVersion<BackgroundTasksAdapter, typeof BackgroundTasksWeb>,
  PhoneVersion<ClipboardAdapter, typeof Clipboard>,
  WebVersion<ClipboardAdapter, typeof ClipboardWeb>,
  PhoneVersion<DatePickerAdapter, typeof DatePicker>,
  WebVersion<DatePickerAdapter, typeof DatePickerWeb>,
  PhoneVersion<EarlyVersionCheckAdapter, typeof EarlyVersionCheck>,
  WebVersion<EarlyVersionCheckAdapter, typeof EarlyVersionCheckWeb>,
  PhoneVersion<EscapeKeyAdapter, typeof EscapeKey>,
  WebVersion<EscapeKeyAdapter, typeof EscapeKeyWeb>,
  PhoneVersion<FilesAdapter, typeof Files>,
  WebVersion<FilesAdapter, typeof FilesWeb>,
  PhoneVersion<FocusScopeAdapter, typeof FocusScope>,
  WebVersion<FocusScopeAdapter, typeof FocusScopeWeb>,
  PhoneVersion<InertAdapter, typeof Inert>,
  WebVersion<InertAdapter, typeof InertWeb>,
  PhoneVersion<KeysAdapter, typeof Keys>,
  WebVersion<KeysAdapter, typeof KeysWeb>,
  PhoneVersion<KeptAnswersAdapter, typeof KeptAnswers>,
  WebVersion<KeptAnswersAdapter, typeof KeptAnswersWeb>,
  PhoneVersion<LocalNotificationsAdapter, typeof LocalNotifications>,
  WebVersion<LocalNotificationsAdapter, typeof LocalNotificationsWeb>,
  PhoneVersion<PackageInfoAdapter, typeof PackageInfo>,
  WebVersion<PackageInfoAdapter, typeof PackageInfoWeb>,
  PhoneVersion<PushAdapter, typeof Push>,
  WebVersion<PushAdapter, typeof PushWeb>,
  PhoneVersion<SecureStoreAdapter, typeof SecureStore>,
  WebVersion<SecureStoreAdapter, typeof SecureStoreWeb>,
  PhoneVersion<ShareAdapter, typeof Share>,
  WebVersion<ShareAdapter, typeof ShareWeb>,
  PhoneVersion<UrlLauncherAdapter, typeof UrlLauncher>,
  WebVersion<UrlLauncherAdapter, typeof UrlLauncherWeb>,
];
