import { useAppNavigator } from '@core/routing/app_navigator';
import { usePostFrameOnce } from '@core/routing/post_frame';
import { LoadingScreen } from '../widgets/loading_screen';

/** Signing in happens on the account screen; this route only forwards there. */
export function LoginScreen() {
  const navigator = useAppNavigator();
  usePostFrameOnce(true, () => navigator.clearAndPush('/account'));
  return <LoadingScreen />;
}
