import { format } from 'date-fns/format';

import type { JsonObject } from '@/common/models/json_readers';
import { debugLog } from '@/common/modules/debug_log';
import { isServerMediaPath } from '@/common/modules/media/media_urls';
import type { Response } from '@/common/models/response';
import {
  copyChat,
  copyMessage,
  oldestUnreadReceived,
  replaceMessage,
  withUnreadDelta,
} from './chat_messages';
import { ChatOutbox } from './chat_outbox';
import type { ChatController } from './chat_controller';
import { errorText, type ChatState } from './chat_state';
import { Message, MessageStatus } from './common/models/message';
import { uploadFilesFor } from './picked_files';

export const imageUploadErrorText = 'image_upload_error';
export const sendFailureDelayMs = 30_000;
export const readNoticeDelayMs = 500;
/** How local copies of messages write their time, as message events do. */
export const localTimePattern = 'yyyy-MM-dd HH:mm:ss';

function firstLocalPath(media: unknown): string | null {
  if (!Array.isArray(media) || media.length === 0) return null;
  const first: unknown = media[0];
  return typeof first === 'string' && !isServerMediaPath(first) ? first : null;
}

/** What the chat actions are handed by the provider that holds them. */
export interface ChatActionsDeps {
  state: ChatState;
  controller: ChatController;
  /** The channel's single way out; `isWanted` is asked again before a waiting frame goes out. */
  send(map: JsonObject, isWanted?: () => boolean): Promise<boolean>;
  /** The logged-in person's id; messages to it are received ones. */
  myId(): number | null;
  notify(): void;
}

/** Sending with local copies, media uploads, read notices and the chat actions of the details screen. */
export class ChatActions {
  private readonly _state: ChatState;

  /** Message frames until the server confirms them. */
  readonly outbox = new ChatOutbox();

  private _lastClientMsgId = 0;
  /** The pending 30-second checks by "client_msg_id"; a confirmed message needs its check no more. */
  private readonly _failureChecks = new Map<number, ReturnType<typeof setTimeout>>();
  /** Every pending check and read step, so that logout can stop them. */
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly _deps: ChatActionsDeps) {
    this._state = _deps.state;
  }

  /** Milliseconds since the epoch, but never the same twice: the server stores one message per id. */
  private _newClientMsgId(): number {
    this._lastClientMsgId = Math.max(Date.now(), this._lastClientMsgId + 1);
    return this._lastClientMsgId;
  }

  async sendMessage(map: JsonObject): Promise<void> {
    const content = typeof map.content === 'string' ? map.content.trim() : '';
    if (content === '' && firstMedia(map.media) === null) return;
    try {
      const chat = this._state.currentChat;
      map.chat_token ??= chat?.chat_token ?? null;
      map.to_user_id = chat?.user?.id ?? null;
      map.client_msg_id ??= this._newClientMsgId();
      map.status = MessageStatus.sending;
      const clientMsgId = typeof map.client_msg_id === 'number' ? map.client_msg_id : null;
      this._addMessageSendingToChat(map);
      if (clientMsgId !== null) this.outbox.add(clientMsgId, map);
      this._state.isSending = true;
      this._deps.notify();
      let frame: JsonObject = map;
      if (firstLocalPath(map.media) !== null) {
        frame = await this.mediaUpload(map);
        if (Object.keys(frame).length === 0) {
          this._state.isSending = false;
          return;
        }
        if (clientMsgId !== null && this.outbox.get(clientMsgId) !== null)
          this.outbox.add(clientMsgId, frame);
      }
      // A message removed (or a person logged out) while it was uploading stays unsent.
      const withdrawn = clientMsgId !== null && this.outbox.get(clientMsgId) === null;
      frame.type = 'message';
      if (!withdrawn) void this._sendMessageFrame(clientMsgId, frame);
    } catch (error) {
      this._state.errorMessage = errorText;
      debugLog('sendMessage failed ', error);
    }
    this._state.isSending = false;
    this._deps.notify();
  }

  private async _sendMessageFrame(clientMsgId: number | null, frame: JsonObject): Promise<void> {
    if (clientMsgId === null) {
      await this._deps.send(frame);
      return;
    }
    const written = await this._deps.send(frame, () => this.outbox.isWaiting(clientMsgId, frame));
    if (written) this.outbox.markWritten(clientMsgId, frame);
  }

  _addMessageSendingToChat(map: JsonObject): void {
    const message = Message.fromJson(map);
    // The copy shows the time of this attempt until the server's confirmation brings its own; a resent
    // message's old time is already local and must not pass through the UTC decoding again.
    message.created_at = format(new Date(), localTimePattern);
    const chat = this._state.currentChat;
    if (chat) {
      const withCopy = copyChat(chat, { messages: [message, ...(chat.messages ?? [])] });
      this._state._replaceChat(chat, this._state._updateChatLastMessage(withCopy, message));
    }
    this._armFailureCheck(chat?.chat_token ?? null, message.client_msg_id);
  }

  /** Starts (or starts again) the 30-second check of one unconfirmed message. */
  private _armFailureCheck(chatToken: string | null, clientMsgId: number | null): void {
    if (clientMsgId !== null) this._cancelFailureCheck(clientMsgId);
    const check = this._later(() => {
      if (clientMsgId !== null && this._failureChecks.get(clientMsgId) === check)
        this._failureChecks.delete(clientMsgId);
      this._failIfUnconfirmed(chatToken, clientMsgId);
    }, sendFailureDelayMs);
    if (clientMsgId !== null) this._failureChecks.set(clientMsgId, check);
  }

  private _cancelFailureCheck(clientMsgId: number): void {
    const check = this._failureChecks.get(clientMsgId);
    if (check === undefined) return;
    clearTimeout(check);
    this._timers.delete(check);
    this._failureChecks.delete(clientMsgId);
  }

  private _later(run: () => void, delayMs: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      run();
    }, delayMs);
    this._timers.add(timer);
    return timer;
  }

  onMessageConfirmed(clientMsgId: number | null): void {
    if (clientMsgId === null) return;
    this._cancelFailureCheck(clientMsgId);
    this.outbox.remove(clientMsgId);
  }

  /** Stops every pending check and read step and empties the outbox. */
  clear(): void {
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    this._failureChecks.clear();
    this.outbox.clear();
  }

  /** Looks the message up by "client_msg_id": after an upload the list holds the uploaded record, not the copy. */
  private _failIfUnconfirmed(chatToken: string | null, clientMsgId: number | null): void {
    let failed = false;
    this._state._updateChat(chatToken, (chat) => {
      const messages = replaceMessage(
        chat.messages,
        (m) => m.client_msg_id === clientMsgId && (m.status ?? MessageStatus.failed) < MessageStatus.sent,
        (m) => copyMessage(m, { status: MessageStatus.failed }),
      );
      failed = messages !== null;
      return messages === null ? chat : copyChat(chat, { messages });
    });
    if (!failed) return;
    this._state.isSending = false;
    this._deps.notify();
  }

  async mediaUpload(map: JsonObject): Promise<JsonObject> {
    this._state.errorMessage = null;
    const clientMsgId = typeof map.client_msg_id === 'number' ? map.client_msg_id : null;
    try {
      const params: JsonObject = { ...map, media: uploadFilesFor(map.media) };
      const answer = await this._deps.controller.mediaUpload(params, (sent, total) => {
        if (total > 0) this._updateMessageProgress(clientMsgId, sent / total);
      });
      if (answer?.status === 'success' && answer.data) {
        this._updateMediaMessage(answer.data);
        return answer.data;
      }
      this._state.errorMessage = imageUploadErrorText;
    } catch (error) {
      this._state.errorMessage = imageUploadErrorText;
      debugLog('image upload error', error);
    }
    return {};
  }

  _updateMessageProgress(clientMsgId: number | null, fraction: number): void {
    const chat = this._state.currentChat;
    const messages = replaceMessage(
      chat?.messages ?? null,
      (m) => m.client_msg_id === clientMsgId,
      (m) => copyMessage(m, { upload_progress: fraction }),
    );
    if (!chat || messages === null) return;
    this._state._replaceChat(chat, copyChat(chat, { messages }));
    this._deps.notify();
  }

  _updateMediaMessage(object: JsonObject): void {
    const chat = this._state.currentChat;
    const uploaded = Message.fromJson(object);
    if (!chat?.messages) return;
    const messages = replaceMessage(
      chat.messages,
      (m) => m.client_msg_id === uploaded.client_msg_id,
      () => uploaded,
    );
    const updated = messages === null ? chat : copyChat(chat, { messages });
    this._state._replaceChat(chat, this._state._updateChatLastMessage(updated, uploaded));
    // The upload may have outlasted the copy's check: the stored record is only now on its way.
    if (messages !== null) this._armFailureCheck(chat.chat_token, uploaded.client_msg_id);
  }

  /** Also withdraws its frame if it still waits for the connection. */
  removeMessage(message: Message): void {
    this._dropFromCurrentChat(message);
    if (message.client_msg_id !== null) this.outbox.remove(message.client_msg_id);
    this._deps.notify();
  }

  resendMessage(message: Message): void {
    this._dropFromCurrentChat(message);
    void this.sendMessage(message.toJson());
  }

  private _dropFromCurrentChat(message: Message): void {
    const chat = this._state.currentChat;
    if (!chat?.messages) return;
    const messages = chat.messages.filter((m) => m.client_msg_id !== message.client_msg_id);
    this._state._replaceChat(chat, copyChat(chat, { messages }));
  }

  markAndNotifyReceivedMessagesRead(): void {
    const chat = this._state.currentChat;
    if (!chat?.messages || chat.messages.length === 0) return;
    const message = oldestUnreadReceived(chat, this._deps.myId());
    if (message) this._sendReceivedMessageReadNotification(message);
  }

  _sendReceivedMessageReadNotification(message: Message): void {
    const chat = this._state.currentChat;
    const chatToken = chat?.chat_token ?? null;
    void this._deps.send({
      type: 'message_read_notification',
      id: message.id,
      chat_token: chat?.chat_token ?? null,
      target_user_id: chat?.user?.id ?? null,
    });
    debugLog(
      '+++ update recevied message status message id: ',
      message.id,
      ' unread message count ',
      this._state.totalUnreadMessageCount,
    );
    this._later(() => this._markReceivedMessageRead(chatToken, message.id), readNoticeDelayMs);
  }

  /** Lowers the count of the chat the notice was sent for, even if another chat is open by now. */
  private _markReceivedMessageRead(chatToken: string | null, messageId: number | null): void {
    let marked = false;
    this._state._updateChat(chatToken, (chat) => {
      // A notice repeated within the delay finds the message read already and must not count it twice.
      const messages = replaceMessage(
        chat.messages,
        (m) => m.id === messageId && m.status !== MessageStatus.read,
        (m) => copyMessage(m, { status: MessageStatus.read }),
      );
      if (messages === null) return chat;
      marked = true;
      const next = copyChat(chat, { messages });
      return (next.unread_message_count ?? 0) > 0 ? withUnreadDelta(next, -1) : next;
    });
    if (!marked) return;
    if (this._state.totalUnreadMessageCount > 0) this._state.totalUnreadMessageCount -= 1;
    this._deps.notify();
  }

  updateChatStatus(params: JsonObject): Promise<void> {
    return this._changeChat(params, (p) => this._deps.controller.updateChat(p));
  }

  reportUser(params: JsonObject): Promise<void> {
    params.reported_user_id = this._state.currentChat?.user?.id ?? null;
    return this._changeChat(params, (p) => this._deps.controller.reportUser(p));
  }

  setshowMessagePreview(): void {
    this._deps.notify();
  }

  private async _changeChat(
    params: JsonObject,
    request: (params: JsonObject) => Promise<Response | null>,
  ): Promise<void> {
    const chat = this._state.currentChat;
    params.chat_token = chat?.chat_token ?? null;
    this._state.isLoading = true;
    this._state.errorMessage = null;
    this._deps.notify();
    try {
      const answer = await request(params);
      const status = params.chat_status;
      if (answer?.status === 'success' && chat && typeof status === 'number')
        this._state._updateChat(chat.chat_token, (c) => copyChat(c, { status }));
      else this._state.errorMessage = errorText;
    } catch (error) {
      this._state.errorMessage = errorText;
      debugLog('chat status change failed ', error);
    }
    this._state.isLoading = false;
    this._deps.notify();
  }
}

function firstMedia(media: unknown): unknown {
  return Array.isArray(media) && media.length > 0 ? media[0] : null;
}
