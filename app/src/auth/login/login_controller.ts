/*
 * Sends the session's requests through the inherited `apiCall` and reads every answer with the
 * same parser, so callers handle one result type for all three.
 */
import { LoginResponse } from '@/auth/common/models/login_response';
import { ApiController } from '@/common/controllers/base/api_controller';

import { readEnvelope, type RequestParams } from '../common/envelope';

/** The session's three server actions; each gives none when the call had no answer. */
export class LoginController extends ApiController {
  async login(params: RequestParams): Promise<LoginResponse | null> {
    return readEnvelope(await this.apiCall('/auth/login', params), LoginResponse.fromJson);
  }

  async autoLogin(params: RequestParams): Promise<LoginResponse | null> {
    return readEnvelope(await this.apiCall('/auth/auto-login', params), LoginResponse.fromJson);
  }

  /**
   * Names no user in its parameters; the login provider's tests see the session token travel in a
   * request header.
   */
  async logout(): Promise<LoginResponse | null> {
    return readEnvelope(await this.apiCall('/auth/logout', {}), LoginResponse.fromJson);
  }
}
