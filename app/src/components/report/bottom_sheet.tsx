import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { dialogHost } from '@/common/widgets/dialog_host';

export interface BottomSheetOptions {
  render: (close: () => void) => ReactNode;
  backgroundColor?: string;
}

const cornerRadius = 16;

/** A modal panel along the bottom edge; a tap outside closes it. Completes when it has closed. */
export function showBottomSheet({ render, backgroundColor = '#FFFFFF' }: BottomSheetOptions): Promise<void> {
  return dialogHost.show({ render, style: [styles.sheet, { backgroundColor }] });
}

const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    marginHorizontal: 0,
    marginBottom: 0,
    borderTopLeftRadius: cornerRadius,
    borderTopRightRadius: cornerRadius,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    paddingBottom: 16,
  },
});
