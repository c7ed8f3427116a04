export interface ProtectedStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The protected area: both twins (protected_store.ts, protected_store.web.ts) have this shape. */
export interface ProtectedStorePlatform {
  protectedStore: ProtectedStore;
}
