// Scripts that run inside the page, written as text: the test runner's compiler would otherwise add
// helpers of its own to functions handed to the browser, which the page does not have.

/** Replaces the page's Notification with one that records what the app shows, since headless Chromium shows none. */
export const recordingNotificationScript = `
  window.__notifications = [];
  class RecordingNotification {
    constructor(title, options) {
      this.title = title;
      this.body = (options && options.body) || '';
      this.onclick = null;
      this.onclose = null;
      window.__notifications.push(this);
    }
    close() { if (this.onclose) this.onclose(); }
  }
  RecordingNotification.permission = 'granted';
  RecordingNotification.requestPermission = () => Promise.resolve('granted');
  window.Notification = RecordingNotification;
`;

export interface SeedMessages {
  url: string;
  chatToken: string;
  toUserId: number;
  fromUserId: number;
  contents: string[];
}

/** Sends the texts over the chat channel one at a time, each after the previous was confirmed. */
export function seedMessagesScript(seed: SeedMessages): string {
  return `(async (seed) => {
    const socket = new WebSocket(seed.url);
    let onFrame = () => undefined;
    socket.addEventListener('message', (event) => onFrame(JSON.parse(String(event.data))));
    const next = (type) => new Promise((resolve) => { onFrame = (frame) => { if (frame.type === type) resolve(); }; });
    await next('init');
    const authenticated = next('auth');
    socket.send(JSON.stringify({ type: 'auth', auth_user_id: seed.fromUserId }));
    await authenticated;
    const start = Date.now();
    for (let i = 0; i < seed.contents.length; i += 1) {
      const confirmed = next('message_sent_notification');
      socket.send(JSON.stringify({
        type: 'message', content: seed.contents[i], chat_token: seed.chatToken, to_user_id: seed.toUserId,
        client_msg_id: start + i, status: 1, auth_user_id: seed.fromUserId,
      }));
      await confirmed;
      // The channel refuses more than 20 messages a second.
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    socket.close();
  })(${JSON.stringify(seed)})`;
}
