/** The platform's secure key-value storage. */
export interface SecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The three entries the app keeps on the device. */
export const SecureKeys = {
  userId: 'user_id',
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
} as const;
