import { useMemo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { Text as ThemedText } from 'react-native-paper';

import { DEFAULT_BASE_FONT_SIZE, parseHtmlText } from './html_text_parser';

export type PlatformNotificationHtmlContentProps = {
  /** The notification's HTML (or plain) body. */
  content: string;
  /** The base style the runs are drawn in; headings grow from its size. */
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
};

/** A notification body as styled text, cut with an ellipsis; nothing when it holds no text. */
export function PlatformNotificationHtmlContent({
  content,
  style,
  numberOfLines = 3,
  testID,
}: PlatformNotificationHtmlContentProps) {
  const baseFontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_BASE_FONT_SIZE;
  // Lists rebuild their cards often; the body is parsed again only when it or its size changes.
  const spans = useMemo(() => parseHtmlText(content, baseFontSize), [content, baseFontSize]);
  if (spans.length === 0) return null;
  return (
    // The outer text takes the theme's font and colour where the caller's style leaves them open.
    <ThemedText style={style} numberOfLines={numberOfLines} ellipsizeMode="tail" testID={testID}>
      {spans.map((span, index) => (
        <Text key={index} style={span.style}>
          {span.text}
        </Text>
      ))}
    </ThemedText>
  );
}
