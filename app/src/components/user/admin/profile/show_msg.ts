import { snackBarHost } from '@/common/widgets/snack_bar_host';

/** The floating outcome bar of the profile and criteria saves: the theme's colour, or red for an error. */
export function showMsg(text: string, kind: 'success' | 'error'): void {
  snackBarHost.hideCurrent();
  void snackBarHost.show({ message: text, kind });
}
