// The process-wide JSON-RPC URL. Every JSON-RPC client reads `rpcURL` anew when it is built, so a change
// applies from the next client on. An empty text sets it only while it is still unset and never clears it.

let instance: SingletonClassRpcUrl | undefined;

export class SingletonClassRpcUrl {
  rpcURL: string | null = null;

  constructor(rpcURL = '') {
    if (instance) {
      if (rpcURL !== '') instance.rpcURL = rpcURL;
      return instance;
    }
    this.rpcURL = rpcURL;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the factory keeps its first instance
    instance = this;
  }

  /** The current URL ('' while unset). */
  static current(): string {
    return instance?.rpcURL ?? '';
  }

  /** Tests start from an unset URL. */
  static resetForTests(): void {
    instance = undefined;
  }
}
