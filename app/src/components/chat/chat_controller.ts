/*
 * Sends the chat's requests to the API server and turns each answer into a typed model. The JSON
 * actions share one helper that calls the server and decodes what comes back, while media goes
 * through a file controller that can report progress. A missing answer reaches the caller as null,
 * so each caller has to check for it before reading the model.
 */
import { ApiController, type ApiParams } from '@/common/controllers/base/api_controller';
import { ApiFileController, type UploadProgress } from '@/common/controllers/base/api_file_controller';
import { Response } from '@/common/models/response';
import {
  ChatDetailsResponse,
  ChatListResponse,
  MessageDetailsResponse,
  MessageListResponse,
} from './common/models/chat_responses';

/** The chat's actions on the API server; real-time traffic goes through the channel instead. */
export class ChatController extends ApiController {
  /**
   * Decodes only an answer that is neither null nor undefined. The fromJson functions are handed
   * over unbound, so they must not rely on `this`.
   */
  private async _call<T>(action: string, params: ApiParams, decode: (json: unknown) => T): Promise<T | null> {
    const answer = await this.apiCall(action, params);
    return answer === null || answer === undefined ? null : decode(answer);
  }

  getChatList(params: ApiParams): Promise<ChatListResponse | null> {
    return this._call('/chat/list', params, ChatListResponse.fromJson);
  }

  getMessageList(params: ApiParams): Promise<MessageListResponse | null> {
    return this._call('/chat/message/list', params, MessageListResponse.fromJson);
  }

  getChatDetails(params: ApiParams): Promise<ChatDetailsResponse | null> {
    return this._call('/chat/details', params, ChatDetailsResponse.fromJson);
  }

  updateChat(params: ApiParams): Promise<Response | null> {
    return this._call('/chat/update', params, Response.fromJson);
  }

  reportUser(params: ApiParams): Promise<Response | null> {
    return this._call('/report/submit', params, Response.fromJson);
  }

  async mediaUpload(params: ApiParams, onProgress?: UploadProgress): Promise<MessageDetailsResponse | null> {
    const answer = await new ApiFileController().apiUploadFile(
      '/chat/message/media/upload',
      params,
      onProgress,
    );
    return answer === null ? null : MessageDetailsResponse.fromJson(answer);
  }
}
