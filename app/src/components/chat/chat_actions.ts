import { format } from 'date-fns';

import type { JsonObject } from '@/common/models/json_readers';
import { debugLog } from '@/common/modules/debug_log';
import { isServerMediaPath } from '@/common/modules/media/media_urls';
import type { Response } from '@/common/models/response';
import { oldestUnreadReceived } from './chat_messages';
import { ChatState, errorText } from './chat_state';
import type { Chat } from './common/models/chat';
import { Message, MessageStatus } from './common/models/message';
import { uploadFilesFor } from './picked_files';

export const imageUploadErrorText = 'image_upload_error';
export const sendFailureDelayMs = 30_000;
export const readNoticeDelayMs = 500;
const localTimePattern = 'yyyy-MM-dd HH:mm:ss';

function firstLocalPath(media: unknown): string | null {
  if (!Array.isArray(media) || media.length === 0) return null;
  const first: unknown = media[0];
  return typeof first === 'string' && !isServerMediaPath(first) ? first : null;
}

/** Sending with local copies, media uploads, read notices and the chat actions of the details screen. */
export abstract class ChatActionsState extends ChatState {
  /** The channel's single way out. */
  abstract _addToSink(map: JsonObject): Promise<void>;

  private _lastClientMsgId = 0;
  /** The pending 30-second checks by "client_msg_id"; a confirmed message needs its check no more. */
  private readonly _failureChecks = new Map<number, ReturnType<typeof setTimeout>>();

  /** Milliseconds since the epoch, but never the same twice: the server stores one message per id. */
  private _newClientMsgId(): number {
    this._lastClientMsgId = Math.max(Date.now(), this._lastClientMsgId + 1);
    return this._lastClientMsgId;
  }

  async sendMessage(map: JsonObject): Promise<void> {
    const content = typeof map.content === 'string' ? map.content.trim() : '';
    if (content === '' && firstMedia(map.media) === null) return;
    try {
      const chat = this.currentChat;
      map.chat_token ??= chat?.chat_token ?? null;
      map.to_user_id = chat?.user?.id ?? null;
      map.client_msg_id ??= this._newClientMsgId();
      map.status = MessageStatus.sending;
      this._addMessageSendingToChat(map);
      this.isSending = true;
      this.notifyListeners();
      let frame: JsonObject = map;
      if (firstLocalPath(map.media) !== null) {
        frame = await this.mediaUpload(map);
        if (Object.keys(frame).length === 0) {
          this.isSending = false;
          return;
        }
      }
      frame.type = 'message';
      void this._addToSink(frame);
    } catch (error) {
      this.errorMessage = errorText;
      debugLog('sendMessage failed ', error);
    }
    this.isSending = false;
    this.notifyListeners();
  }

  _addMessageSendingToChat(map: JsonObject): void {
    const message = Message.fromJson(map);
    // The copy shows the time of this attempt until the server's confirmation brings its own; a resent
    // message's old time is already local and must not pass through the UTC decoding again.
    message.created_at = format(new Date(), localTimePattern);
    const chat = this.currentChat;
    if (chat) {
      (chat.messages ??= []).unshift(message);
      this._updateChatLastMessage(chat, message);
    }
    const clientMsgId = message.client_msg_id;
    const check = setTimeout(() => {
      if (clientMsgId !== null && this._failureChecks.get(clientMsgId) === check)
        this._failureChecks.delete(clientMsgId);
      this._failIfUnconfirmed(chat, clientMsgId);
    }, sendFailureDelayMs);
    if (clientMsgId !== null) this._failureChecks.set(clientMsgId, check);
  }

  protected override _onMessageConfirmed(clientMsgId: number | null): void {
    if (clientMsgId === null) return;
    clearTimeout(this._failureChecks.get(clientMsgId));
    this._failureChecks.delete(clientMsgId);
  }

  /** Looks the message up by "client_msg_id": after an upload the list holds the uploaded record, not the copy. */
  private _failIfUnconfirmed(chat: Chat | null, clientMsgId: number | null): void {
    const message = chat?.messages?.find((m) => m.client_msg_id === clientMsgId);
    if (!message || (message.status ?? MessageStatus.failed) >= MessageStatus.sent) return;
    message.status = MessageStatus.failed;
    this.isSending = false;
    this.notifyListeners();
  }

  async mediaUpload(map: JsonObject): Promise<JsonObject> {
    this.errorMessage = null;
    const clientMsgId = typeof map.client_msg_id === 'number' ? map.client_msg_id : null;
    try {
      const params: JsonObject = { ...map, media: uploadFilesFor(map.media) };
      const answer = await this._controller.mediaUpload(params, (sent, total) => {
        if (total > 0) this._updateMessageProgress(clientMsgId, sent / total);
      });
      if (answer?.status === 'success' && answer.data) {
        this._updateMediaMessage(answer.data);
        return answer.data;
      }
      this.errorMessage = imageUploadErrorText;
    } catch (error) {
      this.errorMessage = imageUploadErrorText;
      debugLog('image upload error', error);
    }
    return {};
  }

  _updateMessageProgress(clientMsgId: number | null, fraction: number): void {
    const message = this.currentChat?.messages?.find((m) => m.client_msg_id === clientMsgId);
    if (!message) return;
    message.upload_progress = fraction;
    this.notifyListeners();
  }

  _updateMediaMessage(object: JsonObject): void {
    const chat = this.currentChat;
    const uploaded = Message.fromJson(object);
    const list = chat?.messages;
    if (!chat || !list) return;
    const index = list.findIndex((m) => m.client_msg_id === uploaded.client_msg_id);
    if (index !== -1) list[index] = uploaded;
    this._updateChatLastMessage(chat, uploaded);
  }

  removeMessage(message: Message): void {
    const chat = this.currentChat;
    if (chat?.messages)
      chat.messages = chat.messages.filter((m) => m.client_msg_id !== message.client_msg_id);
    this.notifyListeners();
  }

  resendMessage(message: Message): void {
    const chat = this.currentChat;
    if (chat?.messages)
      chat.messages = chat.messages.filter((m) => m.client_msg_id !== message.client_msg_id);
    void this.sendMessage(message.toJson());
  }

  markAndNotifyReceivedMessagesRead(): void {
    const chat = this.currentChat;
    if (!chat?.messages || chat.messages.length === 0) return;
    const message = oldestUnreadReceived(chat, this._myId);
    if (message) this._sendReceivedMessageReadNotification(message);
  }

  _sendReceivedMessageReadNotification(message: Message): void {
    const chat = this.currentChat;
    void this._addToSink({
      type: 'message_read_notification',
      id: message.id,
      chat_token: chat?.chat_token ?? null,
      target_user_id: chat?.user?.id ?? null,
    });
    debugLog(
      '+++ update recevied message status message id: ',
      message.id,
      ' unread message count ',
      this.totalUnreadMessageCount,
    );
    setTimeout(() => {
      // A notice repeated within the delay finds the message read already and must not count it twice.
      if (message.status === MessageStatus.read) return;
      message.status = MessageStatus.read;
      const current = this.currentChat;
      if (current && (current.unread_message_count ?? 0) > 0) current.updateUnreadCount(-1);
      if (this.totalUnreadMessageCount > 0) this.totalUnreadMessageCount -= 1;
      this.notifyListeners();
    }, readNoticeDelayMs);
  }

  updateChatStatus(params: JsonObject): Promise<void> {
    return this._changeChat(params, (p) => this._controller.updateChat(p));
  }

  reportUser(params: JsonObject): Promise<void> {
    params.reported_user_id = this.currentChat?.user?.id ?? null;
    return this._changeChat(params, (p) => this._controller.reportUser(p));
  }

  setshowMessagePreview(): void {
    this.notifyListeners();
  }

  private async _changeChat(
    params: JsonObject,
    request: (params: JsonObject) => Promise<Response | null>,
  ): Promise<void> {
    const chat = this.currentChat;
    params.chat_token = chat?.chat_token ?? null;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await request(params);
      if (answer?.status === 'success' && chat && typeof params.chat_status === 'number')
        chat.status = params.chat_status;
      else this.errorMessage = errorText;
    } catch (error) {
      this.errorMessage = errorText;
      debugLog('chat status change failed ', error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }
}

function firstMedia(media: unknown): unknown {
  return Array.isArray(media) && media.length > 0 ? media[0] : null;
}
