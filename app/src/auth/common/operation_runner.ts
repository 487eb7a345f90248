import type { ChangeNotifier } from '@/common/provider/change_notifier';

/** What the sign-up and reset providers share: the busy flag and the error of the last operation. */
export interface OperationState extends ChangeNotifier {
  errorMessage: string | null;
  isLoading: boolean;
  /** Seconds the server asked to wait after refusing the last operation; none when it asked for no wait. */
  retryAfter: number | null;
}

interface Envelope {
  status: string | null;
  errorMessage: string | null;
  retryAfter: number | null;
}

/**
 * Runs one server operation: busy and cleared error, the call, then the server's message or `fallback`
 * on any outcome but "success". A call that throws (an answer that is not an envelope) ends with the
 * fallback too, so the button never stays on its busy label.
 */
export async function runOperation(
  state: OperationState,
  call: () => Promise<Envelope | null>,
  fallback: string,
): Promise<void> {
  state.isLoading = true;
  state.errorMessage = null;
  state.retryAfter = null;
  state.notifyListeners();
  try {
    const response = await call();
    if (response?.status !== 'success') {
      state.errorMessage = response?.errorMessage ?? fallback;
      state.retryAfter = response?.retryAfter ?? null;
    }
  } catch {
    state.errorMessage = fallback;
  } finally {
    state.isLoading = false;
    state.notifyListeners();
  }
}
