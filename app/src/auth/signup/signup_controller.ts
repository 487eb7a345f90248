/*
 * Sends the code request and the sign-up itself through apiCall, passing params on unchanged;
 * readEnvelope parses each answer with Response.fromJson, and the result may be null.
 */
import { ApiController } from '@/common/controllers/base/api_controller';
import { Response } from '@/common/models/response';

import { readEnvelope, type RequestParams } from '../common/envelope';

export class SignupController extends ApiController {
  async requestVerificationCode(params: RequestParams): Promise<Response | null> {
    return readEnvelope(await this.apiCall('/auth/verification/email/request', params), Response.fromJson);
  }

  async signup(params: RequestParams): Promise<Response | null> {
    return readEnvelope(await this.apiCall('/auth/signup', params), Response.fromJson);
  }
}
