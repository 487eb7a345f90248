import { readEnvelope } from '@/auth/common/envelope';
import { ApiController, type ApiParams } from '@/common/controllers/base/api_controller';

import { PickResponse } from './pick_response';

/** The feed's one server action. */
export class PickController extends ApiController {
  /** None when the call had no answer; an answer that is not an envelope fails loudly. */
  async fetchUser(parameters: ApiParams): Promise<PickResponse | null> {
    return readEnvelope(await this.apiCall('/user/search', parameters, 'POST'), PickResponse.fromJson);
  }
}
