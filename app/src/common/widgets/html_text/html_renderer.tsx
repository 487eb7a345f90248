import { useMemo } from 'react';
import { Linking, type TextStyle, useWindowDimensions } from 'react-native';
import RenderHTML, { type MixedStyleDeclaration } from 'react-native-render-html';

import { isSafeHref, sanitizeHtml } from './html_sanitizer';

export interface HtmlTextViewProps {
  html: string;
  style?: TextStyle;
  /** Width available to the text; the window's width when not given. */
  contentWidth?: number;
  numberOfLines?: number;
}

function openLink(_event: unknown, href: string): void {
  // The renderer resolves relative links against its own base; only what passed the allowlist opens.
  if (isSafeHref(href)) void Linking.openURL(href);
}

const renderersProps = { a: { onPress: openLink } };

/** Text with markup, drawn by the HTML renderer; see html_sanitizer.ts for what passes. */
export function MarkupText({ html, style, contentWidth, numberOfLines }: HtmlTextViewProps) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html: sanitizeHtml(html) }), [html]);
  const baseStyle = useMemo(() => ({ ...(style as MixedStyleDeclaration), margin: 0 }), [style]);
  const tagsStyles = useMemo(() => ({ p: { marginTop: 0, marginBottom: 0 } }), []);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? window.width}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      defaultTextProps={numberOfLines === undefined ? { selectable: true } : { numberOfLines }}
      enableExperimentalMarginCollapsing
    />
  );
}

export default MarkupText;
