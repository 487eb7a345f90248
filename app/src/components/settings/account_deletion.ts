import { debugLog } from '@/common/modules/debug_log';
import { ProfileEditController } from '@/components/user/admin/profile_edit_controller';

/** Deletes the logged-in person's account; the server's refusal text, the fallback, or none on success. */
export async function deleteAccount(password: string, fallback: string): Promise<string | null> {
  try {
    const response = await new ProfileEditController().accountDelete({ password });
    return response?.status === 'success' ? null : (response?.errorMessage ?? fallback);
  } catch (error) {
    debugLog('account delete error ' + String(error));
    return fallback;
  }
}
