/**
 * The company's timeline on its page ("Comentarios"): a timeline controller of its own for the
 * company, made with the card and disposed with it. The page keys the card by the session
 * token and the company code, so a renewed session or another company starts a new timeline.
 */
import { StyleSheet, View } from 'react-native';

import {
  PlatformTimelineControllerContext,
  PlatformTimelineSection,
} from '@modules/platform/api/timeline';
import { RecordTimelineAddButton, useRecordTimeline } from '@modules/platform/api/record_timeline';
import type { SessionContext } from '@modules/security/api/session_context';
import {
  ProfileSummaryCardFrame,
  ProfileSummaryDivider,
} from '@shared/ui/widgets/profile/profile_summary_card_frame';
import { ProfileSummaryHeader } from '@shared/ui/widgets/profile/profile_summary_header';

export function CompanyTimelineSummaryList({
  session,
  companyCode,
}: {
  session: SessionContext;
  companyCode: string;
}) {
  const controller = useRecordTimeline(session, companyCode);
  return (
    <ProfileSummaryCardFrame testID="company-timeline">
      <ProfileSummaryHeader
        title="Comentarios"
        icon="forum_outlined"
        trailing={<RecordTimelineAddButton controller={controller} style={styles.add} />}
      />
      <ProfileSummaryDivider />
      <View style={styles.section}>
        <PlatformTimelineControllerContext.Provider value={controller}>
          <PlatformTimelineSection />
        </PlatformTimelineControllerContext.Provider>
      </View>
    </ProfileSummaryCardFrame>
  );
}

const styles = StyleSheet.create({
  add: { margin: 0 },
  section: { padding: 12 },
});
