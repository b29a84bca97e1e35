/**
 * One lead's page. The page that pushed it owns the controller; this screen only observes it
 * and calls its operations.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { useAppPageClose } from '@core/routing/app_page';
import { useListenable } from '@core/state/controller_hooks';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import {
  HEADER_ICON_BUTTON,
  ModuleContentHeader,
} from '@shared/ui/widgets/frame/module_content_header';
import { ModuleShellScaffold } from '@shared/ui/widgets/frame/module_shell_scaffold';
import type { ProspectDetailController } from '../../application/prospect_detail_controller';
import { ProspectRecord, ProspectSource } from '../../domain/prospect_models';
import { MiniLabel, ProspectLogo, ProspectMessage, StatusChip } from '../widgets/prospect_widgets';

const LEAD_ROUTE = '/lead';

export type ProspectDetailScreenProps = {
  controller: ProspectDetailController;
  provisionalTitle: string;
};

function SummaryCard({ prospect }: { prospect: ProspectRecord }) {
  const theme = useAppTheme();
  return (
    <View style={[theme.components.card, styles.summary]}>
      {/* The detail's logo goes without the session token. */}
      <ProspectLogo prospect={prospect} size={76} token="" />
      <View style={styles.summaryTexts}>
        <Text style={styles.summaryName}>{ProspectRecord.displayName(prospect)}</Text>
        <View style={styles.summaryRow}>
          <StatusChip
            label={prospect.status.name}
            highlighted={prospect.status.source === 'deal'}
          />
          <MiniLabel icon="campaign_outlined" text={ProspectSource.label(prospect.source)} />
        </View>
      </View>
    </View>
  );
}

export function ProspectDetailScreen({ controller, provisionalTitle }: ProspectDetailScreenProps) {
  const close = useAppPageClose<unknown>();
  const prospect = useListenable(controller, (c) => c.prospect);
  const isLoading = useListenable(controller, (c) => c.isLoading);
  const errorText = useListenable(controller, (c) => c.errorText);
  const [pulling, setPulling] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    setPulling(true);
    const done = () => {
      if (mounted.current) setPulling(false);
    };
    controller.refresh().then(done, done);
  }, [controller]);

  const name = prospect ? ProspectRecord.displayName(prospect) : '';
  const title = name !== '' ? name : provisionalTitle;
  const back = (
    <IconButton
      icon={({ size, color }) => <AppIcon name="arrow_back_rounded" size={size} color={color} />}
      accessibilityLabel="Prospectos"
      onPress={() => close(null)}
      style={HEADER_ICON_BUTTON}
    />
  );

  let body: ReactNode;
  if (prospect === null) {
    body = isLoading ? (
      <View style={styles.loading}>
        <ActivityIndicator accessibilityLabel="Cargando prospecto" />
      </View>
    ) : (
      <ProspectMessage
        icon="error_outline_rounded"
        title="Prospecto no disponible"
        text={errorText ?? 'No se encontró el registro.'}
        actionLabel="Reintentar"
        onAction={() => void controller.refresh()}
      />
    );
  } else {
    body = <SummaryCard prospect={prospect} />;
  }

  return (
    <ModuleShellScaffold route={LEAD_ROUTE} navVisible={false}>
      <ScrollView
        testID="prospect-detail-scroll"
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={refresh} />}
      >
        <ModuleContentHeader title={title} leading={back} />
        {body}
      </ScrollView>
    </ModuleShellScaffold>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 32 },
  loading: { paddingVertical: 48, alignItems: 'center' },
  summary: { flexDirection: 'row', gap: 16, padding: 16, alignItems: 'center' },
  summaryTexts: { flex: 1, gap: 8 },
  summaryName: { fontSize: 20, fontWeight: '800' },
  summaryRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
});
