/*
 * Runs the saves and gallery changes of one screen and passes what was stored to LoginProvider,
 * found through the caller's context. Each operation raises a busy flag, notifies, calls the
 * controller, records the outcome in errorMessage and notifies again. Failures normally end up in
 * errorMessage, so callers read that after awaiting; gallery failures can also open a dialog.
 * Saves and gallery work have separate flags but share the one errorMessage, which therefore
 * describes the latest operation to write it.
 */
import { LoginProvider } from '@/auth/login/login_provider';
import type { ApiParams } from '@/common/controllers/base/api_controller';
import type { UploadFile } from '@/common/controllers/base/api_file_controller';
import { debugLog } from '@/common/modules/debug_log';
import { pickUploadFiles } from '@/common/modules/media/upload_file_choice';
import { ChangeNotifier } from '@/common/provider/change_notifier';
import type { OperationContext } from '@/common/provider/operation_context';
import { showMessageDialog } from '@/common/widgets/show_message_dialog';
import type { User } from '@/components/user/models/user';
import type { PickedFile } from '@/platform';

import type { UserProfileResponse } from './models/user_profile_response';
import { ProfileEditController } from './profile_edit_controller';

/** Kept as the codes the gallery editor reads; the dialogs show the catalogue's texts. */
export const mediaErrors = {
  upload: 'image_upload_error',
  delete: 'image_delete_error',
  sort: 'image_sort_error',
} as const;

/**
 * Used when the save throws; a plain refusal gives the server's message or the translated fallback
 * instead.
 */
const unexpectedSaveError = 'error';

/**
 * A file with an empty uri stops the whole choice: among three picked files, one without a path
 * means that none is uploaded.
 */
function uploadFileOf(file: PickedFile): UploadFile {
  if (file.uri === '') throw new Error(`picked file ${file.name} has no path`);
  return { uri: file.uri, name: file.name, size: file.size, mimeType: file.mimeType, file: file.file };
}

/** Profile, criteria and gallery changes of one screen; hands every stored change to the session. */
export class ProfileEditProvider extends ChangeNotifier {
  readonly _userProfileController = new ProfileEditController();
  errorMessage: string | null = null;
  isSaving = false;
  isMediaLoading = false;

  async saveUserProfile(context: OperationContext, parameters: ApiParams): Promise<void> {
    this.isSaving = true;
    // Cleared up front, so that after the await a non-null value can only come from a failure and
    // not from an earlier attempt.
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const response = await this._userProfileController.update(parameters);
      if (response?.status === 'success') {
        // A success may carry no data, or a list; neither is a person, so the session keeps its
        // user and the save still counts as successful. The mounted check comes before the lookup,
        // which goes through the screen's context.
        if (response.data !== null && !Array.isArray(response.data) && context.mounted) {
          this._updateUserProfile(context, response.data);
        }
      } else {
        // Covers both a missing response and a refusal without a message, which get the same
        // translated text.
        this.errorMessage = response?.errorMessage ?? context.s.user_profile_update_failed;
      }
    } catch (error) {
      debugLog('save profile error ' + String(error));
      this.errorMessage = unexpectedSaveError;
    }
    // Reached after success, refusal and a caught error alike, because the catch above does not
    // rethrow. The flag is lowered before the notification so that listeners see the finished
    // state.
    this.isSaving = false;
    this.notifyListeners();
  }

  async selectImages(context: OperationContext, parameters: ApiParams): Promise<void> {
    let files: UploadFile[];
    try {
      files = (await pickUploadFiles()).map(uploadFileOf);
    } catch (error) {
      debugLog('select images error ' + String(error));
      // Leaves without a dialog or notification; no flag has been raised yet, so there is nothing
      // to undo.
      return;
    }
    if (files.length === 0) {
      if (context.mounted) showMessageDialog(context, context.s.image_upload_cancelled);
      this.isMediaLoading = false;
      this.notifyListeners();
      return;
    }
    this.isMediaLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    // Writes into the caller's own object, so any earlier "media" entry is replaced and the caller
    // sees the change.
    parameters['media'] = files;
    await this.mediaUpload(context, parameters);
  }

  /**
   * Expects errorMessage to be null on entry, as selectImages leaves it, because the check after
   * the try reads it to decide on the dialog.
   */
  async mediaUpload(context: OperationContext, parameters: ApiParams): Promise<void> {
    try {
      const response = await this._userProfileController.mediaUpload(parameters);
      // Stricter than a profile save: a success without data counts as a failure here, since only
      // the returned person holds the paths of the new files.
      if (response?.status === 'success' && response.data !== null) {
        if (context.mounted) this._updateUserProfile(context, response.data);
      } else {
        this.errorMessage = mediaErrors.upload;
      }
    } catch (error) {
      if (!(error instanceof Error)) throw error;
      debugLog('image upload error ' + error.message);
      this.errorMessage = mediaErrors.upload;
    }
    if (this.errorMessage !== null && context.mounted)
      showMessageDialog(context, context.s.image_upload_error);
    this.isMediaLoading = false;
    this.notifyListeners();
  }

  async mediaDelete(
    context: OperationContext,
    parameters: ApiParams,
    remainingMedia: readonly string[],
  ): Promise<void> {
    // The remaining list is worked out by the caller and reaches the session only if the server
    // agrees to the delete.
    await this._storeGallery(context, remainingMedia, mediaErrors.delete, context.s.image_delete_error, () =>
      this._userProfileController.mediaDelete(parameters),
    );
  }

  async mediaSort(context: OperationContext, parameters: ApiParams): Promise<void> {
    const order = parameters['media'];
    // Keeps only the text entries for the session: ['a', 3, 'b'] gives ['a', 'b'] in the same
    // order. The request itself still carries the parameters as they came.
    const kept = Array.isArray(order) ? order.filter((path): path is string => typeof path === 'string') : [];
    await this._storeGallery(context, kept, mediaErrors.sort, context.s.image_sort_error, () =>
      this._userProfileController.mediaSort(parameters),
    );
  }

  _updateUserProfile(context: OperationContext, user: User): void {
    context.lookup(LoginProvider).setUser(user);
  }

  _updateUserProfileImages(context: OperationContext, media: readonly string[]): void {
    context.lookup(LoginProvider).setUserImages(media);
  }

  /**
   * A delete or a sort: on success the session takes `media` (the answer's record is not needed). An answer
   * that is not an envelope counts as none, so the gallery can put its item back.
   */
  private async _storeGallery(
    context: OperationContext,
    media: readonly string[],
    errorCode: string,
    dialogText: string,
    call: () => Promise<UserProfileResponse | null>,
  ): Promise<void> {
    this.errorMessage = null;
    this.isMediaLoading = true;
    this.notifyListeners();
    // Stays null when the call throws, so a thrown error and a missing answer both take the
    // failure branch below.
    let response: UserProfileResponse | null = null;
    try {
      response = await call();
    } catch (error) {
      debugLog('media action error ' + String(error));
    }
    if (response?.status === 'success') {
      this._updateUserProfileImages(context, media);
    } else {
      // Set even if the screen has closed, while the dialog needs a mounted screen. A caller can
      // therefore always tell from errorMessage whether to restore its item.
      this.errorMessage = errorCode;
      if (context.mounted) showMessageDialog(context, dialogText);
    }
    this.isMediaLoading = false;
    this.notifyListeners();
  }
}
