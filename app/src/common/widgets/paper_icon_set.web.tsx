import type MaterialCommunityIconsSet from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, lazy, Suspense } from 'react';

const IconSet = lazy(() => import('@expo/vector-icons/MaterialCommunityIcons'));

/**
 * The icon set Paper draws its own few icons with (a chip's check mark, a snack bar's close cross).
 * On the web its glyph map and font load with the first such icon, not with the first screen
 * (metro.config.js hands this module to Paper in the set's place).
 */
export default function MaterialCommunityIcons(props: ComponentProps<typeof MaterialCommunityIconsSet>) {
  return (
    <Suspense fallback={null}>
      <IconSet {...props} />
    </Suspense>
  );
}
