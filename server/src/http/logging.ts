const channelPath = '/wss/chat';

// Channel URLs carry the encrypted session in their query; headers carry the key and token.
export const loggerOptions = {
  redact: {
    paths: [
      'req.headers["x-auth-user-token"]',
      'req.headers["x-api-key"]',
      'req.body.password',
      'req.body.verification_code',
      'req.body.user_token',
      // @fastify/multipart traces the request headers it hands to busboy.
      'busboyOptions.headers',
    ],
    censor: '[hidden]',
  },
  serializers: {
    req(request: { method: string; url: string; ip: string }) {
      const url = request.url.startsWith(channelPath) ? channelPath : request.url;
      return { method: request.method, url, remoteAddress: request.ip };
    },
  },
};
