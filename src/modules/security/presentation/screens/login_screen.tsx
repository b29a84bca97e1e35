import { useAppNavigator } from '@core/routing/app_navigator';
import { usePostFrameOnce } from '@core/routing/post_frame';
import { LoadingScreen } from '../widgets/loading_screen';
import { SecurityRoutes } from '../../api/security_routes';

/** Signing in happens on the account screen; this route only forwards there. */
export function LoginScreen() {
  const navigator = useAppNavigator();
  usePostFrameOnce(true, () => navigator.clearAndPush(SecurityRoutes.account));
  return <LoadingScreen />;
}
