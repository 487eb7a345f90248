import { lazy, memo, Suspense } from 'react';
import { Text } from 'react-native';

import type { HtmlTextViewProps } from './html_renderer';
import { plainText } from './plain_text';

// The HTML renderer and its parser are a large part of the web build; they load with the first
// formatted text instead of before the login screen.
const HtmlRenderer = lazy(() => import('./html_renderer'));

// The plain text holds the place for the moment the renderer takes to load.
export const MarkupText = memo(function MarkupText(props: HtmlTextViewProps) {
  return (
    <Suspense
      fallback={
        <Text style={props.style} numberOfLines={props.numberOfLines}>
          {plainText(props.html)}
        </Text>
      }
    >
      <HtmlRenderer {...props} />
    </Suspense>
  );
});
