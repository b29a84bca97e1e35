/**
 * The company's timeline on its page ("Comentarios"): a timeline controller of its own for the
 * company, made with the card and disposed with it. The page keys the card by the session
 * token and the company code, so a renewed session or another company starts a new timeline.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useApiClient } from '@core/networking/api_client';
import { useSocketClient } from '@core/realtime/socket_client';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import {
  openPlatformTimelineComposer,
  PlatformTimelineApi,
  PlatformTimelineController,
  PlatformTimelineControllerContext,
  PlatformTimelineSection,
  usePlatformTimelineComposerContext,
} from '@modules/platform/api/timeline';
import type { SessionContext } from '@modules/security/api/session_context';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  ProfileSummaryCardFrame,
  ProfileSummaryDivider,
} from '@shared/ui/widgets/profile/profile_summary_card_frame';

export function CompanyTimelineSummaryList({
  session,
  companyCode,
}: {
  session: SessionContext;
  companyCode: string;
}) {
  const client = useApiClient();
  const socket = useSocketClient();
  const controller = useOwnedController(
    () =>
      new PlatformTimelineController(new PlatformTimelineApi(client), session, socket, {
        idObject: companyCode,
      }),
  );
  useEffect(() => {
    void controller.initialize();
  }, [controller]);
  return (
    <ProfileSummaryCardFrame testID="company-timeline">
      <CompanyTimelineHeader controller={controller} />
      <ProfileSummaryDivider />
      <View style={styles.section}>
        <PlatformTimelineControllerContext.Provider value={controller}>
          <PlatformTimelineSection />
        </PlatformTimelineControllerContext.Provider>
      </View>
    </ProfileSummaryCardFrame>
  );
}

function CompanyTimelineHeader({ controller }: { controller: PlatformTimelineController }) {
  const theme = useAppTheme();
  const composer = usePlatformTimelineComposerContext(controller);
  const canCreate = useListenable(controller, (t) => t.canCreate);
  const posting = useListenable(controller, (t) => t.isPosting);
  return (
    <View style={styles.header}>
      <AppIcon name="forum_outlined" size={22} color={theme.colors.primary} />
      <Text variant="titleMedium" numberOfLines={1} style={styles.title} accessibilityRole="header">
        Comentarios
      </Text>
      {canCreate ? (
        <IconButton
          icon={({ size, color }) => <AppIcon name="add_rounded" size={size} color={color} />}
          accessibilityLabel="Nueva publicación"
          disabled={posting}
          onPress={() => void openPlatformTimelineComposer(composer)}
          style={styles.add}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  title: { flex: 1, fontWeight: '700' },
  add: { margin: 0 },
  section: { padding: 12 },
});
