/**
 * Key-value preferences that survive restarts. Values are kept with their kind;
 * reading a key with another kind's getter gives null. Large values are allowed.
 */
export interface Preferences {
  /** Loads the store into memory; later calls do nothing. Every other call waits for it. */
  load(): Promise<void>;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}
