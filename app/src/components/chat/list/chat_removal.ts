import { ApiController } from '@/common/controllers/base/api_controller';
import { Response } from '@/common/models/response';
import { debugLog } from '@/common/modules/debug_log';
import { ChangeNotifier } from '@/common/provider/change_notifier';
import type { Chat } from '../common/models/chat';

/** The chat-hiding action of the API server. */
export class ChatHideController extends ApiController {
  async hideChat(chatToken: string): Promise<Response | null> {
    const answer = await this.apiCall('/chat/hide', { chat_token: chatToken });
    return answer === null || answer === undefined ? null : Response.fromJson(answer);
  }
}

/**
 * Chats this person removed from the list. The server leaves them out of its pages until a new message
 * arrives; here a removed card stays away while the chat's last message is the one it had when removed.
 */
export class HiddenChats extends ChangeNotifier {
  private _hidden: ReadonlyMap<string, number | null> = new Map();

  constructor(private readonly _controller: ChatHideController = new ChatHideController()) {
    super();
  }

  /** Replaced on every change, so screens can read it with `useSyncExternalStore`. */
  get snapshot(): ReadonlyMap<string, number | null> {
    return this._hidden;
  }

  isHidden(chat: Chat): boolean {
    const token = chat.chat_token;
    return token !== null && this._hidden.has(token) && this._hidden.get(token) === chat.last_message_id;
  }

  /** Hides the card at once; answers false, and shows it again, when the server refuses. */
  async remove(chat: Chat): Promise<boolean> {
    const token = chat.chat_token;
    if (token === null) return false;
    this._set(token, chat.last_message_id);
    let accepted = false;
    try {
      accepted = (await this._controller.hideChat(token))?.status === 'success';
    } catch (error) {
      debugLog('hiding a chat failed ', error);
    }
    if (!accepted) this._set(token, undefined);
    return accepted;
  }

  clear(): void {
    this._hidden = new Map();
    this.notifyListeners();
  }

  private _set(token: string, lastMessageId: number | null | undefined): void {
    const next = new Map(this._hidden);
    if (lastMessageId === undefined) next.delete(token);
    else next.set(token, lastMessageId);
    this._hidden = next;
    this.notifyListeners();
  }
}

export const hiddenChats = new HiddenChats();
