// The web build's stand-in for supabase-js's realtime client: the app opens no
// realtime channel, so the socket client and its Phoenix library stay out of
// the bundle. The back-end client still builds one and hands it every token.
export class RealtimeClient {
  constructor(endPoint, options = {}) {
    this.endPoint = endPoint;
    this.params = options.params ?? {};
    this.accessTokenValue = null;
  }

  setAuth(token = null) {
    this.accessTokenValue = token;
    return Promise.resolve();
  }

  getChannels() {
    return [];
  }

  channel() {
    throw new Error('This app opens no realtime channel');
  }

  removeChannel() {
    return Promise.resolve('ok');
  }

  removeAllChannels() {
    return Promise.resolve([]);
  }

  disconnect() {}
}
