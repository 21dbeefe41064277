/** What the secret-store adapters (secure_store.ts, secure_store.web.ts) export. */
export interface SecureStoreAdapter {
  getSecret: (key: string) => Promise<string | null>;
  setSecret: (key: string, value: string) => Promise<void>;
  deleteSecret: (key: string) => Promise<void>;
}
