/**
 * The user's own contact under the account screen's identity card: the directory's read-only
 * summary, without any action. The account screen (security) embeds it through the view this
 * module provides (`AccountContactProfileContext`).
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useApiClient } from '@core/networking/api_client';
import { Failure } from '@core/networking/failure';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import type { AccountContactProfileProps } from '@modules/security/api/account_profile';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { ContactDetailController } from '../../application/contact_detail_controller';
import { ContactApi } from '../../infrastructure/contact_api';
import { ContactDetailSummaryView } from './contact_detail_summary_view';

/**
 * The contact page keeps its own reasons; under the account's identity a failed profile says
 * only that it did not load, with a way to try again.
 */
const PROFILE_FAILURE = Failure.local('No fue posible cargar el perfil.');

/**
 * Draws the identity card alone while loading, the identity with a failure card if no contact
 * came, and the summary in place of both once there is one. The caller supplies the identity, so
 * the account is recognisable before the directory has answered.
 */
export function AccountContactProfile({ session, code, identity }: AccountContactProfileProps) {
  const client = useApiClient();
  // The assigned companies are not asked for because the summary below is told not to show them.
  const controller = useOwnedController(
    () =>
      new ContactDetailController(new ContactApi(client), code, session, {
        loadAssignedCompaniesOnDetail: false,
      }),
  );
  // Starts as true so that the first draw, made before the effect has run, shows the identity and
  // not a failure that hasn't happened.
  const [loading, setLoading] = useState(true);
  // A ref and not state: a second press on retry in the same moment must see the new value at
  // once, without waiting for a redraw.
  const running = useRef(false);
  // Used for the first load and as the retry. It returns nothing, so React doesn't take its result
  // for a clean-up function when it runs as an effect.
  const load = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    const done = () => {
      running.current = false;
      // The answer can come after the view is gone and its controller disposed, and there is then
      // no state left to set.
      if (!controller.disposed) setLoading(false);
    };
    // Success and failure end the same way. Whether it worked is read from detail, so a rejected
    // load simply leaves detail empty and the failure card shows.
    controller.initialize().then(done, done);
  }, [controller]);
  useEffect(load, [load]);

  // Each value has its own subscription, so a change in the controller redraws the summary when
  // one of these values differs.
  const detail = useListenable(controller, (c) => c.detail);
  const viewSettings = useListenable(controller, (c) => c.viewSettings);
  const isRequestProfile = useListenable(controller, (c) => c.isRequestProfile);
  const jobLabel = useListenable(controller, (c) => c.contactJobLabel);
  const departmentLabel = useListenable(controller, (c) => c.contactDepartmentLabel);

  if (loading) return identity;
  // Checked after loading, since detail is also empty before the first answer. Pressing retry sets
  // loading again, which takes the failure card away until the new answer is in.
  if (!detail) {
    return (
      <View style={styles.column}>
        {identity}
        <AppStateCard kind="failure" failure={PROFILE_FAILURE} onRetry={load} />
      </View>
    );
  }
  return (
    <ContactDetailSummaryView
      key="account-profile-summary"
      testID="account-profile-summary"
      detail={detail}
      authorization={session.authorization}
      viewSettings={viewSettings}
      isRequestProfile={isRequestProfile}
      assignedCompanies={[]}
      isLoadingAssignedCompanies={false}
      assignedCompaniesFailure={null}
      showAssignedCompanies={false}
      jobLabel={jobLabel}
      departmentLabel={departmentLabel}
      canCreateChatRoom={false}
      chatBusy={false}
      contactRequestsEnabled={false}
      isLoadingContactRequest={false}
      isUpdatingContactRequest={false}
      contactRequestFailure={null}
      canRequestContact={false}
      canCancelContactRequest={false}
      canAcceptContactRequest={false}
      canRejectContactRequest={false}
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
});
