/**
 * The actor picker: people searched and paged from the server, narrowed by role, and the agent
 * where the caller allows it, for a new conversation, new participants or a shared contact. A
 * 960 × 700 dialog from 720 points wide, a sheet below; each opening has its own store, released
 * when it closes.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, Divider, Text, TextInput } from 'react-native-paper';

import type { Failure } from '@core/networking/failure';
import { useListenable, useOwnedController } from '@core/state/controller_hooks';
import { AppList } from '@shared/ui/lists/app_list';
import { AppStateCard } from '@shared/ui/states/app_state_card';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import { AppIcon } from '@shared/ui/widgets/frame/app_icon';
import { _authorizationHeaders } from '@shared/ui/widgets/images/authorization_headers';
import { AppNetworkAvatar } from '@shared/ui/widgets/images/app_network_image';
import { AppSheetDialog } from '@shared/ui/widgets/sheets/app_sheet_dialog';

import {
  ConnectActorPickerStore,
  type ConnectActorPickerOptions,
  type ConnectActorSelection,
} from '../../application/connect_actor_picker_store';
import { ConnectActorPickerMode } from '../../domain/chat_enumerations';
import { ChatProfile, type ChatAgentProfile } from '../../domain/chat_room_models';
import type { ConnectChatRepository } from '../../infrastructure/connect_chat_repository';
import {
  APP_INPUT_ICON_BUTTON,
  APP_INPUT_ICON_DECORATION,
  AppIconButton,
} from '@shared/ui/widgets/frame/app_icon_button';
import { AppButton } from '@shared/ui/widgets/frame/app_button';
import { AppChip } from '@shared/ui/widgets/frame/app_chip';
import { AppSpinner } from '@shared/ui/widgets/feedback/app_spinner';

/**
 * Passed to the sheet dialog as wideFrom, and exported so that others can use the same limit.
 */
export const ACTOR_PICKER_WIDE = 720;
/**
 * Distance from the end of the list at which the next page is requested, early enough for rows to
 * arrive before the user reaches the bottom.
 */
const NEXT_PAGE_DISTANCE = 180;
const AGENT_SUBTITLE = 'Agente de inteligencia';

/**
 * Keyed by the mode type, so a mode added there without a title here fails type checking.
 */
const TITLES: Readonly<Record<ConnectActorPickerMode, string>> = {
  createRoom: 'Nueva conversación',
  addActors: 'Agregar participantes',
  shareContact: 'Compartir contacto',
};

/** "Sin selección", "1 seleccionado", "2 seleccionados". */
export function selectionCountText(count: number): string {
  if (count === 0) return 'Sin selección';
  return `${count} ${count === 1 ? 'seleccionado' : 'seleccionados'}`;
}

/**
 * Trims first, so "  ana" gives "A"; a name with nothing but spaces has no first character and
 * falls back to "?".
 */
const initialOf = (name: string) => name.trim().charAt(0).toUpperCase() || '?';

/**
 * Shows the picture, with the name's initial as the child given to the avatar. The text scales
 * with the circle: radius 30 gives a font size of 24, and radius 12 gives 9.6. The token becomes
 * request headers for the picture.
 */
export function ActorAvatar({
  picture,
  name,
  radius = 16,
  token = '',
}: {
  picture: string;
  name: string;
  radius?: number;
  token?: string;
}) {
  const theme = useAppTheme();
  return (
    <AppNetworkAvatar
      picture={picture.trim()}
      radius={radius}
      headers={_authorizationHeaders(token)}
      child={
        <Text style={{ color: theme.colors.onPrimaryContainer, fontSize: radius * 0.8 }}>
          {initialOf(name)}
        </Text>
      }
    />
  );
}

/**
 * One selectable row for a person or an agent. It keeps no selection of its own: selected comes
 * from the caller, and a tap just reports back. The checkbox takes its own touches, so it needs
 * the same onTap as the card around it. Screen readers get the card as a checkbox labelled with
 * the title.
 */
export const ActorListCard = memo(function ActorListCard({
  authorization,
  picture,
  title,
  subtitle,
  selected,
  onTap,
  testID,
}: {
  authorization: string;
  picture: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={title}
      onPress={onTap}
      style={[
        styles.card,
        selected
          ? { backgroundColor: theme.colors.primaryContainer, borderColor: theme.colors.primary }
          : { backgroundColor: theme.colors.surface, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <ActorAvatar picture={picture} name={title} radius={30} token={authorization} />
      <View style={styles.fill}>
        <Text variant="titleSmall" numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text variant="bodySmall" numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <Checkbox.Android status={selected ? 'checked' : 'unchecked'} onPress={onTap} />
    </Pressable>
  );
});

/** A failed load and, for one that reached the server, its retry. */
function FailedLoad({
  failure,
  onRetry,
  beside = false,
}: {
  failure: Failure;
  onRetry: () => void;
  /** Under rows that stay (a next page), instead of in their place. */
  beside?: boolean;
}) {
  // A search refused before asking (status 0) has nothing to retry until the text changes.
  const retry = failure.status === 0 ? undefined : onRetry;
  // A failed first load takes the place of the list, so it is drawn as a failure; a failed next
  // page sits under rows that are still usable, so it is only a warning.
  return (
    <View style={styles.state}>
      {beside ? (
        <AppStateCard kind="warning" failure={failure} onRetry={retry} />
      ) : (
        <AppStateCard kind="failure" failure={failure} onRetry={retry} />
      )}
    </View>
  );
}

function NoActors({ title }: { title: string }) {
  return (
    <View style={styles.state}>
      <AppStateCard kind="empty" icon="people" title={title} />
    </View>
  );
}

/**
 * One entry of the flat list that PickerResults builds. Headers, cards, spinners and messages
 * share a single list, so they scroll together; kind picks how a row is drawn.
 */
type Row =
  | { readonly kind: 'header'; readonly key: string; readonly label: string; readonly icon: string }
  | { readonly kind: 'agent'; readonly key: string; readonly agent: ChatAgentProfile }
  | { readonly kind: 'contact'; readonly key: string; readonly contact: ChatProfile }
  | { readonly kind: 'spinner'; readonly key: string }
  | {
      readonly kind: 'error';
      readonly key: string;
      readonly failure: Failure;
      /**
       * Tells which of the two loads failed, so the retry repeats that one and leaves the other
       * alone.
       */
      readonly agents: boolean;
      readonly beside: boolean;
    }
  | { readonly kind: 'note'; readonly key: string; readonly label: string }
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'divider'; readonly key: string };

/**
 * Turns the store's state into what the user sees. The agents filter has a short list of its own
 * and returns early; the other filters build rows for the paged list. The useListenable calls all
 * stand before the first return, since hooks must run in the same order on each render.
 */
function PickerResults({ store, token }: { store: ConnectActorPickerStore; token: string }) {
  const filter = useListenable(store, (s) => s.filter);
  const agents = useListenable(store, (s) => s.agents);
  // Kept apart from agents: this count decides whether a spinner or a failure takes the section
  // over, while agents holds the ones to show now. If agents are known but none is listed, the
  // user reads that none is available, not that something is loading.
  const known = useListenable(store, (s) => s.knownAgents);
  const loadingAgents = useListenable(store, (s) => s.loadingAgents);
  const agentsFailure = useListenable(store, (s) => s.agentsFailure);
  const contacts = useListenable(store, (s) => s.contacts);
  const loadingContacts = useListenable(store, (s) => s.loadingContacts);
  const loadingMore = useListenable(store, (s) => s.loadingMoreContacts);
  const contactsFailure = useListenable(store, (s) => s.contactsFailure);
  const selectedContacts = useListenable(store, (s) => s.selectedContacts);
  const selectedAgents = useListenable(store, (s) => s.selectedAgents);
  // Sets of codes, so each card finds out whether it is selected without searching the whole
  // selection. Comparing codes also keeps a person marked when a reload brings a new object for
  // them.
  const chosen = new Set(selectedContacts.map((p) => p.contactCode));
  const chosenAgents = new Set(selectedAgents.map((a) => a.agentCode));

  // Shared by the agents filter and the mixed list, so both draw and toggle an agent in the same
  // way.
  const agentCard = (agent: ChatAgentProfile) => (
    <ActorListCard
      testID={`chat-actor-agent-card-${agent.agentCode}`}
      authorization={token}
      picture={agent.picture}
      title={agent.name}
      subtitle={AGENT_SUBTITLE}
      selected={chosenAgents.has(agent.agentCode)}
      onTap={() => store.toggleAgent(agent)}
    />
  );

  if (filter === 'agents') {
    // The order of these checks matters: loading first, then failure, then empty. Testing for
    // empty first would claim there are no agents while they are still on their way.
    if (loadingAgents && known === 0) return <AppSpinner style={styles.spinner} />;
    if (agentsFailure !== null && known === 0) {
      return <FailedLoad failure={agentsFailure} onRetry={() => void store.retryAgents()} />;
    }
    if (agents.length === 0) return <NoActors title="No hay agentes disponibles" />;
    return (
      <ScrollView contentContainerStyle={styles.listContent}>
        {agents.map((agent) => (
          <View key={agent.agentCode}>{agentCard(agent)}</View>
        ))}
      </ScrollView>
    );
  }

  // Rebuilt on each render in display order. With the "all" filter, one agent, two contacts and a
  // next page loading, it holds seven rows: agents header, agent, divider, contacts header, two
  // contacts, spinner.
  const rows: Row[] = [];
  // Headers appear only when both sections do. Under a role filter, or where agents are not
  // allowed, the contacts stand alone and need no title.
  if (filter === 'all' && store.allowAgents) {
    rows.push({ kind: 'header', key: 'h-agents', label: 'Agentes', icon: 'auto_awesome' });
    if (loadingAgents && known === 0) rows.push({ kind: 'spinner', key: 's-agents' });
    else if (agentsFailure !== null && known === 0) {
      rows.push({
        kind: 'error',
        key: 'e-agents',
        failure: agentsFailure,
        agents: true,
        beside: false,
      });
    } else if (agents.length > 0) {
      // Keys carry a prefix for their kind ("a-" here, "c-" for contacts), so an agent and a
      // contact with the same code would still be two distinct rows.
      for (const agent of agents) rows.push({ kind: 'agent', key: `a-${agent.agentCode}`, agent });
    } else rows.push({ kind: 'note', key: 'n-agents', label: 'No hay agentes disponibles' });
    rows.push({ kind: 'divider', key: 'd-agents' });
    rows.push({ kind: 'header', key: 'h-contacts', label: 'Contactos', icon: 'people' });
  }
  // The spinner stands in only while there is nothing to show. Contacts already listed stay on
  // screen during a reload.
  if (loadingContacts && contacts.length === 0) rows.push({ kind: 'spinner', key: 's-contacts' });
  else if (contactsFailure !== null && contacts.length === 0) {
    rows.push({
      kind: 'error',
      key: 'e-contacts',
      failure: contactsFailure,
      agents: false,
      beside: false,
    });
  } else if (contacts.length > 0) {
    // Once there are contacts they come first, and at most one row follows them: the spinner of
    // the next page or, if none is loading, the failure.
    for (const contact of contacts) {
      rows.push({ kind: 'contact', key: `c-${contact.contactCode}`, contact });
    }
    // Loading wins over the failure, so a retried page shows its progress instead of the old
    // error.
    if (loadingMore) rows.push({ kind: 'spinner', key: 's-more' });
    else if (contactsFailure !== null) {
      rows.push({
        kind: 'error',
        key: 'e-more',
        failure: contactsFailure,
        agents: false,
        beside: true,
      });
    }
  } else rows.push({ kind: 'empty', key: 'empty' });

  // Draws a row by its kind. Each kind in Row has its case and there is no default, so a new kind
  // needs a case here too.
  const render = (row: Row): ReactElement => {
    switch (row.kind) {
      case 'header':
        return <SectionHeader label={row.label} icon={row.icon} />;
      case 'agent':
        return agentCard(row.agent);
      case 'contact':
        return (
          <ActorListCard
            testID={`chat-actor-contact-card-${row.contact.contactCode}`}
            authorization={token}
            picture={row.contact.picture}
            title={ChatProfile.fullName(row.contact)}
            subtitle={row.contact.roleName}
            selected={chosen.has(row.contact.contactCode)}
            onTap={() => store.toggleContact(row.contact)}
          />
        );
      case 'spinner':
        return <AppSpinner style={styles.smallSpinner} size="small" />;
      case 'error':
        return (
          <FailedLoad
            failure={row.failure}
            beside={row.beside}
            onRetry={() => void (row.agents ? store.retryAgents() : store.retryContacts())}
          />
        );
      case 'note':
        return <Text style={styles.note}>{row.label}</Text>;
      case 'empty':
        return <NoActors title="No encontramos contactos" />;
      case 'divider':
        return <Divider style={styles.sectionDivider} />;
    }
  };

  // Contacts are the paged part: reaching the end asks for more of them, and pulling down reloads
  // them, not the agents. itemType gives the list each row's kind, as a header and a card differ
  // in shape. With "handled", a tap on a card selects it even while the keyboard is up, instead of
  // just closing the keyboard.
  return (
    <AppList
      testID="chat-actor-list"
      items={rows}
      keyOf={(row) => row.key}
      itemType={(row) => row.kind}
      renderItem={render}
      onEndReached={() => void store.loadMoreContacts()}
      endReachedDistance={NEXT_PAGE_DISTANCE}
      onRefresh={() => store.loadContacts()}
      contentContainerStyle={styles.listContent}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function SectionHeader({ label, icon }: { label: string; icon: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.section}>
      <AppIcon name={icon} size={20} color={theme.colors.primary} />
      <Text variant="titleSmall">{label}</Text>
    </View>
  );
}

/**
 * The side pane of the wide layout, listing who is chosen so far. It reads the same store as the
 * results, so removing someone here also clears the mark on their card.
 */
function SelectionDetail({ store, token }: { store: ConnectActorPickerStore; token: string }) {
  const theme = useAppTheme();
  const contacts = useListenable(store, (s) => s.selectedContacts);
  const agents = useListenable(store, (s) => s.selectedAgents);
  // Contacts and agents are separate lists, so both must be empty before the hint is shown.
  if (contacts.length === 0 && agents.length === 0) {
    return (
      <View style={styles.centre}>
        <AppIcon name="person_search" size={48} color={theme.colors.onSurfaceVariant} />
        <Text style={styles.centredText}>Selecciona un actor para ver el detalle</Text>
      </View>
    );
  }
  // One layout for people and agents; the caller passes the texts and what removal means. Removal
  // is the store's toggle, which works because everything listed here is already selected.
  const row = (
    key: string,
    picture: string,
    name: string,
    subtitle: string,
    remove: () => void,
  ) => (
    <View key={key} style={styles.detailRow}>
      <ActorAvatar picture={picture} name={name} radius={20} token={token} />
      <View style={styles.fill}>
        <Text numberOfLines={1}>{name}</Text>
        <Text variant="bodySmall" numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      <AppIconButton
        icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
        accessibilityLabel="Quitar"
        onPress={remove}
      />
    </View>
  );
  return (
    <ScrollView contentContainerStyle={styles.detail}>
      <Text variant="titleSmall">Selección</Text>
      {contacts.map((p) =>
        row(p.contactCode, p.picture, ChatProfile.fullName(p), p.roleName, () =>
          store.toggleContact(p),
        ),
      )}
      {agents.map((a) =>
        row(a.agentCode, a.picture, a.name, AGENT_SUBTITLE, () => store.toggleAgent(a)),
      )}
    </ScrollView>
  );
}

/**
 * The picker's whole frame: title, search, filter chips, chosen chips, results and the closing
 * bar. The selection and the filter live in the store, so the parts agree without passing them
 * around. It closes through onClose, with null for "Cancelar" or the store's selection for
 * "Confirmar".
 */
function ConnectActorPicker({
  store,
  token,
  wide,
  onClose,
}: {
  store: ConnectActorPickerStore;
  token: string;
  wide: boolean;
  onClose: (selection: ConnectActorSelection | null) => void;
}) {
  const theme = useAppTheme();
  // The field keeps its own text so that each keystroke shows at once, while the store decides
  // when the query is worth a request.
  const [text, setText] = useState('');
  const filter = useListenable(store, (s) => s.filter);
  const roleCode = useListenable(store, (s) => s.roleCode);
  const contacts = useListenable(store, (s) => s.selectedContacts);
  const agents = useListenable(store, (s) => s.selectedAgents);
  // Counts people and agents together: one contact and one agent read "2 seleccionados". At zero
  // the row of chosen chips is left out and "Confirmar" is disabled, so an empty selection cannot
  // be confirmed.
  const count = contacts.length + agents.length;
  // The one way the search text changes. Typing and the clear button both come through here, so
  // the field and the store's query stay in step.
  const change = (next: string) => {
    setText(next);
    store.setQuery(next);
  };
  // Builds a filter chip. The label doubles as the React key, so two roles in store.roles must not
  // share one.
  const chip = (label: string, selected: boolean, choose: () => void) => (
    <AppChip
      key={label}
      selected={selected}
      showSelectedOverlay
      onPress={choose}
      style={styles.chip}
    >
      {label}
    </AppChip>
  );
  // A role chip is marked only when the filter is "role" and its code matches; the code alone
  // would not be enough under another filter. The detail pane is drawn just in the wide layout,
  // and there the chosen chips above the results stay as well.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <Text variant="titleLarge" style={styles.title}>
        {TITLES[store.mode]}
      </Text>
      <TextInput
        mode="outlined"
        dense
        placeholder="Buscar personas"
        accessibilityLabel="Buscar personas"
        value={text}
        onChangeText={change}
        onSubmitEditing={() => void store.submitQuery()}
        returnKeyType="search"
        style={styles.search}
        left={
          <TextInput.Icon
            {...APP_INPUT_ICON_DECORATION}
            icon={({ size, color }) => <AppIcon name="search" size={size} color={color} />}
          />
        }
        right={
          text.trim() === '' ? undefined : (
            <TextInput.Icon
              {...APP_INPUT_ICON_BUTTON}
              accessibilityLabel="Limpiar búsqueda"
              icon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
              onPress={() => change('')}
            />
          )
        }
      />
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipRow}
        contentContainerStyle={styles.chips}
      >
        {chip('Todos', filter === 'all', () => void store.setFilter('all'))}
        {store.allowAgents
          ? chip('Agentes', filter === 'agents', () => void store.setFilter('agents'))
          : null}
        {store.roles.map((role) =>
          chip(
            role.label,
            filter === 'role' && roleCode === role.code,
            () => void store.setFilter('role', role.code),
          ),
        )}
      </ScrollView>
      {count === 0 ? null : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipRow}
          contentContainerStyle={styles.chips}
        >
          {contacts.map((p) => (
            <AppChip
              key={p.contactCode}
              avatar={
                <ActorAvatar
                  picture={p.picture}
                  name={ChatProfile.fullName(p)}
                  radius={12}
                  token={token}
                />
              }
              onClose={() => store.toggleContact(p)}
              closeIcon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
              style={styles.chip}
            >
              {ChatProfile.fullName(p)}
            </AppChip>
          ))}
          {agents.map((a) => (
            <AppChip
              key={a.agentCode}
              avatar={<ActorAvatar picture={a.picture} name={a.name} radius={12} token={token} />}
              onClose={() => store.toggleAgent(a)}
              closeIcon={({ size, color }) => <AppIcon name="close" size={size} color={color} />}
              style={styles.chip}
            >
              {a.name}
            </AppChip>
          ))}
        </ScrollView>
      )}
      <Divider />
      <View style={[styles.fill, styles.body]}>
        <View style={styles.fill}>
          <PickerResults store={store} token={token} />
        </View>
        {wide ? (
          <>
            <View
              style={[styles.verticalDivider, { backgroundColor: theme.colors.outlineVariant }]}
            />
            <View style={styles.detailPane}>
              <SelectionDetail store={store} token={token} />
            </View>
          </>
        ) : null}
      </View>
      <Divider />
      <View style={styles.bar}>
        <Text style={styles.fill}>{selectionCountText(count)}</Text>
        <AppButton onPress={() => onClose(null)}>Cancelar</AppButton>
        <AppButton
          mode="contained"
          disabled={count === 0}
          onPress={() => onClose(store.selection())}
        >
          Confirmar
        </AppButton>
      </View>
    </View>
  );
}

/** One picker opening: its own store, initialised at once and released when it closes. */
function PickerContent({
  opening,
  wide,
  onClose,
}: {
  opening: Opening;
  wide: boolean;
  onClose: (selection: ConnectActorSelection | null) => void;
}) {
  // The store is built from the opening this component was mounted with. Another opening needs a
  // fresh mount, which the key on the dialog in useConnectActorPicker provides.
  const store = useOwnedController(
    () =>
      new ConnectActorPickerStore(opening.token, opening.repository, opening.mode, opening.options),
  );
  // The first load starts from an effect, after mounting, so that rendering itself sends no
  // requests.
  useEffect(() => {
    void store.initialize();
  }, [store]);
  return <ConnectActorPicker store={store} token={opening.token} wide={wide} onClose={onClose} />;
}

/**
 * Everything one call to showConnectActorPicker needs, kept together as state. While it is null,
 * no picker is drawn.
 */
type Opening = {
  readonly token: string;
  readonly mode: ConnectActorPickerMode;
  readonly repository: ConnectChatRepository;
  readonly options: ConnectActorPickerOptions;
  /**
   * Grows by one with each opening and serves as the dialog's key. Two openings with identical
   * arguments get ids 1 and 2, so the second starts with a new store and nothing selected.
   */
  readonly id: number;
};

/**
 * `showConnectActorPicker(token, mode, repository, options)` opens the picker and resolves with
 * the confirmed selection, or null when it is closed otherwise; draw `element` in the screen.
 */
export function useConnectActorPicker() {
  const [opening, setOpening] = useState<Opening | null>(null);
  // The resolver of the promise still waiting, or null when none is. It is a ref because close and
  // the unmount cleanup need the current one without being rebuilt for each opening.
  const pending = useRef<((selection: ConnectActorSelection | null) => void) | null>(null);
  const nextId = useRef(0);
  const close = useCallback((selection: ConnectActorSelection | null) => {
    const resolve = pending.current;
    // Emptied before resolving, so a second close, such as a dismissal arriving after "Confirmar",
    // finds no resolver and cannot answer again.
    pending.current = null;
    setOpening(null);
    // Called last, when the picker has already been told to go; the caller may then open another
    // one without this close undoing it.
    resolve?.(selection);
  }, []);
  // If the screen goes away with the picker open, its promise is resolved with null; otherwise the
  // caller's await would never end.
  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );
  // Has no dependencies because it touches just refs and the state setter, so the function keeps
  // its identity between renders and can be listed in a caller's own hooks.
  const showConnectActorPicker = useCallback(
    (
      token: string,
      mode: ConnectActorPickerMode,
      repository: ConnectChatRepository,
      options: ConnectActorPickerOptions = {},
    ) => {
      // Only one picker can be open. A call made while another is waiting answers the earlier one
      // with null first; its resolver would otherwise be overwritten and lost.
      pending.current?.(null);
      return new Promise<ConnectActorSelection | null>((resolve) => {
        // Stored before the state changes, so whatever closes the picker finds the resolver in
        // place.
        pending.current = resolve;
        nextId.current += 1;
        setOpening({ token, mode, repository, options, id: nextId.current });
      });
    },
    [],
  );
  // Dismissing the dialog counts as cancelling. The wide flag comes from the dialog itself, so the
  // frame and the content switch layout together.
  const element =
    opening === null ? null : (
      <AppSheetDialog
        key={opening.id}
        onDismiss={() => close(null)}
        wideFrom={ACTOR_PICKER_WIDE}
        sheetTestID="connect-actor-picker-sheet"
        dialogTestID="connect-actor-picker-dialog"
      >
        {(wide) => <PickerContent opening={opening} wide={wide} onClose={close} />}
      </AppSheetDialog>
    );
  return { showConnectActorPicker, element };
}

/**
 * Passed on so that a screen can take the hook and its modes from one module.
 */
export { ConnectActorPickerMode };

/**
 * A ScrollView grows and shrinks by default, even a horizontal one, so chipRow turns both off;
 * without that the chip rows would take height from the results. The detail pane has a fixed width
 * of 300, and the results fill what is left beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  search: { marginHorizontal: 16 },
  chipRow: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingHorizontal: 16, paddingVertical: 8, alignItems: 'center' },
  chip: { marginRight: 0 },
  body: { flexDirection: 'row' },
  verticalDivider: { width: 1 },
  detailPane: { width: 300 },
  detail: { padding: 16, gap: 8 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 16,
    borderWidth: 1,
    marginVertical: 4,
  },
  listContent: { paddingHorizontal: 16, paddingBottom: 16 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  sectionDivider: { marginVertical: 8 },
  note: { paddingVertical: 8 },
  spinner: { marginTop: 32 },
  smallSpinner: { marginVertical: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centredText: { textAlign: 'center' },
  state: { paddingVertical: 12 },
});
