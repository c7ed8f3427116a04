// The app's skeleton values in one place for the screens; each lives in the module named after it.
export { appFlags } from './app_flags';
export { openPreferences } from './app_preferences';
export { NavPushRootLogin, registerLoginPage } from './login_page_registry';
export {
  navigatorKey,
  NavPop,
  NavPush,
  NavPushRoot,
  NavShowDialog,
  type RootStackParams,
} from './navigation';
export { PrefKeys, type PrefKeyTypes } from './preference_keys';
export { Screen_H, Screen_W } from './screen_size';
