/*
 * Sends the two password reset calls through apiCall and has readEnvelope turn each answer into a
 * Response or null, so callers must allow for a null result.
 */
import { ApiController } from '@/common/controllers/base/api_controller';
import { Response } from '@/common/models/response';

import { readEnvelope, type RequestParams } from '../common/envelope';

export class RestPasswordController extends ApiController {
  async requestVerificationCode(params: RequestParams): Promise<Response | null> {
    return readEnvelope(await this.apiCall('/auth/verification/email/request', params), Response.fromJson);
  }

  async resetPassword(params: RequestParams): Promise<Response | null> {
    return readEnvelope(await this.apiCall('/auth/reset-password', params), Response.fromJson);
  }
}
