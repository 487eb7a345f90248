export interface ApiTimeouts {
  /** Longest wait before the connection shows any sign of life (body being sent or first bytes back). */
  connectMs: number;
  /** Longest silence once connected, restarted by every progress event (reported a few times a second). */
  receiveMs: number;
}

/**
 * HTTP clients offer one overall time-out; separate connect and receive limits are built from an
 * abort signal and the request's progress events, which every adapter (XHR, node http) reports.
 */
export class PhaseTimeout {
  readonly controller = new AbortController();
  /** Why the request was aborted, once a limit ran out. */
  expired: string | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _timeouts: ApiTimeouts) {
    this._arm('connect', _timeouts.connectMs);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Hand to the client's upload and download progress callbacks. */
  readonly onProgress = (): void => {
    if (this.expired === null) this._arm('receive', this._timeouts.receiveMs);
  };

  stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _arm(phase: string, ms: number): void {
    this.stop();
    this._timer = setTimeout(() => {
      this.expired = `${phase} time-out after ${ms} ms`;
      this.controller.abort(new Error(this.expired));
    }, ms);
  }
}
