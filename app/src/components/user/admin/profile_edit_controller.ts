/*
 * Sends the requests that change a person's own profile, gallery and account, and turns the raw
 * answers into typed ones. A missing answer becomes null throughout, so callers have to handle
 * null as well as a refusal. Nothing is kept between calls, and errors thrown by a request or a
 * decoder pass on to the caller.
 */
import { ApiController, type ApiParams } from '@/common/controllers/base/api_controller';
import { ApiFileController } from '@/common/controllers/base/api_file_controller';
import { isJsonObject } from '@/common/models/json_readers';
import { Response } from '@/common/models/response';

import { UserProfileResponse } from './models/user_profile_response';

export const profileActions = {
  profileUpdate: '/user/admin/profile/update',
  searchCriteriaUpdate: '/user/admin/search-criteria/update',
  mediaUpload: '/user/admin/media/upload',
  mediaDelete: '/user/admin/media/delete',
  mediaSort: '/user/admin/media/sort',
  accountDelete: '/user/admin/account/delete',
} as const;

/**
 * Treats null and undefined alike as "no answer"; any other value, a refusal included, is handed
 * to the decoder.
 */
function decodeProfile(answer: unknown): UserProfileResponse | null {
  return answer === null || answer === undefined ? null : UserProfileResponse.fromJson(answer);
}

/** The server actions that change the logged-in person's own profile, criteria and gallery. */
export class ProfileEditController extends ApiController {
  /** A refused save is read as the plain envelope: its "data" need not be a person. */
  async update(params: ApiParams): Promise<UserProfileResponse | Response | null> {
    // The value decides, not the presence of the key: { search_criteria: null, bio: 'x' } goes to
    // the profile action, while { search_criteria: '{}' } goes to the criteria action.
    const criteria = params['search_criteria'];
    const action =
      criteria !== undefined && criteria !== null
        ? profileActions.searchCriteriaUpdate
        : profileActions.profileUpdate;
    const answer = await this.apiCall(action, params);
    if (answer === null || answer === undefined) return null;
    // Only a success is decoded as a person. The check reads the raw answer because the choice of
    // decoder must come before decoding.
    if (isJsonObject(answer) && answer['status'] === 'success') return UserProfileResponse.fromJson(answer);
    return Response.fromJson(answer);
  }

  async mediaUpload(params: ApiParams): Promise<UserProfileResponse | null> {
    // Files travel through the separate file controller, whereas delete and sort send only paths
    // and use the ordinary call.
    return decodeProfile(await new ApiFileController().apiUploadFile(profileActions.mediaUpload, params));
  }

  async mediaDelete(params: ApiParams): Promise<UserProfileResponse | null> {
    return decodeProfile(await this.apiCall(profileActions.mediaDelete, params));
  }

  async mediaSort(params: ApiParams): Promise<UserProfileResponse | null> {
    return decodeProfile(await this.apiCall(profileActions.mediaSort, params));
  }

  async accountDelete(params: ApiParams): Promise<Response | null> {
    const answer = await this.apiCall(profileActions.accountDelete, params);
    return answer === null || answer === undefined ? null : Response.fromJson(answer);
  }
}
