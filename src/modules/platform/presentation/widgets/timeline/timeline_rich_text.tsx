/**
 * The written content of a timeline entry or comment: the HTML read-only through the app's rich
 * text view, or the plain text with tappable web addresses when there is no HTML (or it cannot be
 * converted). Texts over 10 lines are collapsed with "Ver mas" / "Ver menos".
 *
 * Whether a text overflows is measured on the trimmed plain text in the base style, whatever is
 * drawn, with one hidden text layout that runs only when the text, style, width or font scale
 * change.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextLayoutEventData,
  type TextStyle,
} from 'react-native';

import { useAppQuillDeltaCacheOptional } from '@core/cache/app_quill_delta_cache';
import { useAppTheme } from '@shared/ui/theme/app_theme';
import {
  appQuillDocumentFromHtml,
  splitWebAddresses,
  type AppQuillDocument,
  type AppTextSegment,
} from '@shared/ui/widgets/rich_text/app_quill_html';
import {
  AppRichTextView,
  useOpenRichTextLink,
} from '@shared/ui/widgets/rich_text/app_rich_text_view';
import { useTimelineTextExpansion } from './timeline_view_state';

export const TIMELINE_TEXT_LINES = 10;
const LINE_HEIGHT_FACTOR = 1.35;
const COLLAPSED_MARGIN = 2;

export const TIMELINE_SHOW_MORE = 'Ver mas';
export const TIMELINE_SHOW_LESS = 'Ver menos';

/** Plain display for blank HTML or HTML that cannot be converted; else the converted document. */
export function timelineRichTextSource(
  html: string,
  text: string,
  convert: (html: string, fallbackText: string) => AppQuillDocument,
): { plain: true } | { plain: false; document: AppQuillDocument } {
  const source = html.trim();
  if (source === '') return { plain: true };
  try {
    return { plain: false, document: convert(source, text.trim()) };
  } catch {
    return { plain: true };
  }
}

/** The plain text cut at its web addresses; what cannot be opened stays plain text. */
export function timelinePlainTextSegments(text: string): readonly AppTextSegment[] {
  const segments = splitWebAddresses(text);
  return segments.length > 0 ? segments : [{ text }];
}

/** The height the rich form is clipped to while collapsed. */
export function timelineCollapsedHeight(lineHeight: number): number {
  return Math.ceil(lineHeight * TIMELINE_TEXT_LINES) + COLLAPSED_MARGIN;
}

type Measurement = { readonly key: string; readonly text: string; readonly overflow: boolean };

export type TimelineRichTextProps = {
  html: string;
  text: string;
  /** The record's key ("timeline-text-" + code); the expanded state is kept under it. */
  stateKey: string;
  /** What the text sits on, for the fade of a collapsed plain text. */
  backgroundColor?: string;
};

export const TimelineRichText = memo(function TimelineRichText({
  html,
  text,
  stateKey,
  backgroundColor,
}: TimelineRichTextProps) {
  const theme = useAppTheme();
  const cache = useAppQuillDeltaCacheOptional();
  const openLink = useOpenRichTextLink();
  const screen = useWindowDimensions();
  const [expanded, toggle] = useTimelineTextExpansion(stateKey, `${html}\u0000${text}`);

  const trimmed = text.trim();
  const base = useMemo<TextStyle>(() => {
    const font = theme.fonts.bodyMedium;
    const fontSize = font.fontSize ?? 14;
    return {
      ...font,
      fontSize,
      lineHeight: fontSize * LINE_HEIGHT_FACTOR,
      color: theme.colors.onSurface,
    };
  }, [theme]);
  const link = useMemo<TextStyle>(
    () => ({ color: theme.colors.primary, textDecorationLine: 'none', fontWeight: '600' }),
    [theme],
  );
  const source = useMemo(
    () =>
      timelineRichTextSource(html, text, (source, fallbackText) =>
        appQuillDocumentFromHtml(source, { fallbackText, cache }),
      ),
    [html, text, cache],
  );

  // The parent's width once laid out; the screen's until then or when it is not usable.
  const [laidOutWidth, setLaidOutWidth] = useState(0);
  const width = Number.isFinite(laidOutWidth) && laidOutWidth > 0 ? laidOutWidth : screen.width;
  const lineHeight = base.lineHeight ?? 19;
  const measureKey = `${trimmed}\u0000${base.fontSize}\u0000${lineHeight}\u0000${screen.fontScale}\u0000${width}`;
  const [measurement, setMeasurement] = useState<Measurement | null>(null);
  const measured = measurement?.key === measureKey ? measurement : null;
  // While the same text is measured again (a new width), the last answer stands.
  const lastAnswer = measurement?.text === trimmed ? measurement.overflow : false;
  const overflow = trimmed !== '' && width > 0 && (measured?.overflow ?? lastAnswer);
  const collapsed = overflow && !expanded;

  const onLayout = (event: LayoutChangeEvent) => setLaidOutWidth(event.nativeEvent.layout.width);
  const measuredLines = (lines: number) =>
    setMeasurement({ key: measureKey, text: trimmed, overflow: lines > TIMELINE_TEXT_LINES });
  const onTextLayout = (event: NativeSyntheticEvent<TextLayoutEventData>) =>
    measuredLines(event.nativeEvent.lines.length);
  // The web build reports no text lines; there the height in whole lines tells the same.
  const onMeasureLayout =
    Platform.OS === 'web'
      ? (event: LayoutChangeEvent) =>
          measuredLines(Math.round(event.nativeEvent.layout.height / lineHeight))
      : undefined;

  const body = source.plain ? (
    <PlainText
      text={trimmed}
      base={base}
      link={link}
      collapsed={collapsed}
      fadeColor={backgroundColor ?? theme.colors.surface}
      onLink={openLink}
    />
  ) : (
    <View
      style={collapsed ? { height: timelineCollapsedHeight(lineHeight), overflow: 'hidden' } : null}
    >
      <AppRichTextView document={source.document} style={base} linkStyle={link} />
    </View>
  );

  return (
    <View onLayout={onLayout} testID={stateKey}>
      {measured === null && trimmed !== '' ? (
        <View style={[styles.probe, { width }]} pointerEvents="none">
          <Text
            style={base}
            onTextLayout={onTextLayout}
            onLayout={onMeasureLayout}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID={`${stateKey}-measure`}
          >
            {trimmed}
          </Text>
        </View>
      ) : null}
      {overflow ? (
        <Pressable onPress={toggle} accessibilityState={{ expanded }}>
          {body}
          <Text style={[styles.toggle, { color: theme.colors.primary }]}>
            {expanded ? TIMELINE_SHOW_LESS : TIMELINE_SHOW_MORE}
          </Text>
        </Pressable>
      ) : (
        body
      )}
    </View>
  );
});

type PlainTextProps = {
  text: string;
  base: TextStyle;
  link: TextStyle;
  collapsed: boolean;
  fadeColor: string;
  onLink: (href: string) => void;
};

/** The plain text with its web addresses as links; cut at 10 lines with a fade while collapsed. */
/**
 * A post's or comment's text, nothing when it has none: formatting alone is no text. The state
 * key also keys the view, so another record's text starts collapsed.
 */
export function TimelineContentText({ stateKey, ...props }: TimelineRichTextProps) {
  if (props.text.trim() === '') return null;
  return <TimelineRichText key={stateKey} stateKey={stateKey} {...props} />;
}

const PlainText = memo(function PlainText({
  text,
  base,
  link,
  collapsed,
  fadeColor,
  onLink,
}: PlainTextProps) {
  const spans = useMemo(
    () =>
      timelinePlainTextSegments(text).map((segment, index) =>
        segment.href === undefined ? (
          segment.text
        ) : (
          <Text
            key={index}
            style={link}
            accessibilityRole="link"
            onPress={() => onLink(segment.href ?? '')}
          >
            {segment.text}
          </Text>
        ),
      ),
    [text, link, onLink],
  );
  return (
    <View>
      <Text style={base} numberOfLines={collapsed ? TIMELINE_TEXT_LINES : undefined}>
        {spans}
      </Text>
      {collapsed ? (
        <LinearGradient
          colors={['transparent', fadeColor]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, { height: base.lineHeight }]}
          pointerEvents="none"
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  probe: { position: 'absolute', left: 0, top: 0, opacity: 0 },
  toggle: { marginTop: 6, fontSize: 12, fontWeight: '700' },
  fade: { position: 'absolute', right: 0, bottom: 0, width: '35%' },
});
