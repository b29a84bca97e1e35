/**
 * The app's one rich-text editor: Quill (in a web view on the device, in a DOM element in the
 * web build) under a toolbar the app draws itself, one row 42 high that scrolls sideways and
 * shows the formats at the cursor. Every screen that edits rich text uses it.
 *
 * ```tsx
 * <AppRichTextEditor
 *   initialHtml={contact.biography}          // or initialDocument={delta}
 *   documentKey={contact.code}               // a new key loads the new initial value
 *   onChangeHtml={setBiographyHtml}          // or onChange={(document, change) => …}
 *   toolbar={APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK}
 *   placeholder="Bio"
 *   minHeight={140}
 * />
 * ```
 *
 * The initial value is read when the editor mounts and whenever `documentKey` changes; later
 * renders never overwrite what the user is typing. HTML goes in through
 * `appQuillDocumentFromHtml` and comes out through `appQuillDocumentToHtml`, the app's one
 * dialect. A tapped link opens in another app only for http and https addresses.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Delta from 'quill-delta';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useExternalLinks } from '@core/platform/external_links';
import { useAppTheme } from '../../theme/app_theme';
import type { MaterialIconName } from '../frame/app_icon';
import { AppDialog, AppDialogActions, AppDialogContent, AppPortal } from '../frame/app_modal';
import {
  appQuillDocumentFromHtml,
  appQuillDocumentToHtml,
  normalizeLinkHref,
  type AppQuillDocument,
} from './app_quill_html';
import {
  appRichTextExternalLink,
  type AppRichTextEvent,
  type AppRichTextFormats,
} from './app_rich_text_bridge';
import { AppRichTextSurface } from './app_rich_text_surface';
import type { AppRichTextSurfaceHandle } from './app_rich_text_surface_types';
import {
  APP_RICH_TEXT_BUTTONS,
  APP_RICH_TEXT_FULL_TOOLBAR,
  appRichTextToolbarArrows,
  type AppRichTextToolbar,
  type AppRichTextToolbarButton,
} from './app_rich_text_toolbar';
import { AppButton } from '../frame/app_button';

export {
  APP_RICH_TEXT_FULL_TOOLBAR,
  APP_RICH_TEXT_TOOLBAR_WITHOUT_LINK,
  type AppRichTextToolbar,
  type AppRichTextToolbarButton,
} from './app_rich_text_toolbar';

export const APP_RICH_TEXT_TOOLBAR_HEIGHT = 42;
export const APP_RICH_TEXT_DEFAULT_MIN_HEIGHT = 140;

/** What a parent can ask of a mounted editor. */
export type AppRichTextEditorHandle = {
  /** The document as it is now. */
  document(): AppQuillDocument;
  /** The document as it is now, in the server's HTML. */
  html(): string;
  /** Replaces the whole document (the undo history starts again). */
  setDocument(document: AppQuillDocument): void;
  focus(): void;
};

type InitialValue = {
  /** The first document; it wins over `initialHtml` when both are given. */
  initialDocument?: AppQuillDocument;
  /** The first document as the server's HTML. */
  initialHtml?: string;
};

export type AppRichTextEditorProps = InitialValue & {
  /** A new key loads the initial value again (a different record); by default read once. */
  documentKey?: string | number;
  /** After every change: the whole document and the change itself. */
  onChange?: (document: AppQuillDocument, change: Delta) => void;
  /** After every change: the whole document in the server's HTML. */
  onChangeHtml?: (html: string) => void;
  /** Shown while the document is empty. */
  placeholder?: string;
  /** The editing area's least height; it grows with the text. 140 unless given. */
  minHeight?: number;
  /** When false the text shows but cannot change, and the toolbar is off. True unless given. */
  enabled?: boolean;
  /** "sentences" (the default) starts sentences with a capital on the keyboard. */
  autoCapitalize?: 'sentences' | 'none';
  /** The buttons, in groups; `[]` shows no toolbar. Every button unless given. */
  toolbar?: AppRichTextToolbar;
  style?: StyleProp<ViewStyle>;
  /** Names the editing area; the toolbar's buttons are "<testID>-<button>". */
  testID?: string;
  ref?: Ref<AppRichTextEditorHandle>;
};

function initialDocumentOf(props: InitialValue): AppQuillDocument {
  if (props.initialDocument) return props.initialDocument;
  return appQuillDocumentFromHtml(props.initialHtml ?? '');
}

export function AppRichTextEditor(props: AppRichTextEditorProps) {
  const {
    documentKey,
    onChange,
    onChangeHtml,
    placeholder = '',
    minHeight = APP_RICH_TEXT_DEFAULT_MIN_HEIGHT,
    enabled = true,
    autoCapitalize = 'sentences',
    toolbar = APP_RICH_TEXT_FULL_TOOLBAR,
    style,
    testID,
    ref,
  } = props;
  const theme = useAppTheme();
  const links = useExternalLinks();
  const surface = useRef<AppRichTextSurfaceHandle>(null);
  const current = useRef<AppQuillDocument>(initialDocumentOf(props));
  const [formats, setFormats] = useState<AppRichTextFormats>({});
  const [linkDraft, setLinkDraft] = useState<string | null>(null);

  // Read through refs so that a parent's new closures never reload the editor.
  const latest = useRef({ props, onChange, onChangeHtml, placeholder, enabled, autoCapitalize });
  latest.current = { props, onChange, onChangeHtml, placeholder, enabled, autoCapitalize };

  const load = useCallback((document: AppQuillDocument) => {
    current.current = document;
    const { placeholder: text, enabled: on, autoCapitalize: capitalize } = latest.current;
    surface.current?.send({
      type: 'load',
      ops: document.ops,
      placeholder: text,
      enabled: on,
      capitalize: capitalize === 'sentences',
    });
  }, []);

  const firstKey = useRef(true);
  useEffect(() => {
    if (firstKey.current) {
      firstKey.current = false;
      load(current.current);
      return;
    }
    load(initialDocumentOf(latest.current.props));
  }, [documentKey, load]);

  useEffect(() => {
    surface.current?.send({ type: 'enable', enabled });
  }, [enabled]);

  useImperativeHandle(
    ref,
    () => ({
      document: () => current.current,
      html: () => appQuillDocumentToHtml(current.current),
      setDocument: load,
      focus: () => surface.current?.send({ type: 'focus' }),
    }),
    [load],
  );

  const onEvent = useCallback(
    (event: AppRichTextEvent) => {
      switch (event.type) {
        case 'change': {
          const document = new Delta(event.document);
          current.current = document;
          latest.current.onChange?.(document, new Delta(event.change));
          latest.current.onChangeHtml?.(appQuillDocumentToHtml(document));
          break;
        }
        case 'formats':
          setFormats(event.formats);
          break;
        case 'openLink': {
          const address = appRichTextExternalLink(event.href);
          if (address !== '') void links.open(address);
          break;
        }
        default:
          break;
      }
    },
    [links],
  );

  const press = (button: AppRichTextToolbarButton) => {
    if (button === 'link') {
      if ((formats.link ?? '') !== '') surface.current?.send({ type: 'link', href: '' });
      else setLinkDraft('');
      return;
    }
    const command = APP_RICH_TEXT_BUTTONS[button].command(formats);
    if (command) surface.current?.send(command);
  };

  const confirmLink = () => {
    const href = normalizeLinkHref(linkDraft ?? '');
    setLinkDraft(null);
    if (href !== '') surface.current?.send({ type: 'link', href });
  };

  const colors = theme.colors;
  const groups = useMemo(() => toolbar.filter((group) => group.length > 0), [toolbar]);
  const [scroll, setScroll] = useState({ offset: 0, viewport: 0, content: 0 });
  const arrows = appRichTextToolbarArrows(scroll.offset, scroll.viewport, scroll.content);
  const arrow = (side: 'left' | 'right') => (
    <View
      pointerEvents="none"
      testID={testID ? `${testID}:more-${side}` : undefined}
      style={[styles.arrow, side === 'left' ? styles.arrowLeft : styles.arrowRight]}
    >
      <MaterialIcons
        name={side === 'left' ? 'chevron-left' : 'chevron-right'}
        size={20}
        color={colors.onSurfaceVariant}
        style={{ backgroundColor: colors.surface }}
      />
    </View>
  );

  return (
    <View
      style={[
        styles.frame,
        { borderColor: colors.outlineVariant, backgroundColor: colors.surface },
        style,
      ]}
    >
      {groups.length > 0 ? (
        <View style={[styles.toolbar, { borderBottomColor: colors.outlineVariant }]}>
          <ScrollView
            horizontal
            keyboardShouldPersistTaps="always"
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.toolbarContent}
            testID={testID ? `${testID}:toolbar` : undefined}
            scrollEventThrottle={32}
            onLayout={(event) => {
              const viewport = event.nativeEvent.layout.width;
              setScroll((current) => ({ ...current, viewport }));
            }}
            onContentSizeChange={(content) => setScroll((current) => ({ ...current, content }))}
            onScroll={(event) => {
              const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
              setScroll({
                offset: contentOffset.x,
                viewport: layoutMeasurement.width,
                content: contentSize.width,
              });
            }}
          >
            {groups.map((group, index) => (
              <View key={group.join('-')} style={styles.group}>
                {index > 0 ? (
                  <View style={[styles.divider, { backgroundColor: colors.outlineVariant }]} />
                ) : null}
                {group.map((button) => {
                  const buttonInfo = APP_RICH_TEXT_BUTTONS[button];
                  const active = buttonInfo.isActive(formats);
                  return (
                    <Pressable
                      key={button}
                      testID={testID ? `${testID}-${button}` : undefined}
                      accessibilityRole="button"
                      accessibilityLabel={buttonInfo.label}
                      accessibilityState={{ selected: active, disabled: !enabled }}
                      disabled={!enabled}
                      onPress={() => press(button)}
                      style={[
                        styles.button,
                        active ? { backgroundColor: colors.primaryContainer } : null,
                      ]}
                    >
                      <MaterialIcons
                        name={buttonInfo.icon as MaterialIconName}
                        size={20}
                        color={
                          !enabled
                            ? colors.onSurfaceDisabled
                            : active
                              ? colors.onPrimaryContainer
                              : colors.onSurfaceVariant
                        }
                      />
                    </Pressable>
                  );
                })}
              </View>
            ))}
          </ScrollView>
          {arrows.left ? arrow('left') : null}
          {arrows.right ? arrow('right') : null}
        </View>
      ) : null}
      <AppRichTextSurface ref={surface} minHeight={minHeight} onEvent={onEvent} testID={testID} />
      <AppPortal>
        <AppDialog
          visible={linkDraft !== null}
          onDismiss={() => setLinkDraft(null)}
          title="Agregar enlace"
        >
          <AppDialogContent>
            <TextInput
              mode="outlined"
              testID={testID ? `${testID}-link-address` : undefined}
              label="Dirección del enlace"
              value={linkDraft ?? ''}
              onChangeText={setLinkDraft}
              autoCapitalize="none"
              keyboardType="url"
              onSubmitEditing={confirmLink}
            />
          </AppDialogContent>
          <AppDialogActions>
            <AppButton onPress={() => setLinkDraft(null)}>Cancelar</AppButton>
            <AppButton onPress={confirmLink}>Aceptar</AppButton>
          </AppDialogActions>
        </AppDialog>
      </AppPortal>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  toolbar: {
    height: APP_RICH_TEXT_TOOLBAR_HEIGHT,
    flexGrow: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  toolbarScroll: { flex: 1 },
  toolbarContent: { alignItems: 'center', paddingHorizontal: 4 },
  arrow: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  arrowLeft: { left: 0 },
  arrowRight: { right: 0 },
  group: { flexDirection: 'row', alignItems: 'center' },
  divider: { width: 1, height: 22, marginHorizontal: 4 },
  button: {
    width: 34,
    height: 34,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 1,
  },
});
