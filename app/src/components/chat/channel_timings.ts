/** Timings of the chat channel; tests against real sockets pass shorter ones. */
export interface ChannelTimings {
  retryDelayMs: number;
  heartbeatIntervalMs: number;
  heartbeatTimeoutMs: number;
}

export const defaultChannelTimings: ChannelTimings = {
  retryDelayMs: 2_000,
  heartbeatIntervalMs: 20_000,
  heartbeatTimeoutMs: 10_000,
};
