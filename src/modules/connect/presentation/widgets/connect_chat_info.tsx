/**
 * The open room's information: who is in it, the agent and its state (paused, resumed or removed
 * as the user's rights allow), the shown topic's files with their folders, and leaving the room
 * after a confirmation. A side panel from 900 wide, else a sheet; it keeps no state of its own.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Divider, List, Text } from 'react-native-paper';

import { Failure } from '@core/networking/failure';
import { useListenable } from '@core/state/controller_hooks';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '@shared/ui/widgets/feedback/app_snack_bar';
import { useAppConfirmDialog, type AppQuestion } from '@shared/ui/widgets/frame/app_confirm_dialog';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { _authorizationHeaders } from '@shared/ui/widgets/images/authorization_headers';

import type { ConnectActorPickerOptions } from '../../application/connect_actor_picker_store';
import {
  AGENT_UPDATE_FAILED,
  GROUP_UPDATE_FAILED,
  ROOM_LEAVE_FAILED,
  type ConnectChatStore,
} from '../../application/connect_chat_store';
import type { ConnectRepositoryStore } from '../../application/connect_repository_store';
import { ChatAgentMembershipStatus } from '../../domain/chat_enumerations';
import type { ChatRepositoryList } from '../../domain/chat_repository_models';
import {
  ChatProfile,
  ChatRoom,
  type ChatAgentMembership,
  type ChatParticipant,
} from '../../domain/chat_room_models';
import { ChatRoomPresentation } from '../../domain/chat_settings_models';
import { chatFailure } from '../../infrastructure/connect_chat_failures';
import { _EditGroupDialog, type EditGroupResult } from './connect_group_edit_dialog';
import { initialOf } from './chat_frame_views';
import { useFrameListenable } from './use_frame_listenable';
import { AppIconButton } from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/** "1023 B", "1.0 KB", "1024.0 KB", "1.0 MB". */
export function _fileSizeLabel(size: number): string {
  if (size < 1024) return `${size} B`;
  if (size / 1024 < 1024) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / 1024 / 1024).toFixed(1)} MB`;
}

/** The folder above the one on display: the last breadcrumb that is not it, else the root. */
export function _repositoryParentCode(list: ChatRepositoryList): string {
  const shown = list.context.parentCode;
  const above = list.breadcrumb.filter((crumb) => crumb.documentCode !== shown);
  return above[above.length - 1]?.documentCode ?? list.context.rootCode;
}

const STATUS_TEXT: Record<ChatAgentMembershipStatus, string> = {
  active: 'Activo',
  paused: 'Pausado',
  removed: 'Retirado',
};

function SectionTitle({ icon, title }: { icon: string; title: string }) {
  return (
    <View style={styles.section}>
      <AppIcon name={icon} size={20} />
      <Text variant="titleMedium">{title}</Text>
    </View>
  );
}

function ActorCard({
  fallback,
  testID,
  title,
  picture,
  subtitle,
  token,
  trailing,
}: {
  fallback: ReactNode;
  testID: string;
  title: string;
  picture: string;
  subtitle: string;
  token: string;
  trailing?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={[styles.card, { backgroundColor: theme.colors.surfaceVariant }]}>
      <AppNetworkAvatar
        picture={picture}
        radius={30}
        headers={_authorizationHeaders(token)}
        child={fallback}
      />
      <View style={styles.cardText}>
        <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      {trailing}
    </View>
  );
}

const LEAVE_QUESTION: AppQuestion = {
  title: 'Salir de la conversación',
  message: 'Dejarás de recibir mensajes, pero la conversación no se eliminará para los demás.',
  cancel: 'Cancelar',
  confirm: 'Salir',
};

function RepositorySummary({
  roomFiles,
  hasTopic,
  roomCode,
  topicCode,
  onError,
}: {
  roomFiles: ConnectRepositoryStore;
  hasTopic: boolean;
  roomCode: string;
  topicCode: string;
  onError: (failure: Failure) => void;
}) {
  const context = useListenable(roomFiles, (s) => s.repositoryContext);
  const list = useListenable(roomFiles, (s) => s.repositoryList);
  const loadingContext = useListenable(roomFiles, (s) => s.loadingContext);
  const loadingItems = useListenable(roomFiles, (s) => s.loadingItems);
  const contextFailure = useListenable(roomFiles, (s) => s.contextFailure);
  const itemsFailure = useListenable(roomFiles, (s) => s.itemsFailure);
  // The files are one section of the panel: the rest of it stays beside their failure.
  const failed = (failure: Failure, retry: () => void) => (
    <AppStateCard kind="warning" failure={failure} onRetry={retry} />
  );
  if (!hasTopic) return <Text>Selecciona un tema para ver archivos.</Text>;
  if (loadingContext) return <AppSpinner style={styles.spinner} />;
  if (contextFailure !== null) {
    return failed(contextFailure, () => void roomFiles.bindContext(roomCode, topicCode));
  }
  if (loadingItems && list === null) return <AppSpinner style={styles.spinner} />;
  if (itemsFailure !== null) return failed(itemsFailure, () => void roomFiles.loadItems());
  if (list === null || context === null) return <Text>Repositorio no disponible.</Text>;
  const atRoot = list.context.parentCode === list.context.rootCode;
  const up = atRoot ? null : (
    <Pressable
      accessibilityRole="button"
      onPress={() => void roomFiles.loadItems(_repositoryParentCode(list))}
      style={styles.fileRow}
    >
      <AppIcon name="arrow_upward" size={22} />
      <Text>Carpeta anterior</Text>
    </Pressable>
  );
  if (list.items.length === 0) {
    return (
      <View>
        {up}
        <Text>Esta carpeta no contiene archivos.</Text>
      </View>
    );
  }
  return (
    <View>
      {up}
      {list.items.map((item) => {
        const folder = item.itemType === 'folder';
        const icon = folder
          ? 'folder'
          : item.mimeType.startsWith('image/')
            ? 'image'
            : item.mimeType.startsWith('video/')
              ? 'video_file'
              : item.mimeType.startsWith('audio/')
                ? 'audio_file'
                : 'description';
        const open = async () => {
          if (folder) {
            await roomFiles.loadItems(item.documentCode);
            return;
          }
          const failure = await roomFiles.openRepositoryItem(item);
          if (failure) onError(failure);
        };
        return (
          <Pressable
            key={item.documentCode}
            testID={`chat-info-file-${item.documentCode}`}
            accessibilityRole="button"
            onPress={() => void open()}
            style={styles.fileRow}
          >
            <AppIcon name={icon} size={22} />
            <View style={styles.cardText}>
              <Text numberOfLines={1} ellipsizeMode="tail">
                {item.name}
              </Text>
              <Text variant="bodySmall">
                {folder ? `${item.itemsCount} elementos` : _fileSizeLabel(item.size)}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const GROUP_IMAGE_FAILED = 'No fue posible subir la imagen del grupo.';

export function ConnectChatInfo({
  store,
  roomFiles,
  token,
  ownContactCode,
  onClose,
  onAddActors,
}: {
  store: ConnectChatStore;
  roomFiles: ConnectRepositoryStore;
  token: string;
  ownContactCode: string;
  onClose?: () => void;
  /** Opens the actor picker for the room and adds who was chosen. */
  onAddActors?: (options: ConnectActorPickerOptions) => Promise<void>;
}) {
  const theme = useAppTheme();
  const snackBar = useAppSnackBar();
  const state = useFrameListenable(store, (s) => s.selectedState);
  const profiles = useFrameListenable(store, (s) => s.profiles);
  useFrameListenable(store, (s) => s.settings);
  const leaveQuestion = useAppConfirmDialog();
  const [editing, setEditing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: a development remount runs the cleanup once before it.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const fail = (failure: Failure) => {
    if (mounted.current) snackBar.show(Failure.message(failure), AppSnackBarType.error);
  };
  /** The store's failure of the operation that just failed, else its sentence alone. */
  const failWith = (text: string) => fail(store.actionFailure ?? Failure.local(text));

  const room: ChatRoom | null = state?.room ?? null;
  if (state === null || room === null) {
    return (
      <View style={styles.unavailable}>
        {onClose ? (
          <AppIconButton
            style={styles.close}
            icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
            accessibilityLabel="Cerrar información"
            onPress={onClose}
          />
        ) : null}
        <Text style={styles.centred}>Información no disponible</Text>
      </View>
    );
  }
  const presentation = ChatRoomPresentation.resolve(room, profiles, ownContactCode);
  const canPause = store.canPauseAgents(room);
  const canManage = store.canManageAgents(room);
  const agents = room.agentMemberships.filter(
    (m) => m.status !== ChatAgentMembershipStatus.removed,
  );
  const agentProfile = (m: ChatAgentMembership) =>
    room.agentProfiles.find((p) => p.agentCode === m.agentCode) ?? null;

  const updateAgent = async (m: ChatAgentMembership, status: ChatAgentMembershipStatus) => {
    if (!(await store.updateAgentMembership(m, status))) failWith(AGENT_UPDATE_FAILED);
  };
  const leave = async () => {
    const confirmed = await leaveQuestion.ask(LEAVE_QUESTION);
    if (!confirmed || !mounted.current) return;
    const left = await store.leaveSelectedRoom();
    if (!mounted.current) return;
    if (left) onClose?.();
    else failWith(ROOM_LEAVE_FAILED);
  };

  // The room shown afterwards is the one the store opens again, never a copy of the edit.
  const editGroup = async (result: EditGroupResult | null) => {
    setEditing(false);
    if (result === null) return;
    let image = result.image;
    if (result.file !== null) {
      const upload = await store.uploadGroupImage(
        result.file.name,
        result.file.path,
        result.mimeType,
      );
      const address = upload.isSuccess ? (upload.businessResponse ?? '') : '';
      if (address === '') {
        fail(
          upload.isSuccess
            ? Failure.local(GROUP_IMAGE_FAILED)
            : chatFailure(upload, GROUP_IMAGE_FAILED),
        );
        return;
      }
      image = address;
    }
    if (!(await store.updateRoom(image, result.name))) failWith(GROUP_UPDATE_FAILED);
  };
  const mayEdit = room.room.group && ChatRoom.isActiveParticipant(room, ownContactCode);

  const participantTile = (p: ChatParticipant) => {
    const profile = profiles.get(p.contactCode) ?? null;
    const name = profile === null ? '' : ChatProfile.fullName(profile).trim();
    const title = name === '' ? 'Contacto' : name;
    const subtitle = [
      profile?.roleName ?? p.userType,
      ...(p.admin ? ['Administrador'] : []),
      ...(p.contactCode === ownContactCode ? ['Tú'] : []),
    ].join(' · ');
    return (
      <ActorCard
        key={p.contactCode}
        testID={`chat-info-participant-${p.contactCode}`}
        title={title}
        subtitle={subtitle}
        picture={profile?.picture ?? ''}
        token={token}
        fallback={<Text style={{ color: theme.colors.primary }}>{initialOf(title)}</Text>}
      />
    );
  };

  const agentTile = (m: ChatAgentMembership) => {
    const profile = agentProfile(m);
    const button = (icon: string, label: string, status: ChatAgentMembershipStatus) => (
      <AppIconButton
        key={label}
        icon={({ size, color }) => <AppIcon name={icon} size={size} color={color} />}
        accessibilityLabel={label}
        onPress={() => void updateAgent(m, status)}
      />
    );
    const buttons = [
      canPause && m.status === ChatAgentMembershipStatus.active
        ? button('pause', 'Pausar agente', ChatAgentMembershipStatus.paused)
        : null,
      canPause && m.status === ChatAgentMembershipStatus.paused
        ? button('play_arrow', 'Reactivar agente', ChatAgentMembershipStatus.active)
        : null,
      canManage ? button('stop', 'Retirar agente', ChatAgentMembershipStatus.removed) : null,
    ];
    return (
      <ActorCard
        key={m.agentMembershipCode}
        testID={`chat-info-agent-${m.agentMembershipCode}`}
        title={profile?.name ?? 'AGT-QUESSA'}
        subtitle={STATUS_TEXT[m.status]}
        picture={profile?.picture ?? ''}
        token={token}
        fallback={<AppIcon name="auto_awesome" size={24} color={theme.colors.primary} />}
        trailing={<View style={styles.buttons}>{buttons}</View>}
      />
    );
  };

  const topic = state.activeSession;
  return (
    <ScrollView testID="connect-chat-info" contentContainerStyle={styles.panel}>
      {onClose ? (
        <AppIconButton
          style={styles.close}
          icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
          accessibilityLabel="Cerrar información"
          onPress={onClose}
        />
      ) : null}
      <View style={styles.identity}>
        <AppNetworkAvatar
          picture={presentation.image}
          radius={44}
          headers={_authorizationHeaders(token)}
          child={<Text variant="headlineSmall">{initialOf(presentation.title)}</Text>}
        />
        <Text variant="titleLarge" style={styles.centred}>
          {presentation.title}
        </Text>
        {mayEdit ? (
          <AppButton
            icon={({ size, color }) => <AppIcon name="edit" size={size} color={color} />}
            onPress={() => setEditing(true)}
          >
            Editar nombre e imagen
          </AppButton>
        ) : null}
      </View>
      <SectionTitle icon="people" title="Participantes" />
      {room.participants.filter((p) => p.active).map(participantTile)}
      {onAddActors ? (
        <List.Item
          title="Agregar actores"
          accessibilityRole="button"
          left={() => (
            <Avatar.Icon
              size={40}
              icon={({ size, color }) => <AppIcon name="person_add" size={size} color={color} />}
            />
          )}
          onPress={() =>
            void onAddActors({
              roomCode: room.room.roomCode,
              allowAgents: canManage && store.settings.runtimeActive,
              excludedContactCodes: room.participants
                .filter((p) => p.active)
                .map((p) => p.contactCode),
              excludedAgentCodes: agents.map((m) => m.agentCode),
            })
          }
        />
      ) : null}
      <Divider />
      <SectionTitle icon="auto_awesome" title="Agentes" />
      {agents.length === 0 ? (
        <Text>No hay agentes en esta conversación</Text>
      ) : (
        agents.map(agentTile)
      )}
      <Divider />
      <SectionTitle icon="folder" title="Archivos" />
      <RepositorySummary
        roomFiles={roomFiles}
        hasTopic={topic !== null}
        roomCode={state.roomCode}
        topicCode={topic?.sessionCode ?? ''}
        onError={fail}
      />
      <AppButton
        mode="outlined"
        textColor={theme.colors.error}
        style={[styles.leave, { borderColor: theme.colors.error }]}
        icon={({ size, color }) => <AppIcon name="logout" size={size} color={color} />}
        onPress={() => void leave()}
      >
        Salir de la conversación
      </AppButton>
      {leaveQuestion.dialog}
      {editing ? (
        <_EditGroupDialog room={room} token={token} onDone={(result) => void editGroup(result)} />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 16, gap: 12 },
  unavailable: { flex: 1, padding: 16 },
  close: { alignSelf: 'flex-end' },
  identity: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 10 },
  cardText: { flex: 1 },
  buttons: { flexDirection: 'row' },
  fill: { flex: 1 },
  spinner: { margin: 12 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  leave: { marginTop: 8 },
});
