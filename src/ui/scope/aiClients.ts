// The keys the two AI chat services get at start, when the configuration switches them on. The chat
// pages make their clients from these when they open (so the clients' code loads only with them).
let openAIKey = '';
let geminiKey = '';

export const aiClients = {
  setOpenAIKey(key: string): void {
    openAIKey = key;
  },
  initGemini(key: string): void {
    geminiKey = key;
  },
  /** "" unless start-up switched the service on. */
  openAIKey: (): string => openAIKey,
  geminiKey: (): string => geminiKey,
};
