import { memo } from 'react';
import { Text } from 'react-native';

import type { HtmlTextViewProps } from './html_renderer';
import { MarkupText } from './markup_text';

export type { HtmlTextViewProps } from './html_renderer';

/** Without "<" or "&" a text holds no markup at all: plain text, drawn without the HTML renderer's cost. */
const markupSign = /[<&]/;

/** Message text with its simple formatting; see html_sanitizer.ts for what passes. */
export const HtmlTextView = memo(function HtmlTextView(props: HtmlTextViewProps) {
  if (markupSign.test(props.html)) return <MarkupText {...props} />;
  return (
    <Text
      style={props.style}
      numberOfLines={props.numberOfLines}
      selectable={props.numberOfLines === undefined}
    >
      {props.html}
    </Text>
  );
});
