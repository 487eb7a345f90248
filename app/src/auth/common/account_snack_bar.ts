import { snackBarHost, type SnackBarOptions } from '@/common/widgets/snack_bar_host';

/**
 * Shows the outcome of the latest press in place of any bar still up, so a refusal appears at once
 * rather than after the notices of earlier steps have run out their time.
 */
export function showAccountBar(options: SnackBarOptions): void {
  snackBarHost.clear();
  void snackBarHost.show(options);
}
