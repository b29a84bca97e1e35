/**
 * Read-only rich text drawn with plain React Native text. Biographies in sheets and posts in
 * timeline feeds show many of these at once, so no web view or editor is mounted: the HTML is
 * turned into the editor's document once (cached by the delta cache) and its lines are drawn as
 * paragraphs, headings and list items with nested text runs for the inline formats.
 */
import { memo, useCallback, useMemo, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppQuillDeltaCacheOptional } from '@core/cache/app_quill_delta_cache';
import { useExternalLinks } from '@core/platform/external_links';
import { useAppTheme } from '../../theme/app_theme';
import { AppSnackBarType, useAppSnackBar } from '../feedback/app_snack_bar';
import {
  appQuillDocumentFromHtml,
  normalizeLinkHref,
  type AppQuillDocument,
} from './app_quill_html';

export const APP_RICH_TEXT_LINK_FAILED_MESSAGE = 'No fue posible abrir el enlace.';

type AppRichTextSource =
  | {
      /** Server HTML; converted once per text. */
      html: string;
      /** Shown when the HTML cannot be converted. */
      fallbackText?: string;
      document?: never;
    }
  | { document: AppQuillDocument; html?: never; fallbackText?: never };

export type AppRichTextViewProps = AppRichTextSource & {
  /** The paragraph text style; headings scale its size, list markers and links take it too. */
  style?: StyleProp<TextStyle>;
  /** Laid over the base style for links (by default the primary colour, underlined). */
  linkStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

type InlineAttributes = {
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
  readonly strike: boolean;
  /** The raw link value; whether it opens is decided at the tap. */
  readonly link: string;
};

type RichTextRun = { readonly text: string; readonly attributes: InlineAttributes };

type RichTextLine = {
  readonly runs: readonly RichTextRun[];
  readonly header: number | null;
  readonly list: 'ordered' | 'bullet' | null;
  readonly indent: number;
  readonly align: 'left' | 'center' | 'right' | 'justify';
  readonly blockquote: boolean;
  readonly codeBlock: boolean;
  /** The item's marker ("1.", "a.", "•"), or "" outside lists. */
  readonly marker: string;
};

const HEADER_SCALE: Record<number, number> = { 1: 1.5, 2: 1.3, 3: 1.15 };
const INDENT_WIDTH = 18;
const MARKER_WIDTH = 22;
const BULLETS = ['•', '◦', '▪'];

const isTrue = (value: unknown) => value === true;

function inlineAttributes(attributes: Record<string, unknown> | undefined): InlineAttributes {
  return {
    bold: isTrue(attributes?.bold),
    italic: isTrue(attributes?.italic),
    underline: isTrue(attributes?.underline),
    strike: isTrue(attributes?.strike),
    link: typeof attributes?.link === 'string' ? attributes.link : '',
  };
}

function headerLevel(value: unknown): number | null {
  const level = typeof value === 'string' ? Number(value) : value;
  return typeof level === 'number' && Number.isInteger(level) && level >= 1 && level <= 6
    ? level
    : null;
}

function indentLevel(value: unknown): number {
  const indent = typeof value === 'string' ? Number(value) : value;
  return typeof indent === 'number' && Number.isInteger(indent) && indent > 0
    ? Math.min(indent, 8)
    : 0;
}

function alignment(value: unknown): RichTextLine['align'] {
  return value === 'center' || value === 'right' || value === 'justify' ? value : 'left';
}

function toRoman(value: number): string {
  const numerals: [number, string][] = [
    [10, 'x'],
    [9, 'ix'],
    [5, 'v'],
    [4, 'iv'],
    [1, 'i'],
  ];
  let rest = value;
  let out = '';
  for (const [amount, numeral] of numerals) {
    while (rest >= amount) {
      out += numeral;
      rest -= amount;
    }
  }
  return out;
}

function toLetters(value: number): string {
  let rest = value;
  let out = '';
  while (rest > 0) {
    rest -= 1;
    out = String.fromCharCode(97 + (rest % 26)) + out;
    rest = Math.floor(rest / 26);
  }
  return out;
}

/** Numbers at the top level, then letters, then roman numerals, as the editor shows them. */
function orderedMarker(position: number, indent: number): string {
  switch (indent % 3) {
    case 1:
      return `${toLetters(position)}.`;
    case 2:
      return `${toRoman(position)}.`;
    default:
      return `${position}.`;
  }
}

/**
 * The document's lines with their block formats. An ordered item counts on from the item
 * before it at its depth; any other line at that depth or above starts the count again.
 */
export function appRichTextLines(document: AppQuillDocument): RichTextLine[] {
  const lines: RichTextLine[] = [];
  const counters: number[] = [];
  document.eachLine((line, attributes) => {
    const runs: RichTextRun[] = [];
    for (const op of line.ops) {
      // Embedded pictures are not drawn in read-only text.
      if (typeof op.insert !== 'string' || op.insert === '') continue;
      runs.push({ text: op.insert, attributes: inlineAttributes(op.attributes) });
    }
    const list =
      attributes.list === 'ordered' || attributes.list === 'bullet' ? attributes.list : null;
    const indent = list === null ? 0 : indentLevel(attributes.indent);
    let marker = '';
    if (list === null) {
      counters.length = 0;
    } else {
      counters.length = Math.min(counters.length, indent + 1);
      if (list === 'ordered') {
        const position = (counters[indent] ?? 0) + 1;
        counters[indent] = position;
        marker = orderedMarker(position, indent);
      } else {
        counters.length = indent;
        marker = BULLETS[indent % BULLETS.length] ?? '•';
      }
    }
    lines.push({
      runs,
      header: list === null ? headerLevel(attributes.header) : null,
      list,
      indent,
      align: alignment(attributes.align),
      blockquote: isTrue(attributes.blockquote),
      codeBlock: isTrue(attributes['code-block']),
      marker,
    });
  });
  return lines;
}

function runStyle(attributes: InlineAttributes): TextStyle | null {
  const style: TextStyle = {};
  if (attributes.bold) style.fontWeight = '700';
  if (attributes.italic) style.fontStyle = 'italic';
  if (attributes.underline && attributes.strike) {
    style.textDecorationLine = 'underline line-through';
  } else if (attributes.underline) {
    style.textDecorationLine = 'underline';
  } else if (attributes.strike) {
    style.textDecorationLine = 'line-through';
  }
  return Object.keys(style).length === 0 ? null : style;
}

function headerStyle(base: TextStyle, level: number): TextStyle {
  const scale = HEADER_SCALE[level] ?? 1;
  const fontSize = (base.fontSize ?? 14) * scale;
  const lineHeight = base.lineHeight === undefined ? undefined : base.lineHeight * scale;
  return { fontSize, lineHeight, fontWeight: '700' };
}

type LineViewProps = {
  line: RichTextLine;
  first: boolean;
  base: TextStyle;
  link: StyleProp<TextStyle>;
  quoteColor: string;
  onLink: (href: string) => void;
};

const RichTextLineView = memo(function RichTextLineView({
  line,
  first,
  base,
  link,
  quoteColor,
  onLink,
}: LineViewProps) {
  const children: ReactNode[] = line.runs.map((run, index) => {
    const target = normalizeLinkHref(run.attributes.link);
    const style = runStyle(run.attributes);
    if (target === '') {
      return (
        <Text key={index} style={style}>
          {run.text}
        </Text>
      );
    }
    return (
      <Text
        key={index}
        style={[style, link]}
        accessibilityRole="link"
        onPress={() => onLink(target)}
      >
        {run.text}
      </Text>
    );
  });
  const textStyle: StyleProp<TextStyle> = [
    base,
    line.header !== null && headerStyle(base, line.header),
    line.header !== null && !first && styles.headerGap,
    line.codeBlock && styles.code,
    { textAlign: line.align },
  ];
  // An empty line keeps the height of one line of its style.
  const content = children.length > 0 ? children : '\u00a0';
  if (line.list !== null) {
    return (
      <View style={[styles.item, { paddingLeft: line.indent * INDENT_WIDTH }]}>
        <Text style={[base, styles.marker]}>{line.marker}</Text>
        <Text style={[textStyle, styles.itemText]}>{content}</Text>
      </View>
    );
  }
  if (line.blockquote) {
    return (
      <View style={[styles.quote, { borderLeftColor: quoteColor }]}>
        <Text style={textStyle}>{content}</Text>
      </View>
    );
  }
  return <Text style={textStyle}>{content}</Text>;
});

function useRichTextDocument(source: AppRichTextSource): AppQuillDocument {
  const cache = useAppQuillDeltaCacheOptional();
  const { html, fallbackText, document } = source;
  return useMemo(
    () => document ?? appQuillDocumentFromHtml(html ?? '', { fallbackText, cache }),
    [document, html, fallbackText, cache],
  );
}

/**
 * Opens an address that a text's link already let through (an http(s) address) in another app,
 * saying so in a snack bar when none takes it. Plain texts with tappable addresses share it.
 */
export function useOpenRichTextLink(): (href: string) => void {
  const links = useExternalLinks();
  const messenger = useAppSnackBar();
  return useCallback(
    (href: string) => {
      void links.open(href).then(
        (opened) => {
          if (!opened) messenger.show(APP_RICH_TEXT_LINK_FAILED_MESSAGE, AppSnackBarType.error);
        },
        () => messenger.show(APP_RICH_TEXT_LINK_FAILED_MESSAGE, AppSnackBarType.error),
      );
    },
    [links, messenger],
  );
}

/**
 * Rich text as the server stores it, read-only. Links open in another app only when they are
 * http(s) addresses ("www." ones get "https://"); any other link is drawn as plain text.
 */
export function AppRichTextView(props: AppRichTextViewProps) {
  const { style, linkStyle, containerStyle, testID } = props;
  const theme = useAppTheme();
  const onLink = useOpenRichTextLink();
  const document = useRichTextDocument(props);
  const lines = useMemo(() => appRichTextLines(document), [document]);

  const base = useMemo<TextStyle>(
    () => StyleSheet.flatten([theme.fonts.bodyMedium, { color: theme.colors.onSurface }, style]),
    [theme, style],
  );
  const link = useMemo<StyleProp<TextStyle>>(
    () => [{ color: theme.colors.primary, textDecorationLine: 'underline' }, linkStyle],
    [theme, linkStyle],
  );
  return (
    <View style={containerStyle} testID={testID}>
      {lines.map((line, index) => (
        <RichTextLineView
          key={index}
          line={line}
          first={index === 0}
          base={base}
          link={link}
          quoteColor={theme.colors.outlineVariant}
          onLink={onLink}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  headerGap: { marginTop: 6 },
  item: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { width: MARKER_WIDTH, textAlign: 'left' },
  itemText: { flex: 1 },
  quote: { borderLeftWidth: 3, paddingLeft: 10 },
  code: { fontFamily: 'monospace' },
});
