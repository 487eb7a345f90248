/*
 * Fetches batches of people and appends them to the queue held by LoginProvider, keeping only a
 * loading flag and the last error itself. An accepted batch enters the queue first, and its
 * pictures are then handed to the image cache. Listeners are told at the end of each fetch,
 * whether it succeeded or not.
 */
import { LoginProvider } from '@/auth/login/login_provider';
import { mediaUrl } from '@/common/modules/media/media_urls';
import { debugLog } from '@/common/modules/debug_log';
import { ChangeNotifier } from '@/common/provider/change_notifier';
import type { OperationContext } from '@/common/provider/operation_context';

import { expoImageCache, type ImageCache } from './image_cache';
import { PickController } from './pick_controller';

/** The recommendation feed of the pick screen: fetches batches into the session's queue. */
export class PickProvider extends ChangeNotifier {
  readonly _pickController: PickController;
  isLoading = false;
  errorMessage: string | null = null;

  constructor(
    pickController: PickController = new PickController(),
    private readonly _imageCache: ImageCache = expoImageCache,
  ) {
    super();
    this._pickController = pickController;
  }

  /** Fetches one batch; overlapping calls each send their own request and append in arrival order. */
  async fetchUsers(context: OperationContext, refresh = false): Promise<void> {
    if (refresh) {
      this.isLoading = true;
      this.errorMessage = null;
      this.notifyListeners();
    }
    try {
      const response = await this._pickController.fetchUser({});
      // mounted is read after the await because the screen may have gone in the meantime. An
      // answer that fails this check is dropped without setting an error.
      if (response?.status === 'success' && response.data !== null && context.mounted) {
        context.lookup(LoginProvider).addNewRecommendedUsers(response.data);
        for (const user of response.data) {
          if (user.image === null) continue;
          const url = mediaUrl(user.image);
          debugLog('userName : ', user.display_name, ' Preloading image: ', url);
          this._imageCache.preload(url);
        }
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      this.isLoading = false;
      this.errorMessage = String(error);
      this.notifyListeners();
    }
  }

  refresh(context: OperationContext): void {
    // The promise can be dropped because fetchUsers catches failures of the fetch itself and
    // leaves their text in errorMessage.
    void this.fetchUsers(context, true);
  }
}
