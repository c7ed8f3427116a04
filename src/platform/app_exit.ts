import { BackHandler } from 'react-native';

/** Android closes the app; iOS and the web refuse, and the caller's screen simply stays. */
export async function requestAppExit(): Promise<void> {
  BackHandler.exitApp();
}
