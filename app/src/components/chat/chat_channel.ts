import type { ConnectionKind, Connectivity } from '@/platform';
import type { JsonObject } from '@/common/models/json_readers';
import { isJsonObject } from '@/common/models/json_readers';
import { debugLog } from '@/common/modules/debug_log';
import {
  closeQuietly,
  describeEvent,
  detach,
  socketOpen,
  type ChannelSocket,
  type SocketFactory,
} from './channel_socket';
import { defaultChannelTimings, type ChannelTimings } from './channel_timings';

/** The person the channel speaks for: only the id and the session token are used. */
export interface ChannelUser {
  id: number;
  user_token: string | null;
}

/** Frames the data side handles: "chat", "message", "message_sent_notification", "message_read_notification". */
export type ChannelEventHandler = (type: string, frame: JsonObject) => void;

export interface ChatChannelOptions {
  socketUrl: string;
  createSocket: SocketFactory;
  connectivity: Connectivity;
  encrypt: (plainText: string) => string;
  onEvent: ChannelEventHandler;
  timings?: ChannelTimings;
}

interface Subscription {
  socket: ChannelSocket;
  cancel(): void;
}

const dataEvents = new Set(['chat', 'message', 'message_sent_notification', 'message_read_notification']);

/** The real-time channel's connection side: authentication, heartbeat, reconnection and the single way out. */
export class ChatChannel {
  _user: ChannelUser | null = null;
  _authParams: { auth_user_id?: number | null; auth_user_token?: string } = {};
  _isConnected = false;
  _isStopped = false;
  _channel: ChannelSocket | null = null;
  _subscription: Subscription | null = null;
  _retryTimer: ReturnType<typeof setTimeout> | null = null;
  _heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  _heartbeatTimeoutTimer: ReturnType<typeof setTimeout> | null = null;
  _connectivitySubscription: (() => void) | null = null;

  private readonly _timings: ChannelTimings;
  /** Bumped by every login and logout, so an attempt that outlives its session bails out. */
  private _session = 0;
  private _attemptsInFlight = 0;
  /** Frames waiting for a connection wake up when an attempt ends or the channel stops. */
  private _attemptWaiters: Array<() => void> = [];
  private _lastKinds: string | null = null;
  /** Ends a handshake as stale; detaching its socket silences the events that would have ended it. */
  private readonly _handshakeEnds = new Map<ChannelSocket, () => void>();

  constructor(private readonly _options: ChatChannelOptions) {
    this._timings = _options.timings ?? defaultChannelTimings;
  }

  get isConnected(): boolean {
    return this._isConnected;
  }

  async initWebStocket(user: ChannelUser): Promise<void> {
    this._session += 1;
    this._user = user;
    this._prepareAuthParams();
    await this._initWebSocket();
    this.initNetworkListener();
  }

  initNetworkListener(): void {
    // The previous subscription is dropped too, so that two logins do not react twice to one change.
    this._connectivitySubscription?.();
    this._lastKinds = null;
    this._connectivitySubscription = this._options.connectivity.subscribe((kinds) =>
      this._onConnectivity(kinds),
    );
  }

  logout(): void {
    this._session += 1;
    this._user = null;
    this._isStopped = true;
    this._isConnected = false;
    const channel = this._channel;
    this._channel = null;
    this._subscription?.cancel();
    this._subscription = null;
    // A forgotten but open socket would keep the person online and receiving after logout.
    if (channel) this._retire(channel);
    this._cancelRetry();
    this._stopHeartbeat();
    this._resetHeartbeatTimeout();
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    this._wakeWaiters();
  }

  _prepareAuthParams(): void {
    if (!this._user) return;
    const token = JSON.stringify({ user_id: this._user.id, token: this._user.user_token });
    this._authParams = { auth_user_id: this._user.id, auth_user_token: this._options.encrypt(token) };
  }

  async _initWebSocket(): Promise<void> {
    debugLog('inti websocket+++++++++++');
    this._isStopped = false;
    const session = this._session;
    this._attemptsInFlight += 1;
    try {
      const url = `${this._options.socketUrl}?auth_user_token=${encodeURIComponent(this._authParams.auth_user_token ?? '')}`;
      const socket = this._options.createSocket(url);
      const replaced = this._channel;
      this._channel = socket;
      if (replaced && replaced !== socket) this._retire(replaced);
      await this._handshake(socket, session);
    } catch (error) {
      debugLog('error ', String(error));
      this._breakConnect();
    } finally {
      this._attemptsInFlight -= 1;
      this._wakeWaiters();
    }
  }

  /**
   * Resolves once the socket is open and subscribed; rejects when it fails first. The subscription is
   * made inside the open callback, so no frame can arrive between the handshake and the listening.
   */
  private _handshake(socket: ChannelSocket, session: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this._handshakeEnds.set(socket, resolve);
      const isStale = () => session !== this._session || this._channel !== socket;
      socket.onopen = () => {
        if (isStale()) {
          closeQuietly(socket);
          resolve();
          return;
        }
        this._isConnected = true;
        this._startHeartbeat();
        this._cancelRetry();
        this._subscription?.cancel();
        this._subscription = this._subscribe(socket);
        resolve();
      };
      const fail = (event: unknown) => {
        detach(socket);
        // A replaced or logged-out attempt ends silently: the newer one owns the connection state.
        if (isStale()) resolve();
        else reject(new Error(`channel closed before the handshake (${describeEvent(event)})`));
      };
      socket.onerror = fail;
      socket.onclose = fail;
    }).finally(() => this._handshakeEnds.delete(socket));
  }

  private _retire(socket: ChannelSocket): void {
    closeQuietly(socket);
    this._handshakeEnds.get(socket)?.();
  }

  private _subscribe(socket: ChannelSocket): Subscription {
    socket.onmessage = (event) =>
      this._onMessage(typeof event.data === 'string' ? event.data : String(event.data));
    socket.onerror = (event) => {
      debugLog('websocket connection erorr ', describeEvent(event));
      this._breakConnect();
    };
    socket.onclose = () => {
      debugLog('websocket connection is done !!!!!!!!!');
      this._breakConnect();
    };
    return { socket, cancel: () => detach(socket) };
  }

  _onMessage(text: string): void {
    debugLog(' new message received : ', text);
    this._resetHeartbeatTimeout();
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      debugLog('channel frame is not JSON');
      return;
    }
    if (!isJsonObject(frame)) {
      debugLog('channel frame is not an object');
      return;
    }
    const type = frame.type;
    if (type === 'init') this._bindUser();
    else if (type === 'ping') void this._addToSink({ type: 'pong' });
    else if (type === 'pong') return;
    else if (type === 'system_error') debugLog('system error');
    else if (typeof type === 'string' && dataEvents.has(type)) this._dispatch(type, frame);
    else debugLog('unknown channel frame ', JSON.stringify(frame));
  }

  private _dispatch(type: string, frame: JsonObject): void {
    try {
      this._options.onEvent(type, frame);
    } catch (error) {
      // A frame the data side cannot read changes nothing and must not take the channel down.
      debugLog('channel frame could not be handled ', type, ' ', String(error));
    }
  }

  _bindUser(): void {
    debugLog('bind  User');
    void this._addToSink({ type: 'auth' });
  }

  /**
   * The single way out. "auth_user_id" goes last: removing it first moves it to the end of the map.
   * `isWanted` is asked again once the connection is there: a frame withdrawn while it waited is dropped.
   * Resolves to whether the frame was handed to the socket.
   */
  async _addToSink(map: JsonObject, isWanted: () => boolean = () => true): Promise<boolean> {
    delete map.auth_user_id;
    map.auth_user_id = this._user?.id ?? null;
    for (;;) {
      while (!this._isConnected || !this._channel || !this._subscription) {
        if (this._isStopped) {
          debugLog('channel stopped, frame dropped');
          return false;
        }
        await this._nextAttempt();
      }
      const socket = this._channel;
      if (socket.readyState === socketOpen) break;
      // The socket closed but its close event has not come yet: wait for the next connection instead of losing the frame.
      this._breakConnect();
    }
    if (!isWanted()) {
      debugLog('frame withdrawn while waiting, dropped');
      return false;
    }
    debugLog('send message  ', JSON.stringify(map));
    try {
      this._channel.send(JSON.stringify(map));
      return true;
    } catch (error) {
      debugLog('send message failed', ' ', String(error));
      return false;
    }
  }

  /**
   * Waiting frames share one attempt at a time: they join the running attempt or the scheduled retry,
   * and start one themselves only when neither exists, so they follow the retry's pace.
   */
  private _nextAttempt(): Promise<void> {
    const woken = new Promise<void>((resolve) => this._attemptWaiters.push(resolve));
    if (this._attemptsInFlight === 0 && this._retryTimer === null && this._user) void this._initWebSocket();
    return woken;
  }

  private _wakeWaiters(): void {
    const waiters = this._attemptWaiters;
    this._attemptWaiters = [];
    for (const wake of waiters) wake();
  }

  _startHeartbeat(): void {
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = setInterval(() => this._sendHeartbeat(), this._timings.heartbeatIntervalMs);
  }

  _sendHeartbeat(): void {
    void this._addToSink({ type: 'ping' });
    this._resetHeartbeatTimeout();
    this._heartbeatTimeoutTimer = setTimeout(() => {
      this._heartbeatTimeoutTimer = null;
      debugLog('no answer to the heartbeat');
      this._breakConnect();
    }, this._timings.heartbeatTimeoutMs);
  }

  _resetHeartbeatTimeout(): void {
    if (this._heartbeatTimeoutTimer) clearTimeout(this._heartbeatTimeoutTimer);
    this._heartbeatTimeoutTimer = null;
  }

  private _stopHeartbeat(): void {
    if (this._heartbeatTimer) clearInterval(this._heartbeatTimer);
    this._heartbeatTimer = null;
  }

  _breakConnect(): void {
    this._isConnected = false;
    this._resetHeartbeatTimeout();
    this._stopHeartbeat();
    if (!this._isStopped) this._reConnect();
  }

  _reConnect(): void {
    this._cancelRetry();
    this._retryTimer = setTimeout(() => {
      this._retryTimer = null;
      if (!this._isConnected && this._user && !this._isStopped) void this._initWebSocket();
      else this._wakeWaiters();
    }, this._timings.retryDelayMs);
  }

  _cancelRetry(): void {
    if (this._retryTimer) clearTimeout(this._retryTimer);
    this._retryTimer = null;
  }

  private _onConnectivity(kinds: ConnectionKind[]): void {
    const seen = [...kinds].sort().join(',');
    const previous = this._lastKinds;
    this._lastKinds = seen;
    // The first report is the state at subscription time, not a change.
    if (previous === null || previous === seen) return;
    if (kinds.includes('none')) this._breakConnect();
    else if (!this._isConnected && this._user) this._reConnect();
  }
}
