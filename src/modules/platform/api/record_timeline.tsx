/**
 * A record's own timeline as its page shows it (a company's, a product's comments): the
 * controller is made with the view that shows it, started once mounted and disposed with it, and
 * the header's add button opens the composer while the user may post. The page keys the view by
 * the session token and the record's code, so a renewed session or another record starts anew.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { useApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import type { SessionContext } from '@modules/security/api/session_context';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { PlatformTimelineController } from '../application/platform_timeline_controller';
import { PlatformTimelineApi } from '../infrastructure/platform_timeline_api';
import {
  openPlatformTimelineComposer,
  usePlatformTimelineComposerContext,
} from '../presentation/widgets/timeline/platform_timeline_composer';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';

/**
 * `writeAllowed` false keeps the feed read-only whatever the session's timeline rights, for a
 * record the user may see but not change (a customer, a lead); it is read once, as the
 * controller is made.
 */
export function useRecordTimeline(
  session: SessionContext,
  idObject: string,
  { writeAllowed = true }: { writeAllowed?: boolean } = {},
): PlatformTimelineController {
  const client = useApiClient();
  const socket = useSocketClient();
  return useOwnedController(
    () =>
      new PlatformTimelineController(new PlatformTimelineApi(client), session, socket, {
        idObject,
        writeAllowed,
      }),
    (controller) => controller.initialize(),
  );
}

export function RecordTimelineAddButton({
  controller,
  style,
}: {
  controller: PlatformTimelineController;
  style?: StyleProp<ViewStyle>;
}) {
  const composer = usePlatformTimelineComposerContext(controller);
  const canCreate = useListenable(controller, (t) => t.canCreate);
  const posting = useListenable(controller, (t) => t.isPosting);
  if (!canCreate) return null;
  return (
    <AppIconButton
      icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
      accessibilityLabel="Nueva publicación"
      disabled={posting}
      onPress={() => void openPlatformTimelineComposer(composer)}
      style={style}
    />
  );
}
