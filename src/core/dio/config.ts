import { AppConfig } from '@/core/config/app_config';

/** Settings of the main API client; times in milliseconds. */
export const NetworkConfig = {
  baseUrl: AppConfig.apiBaseUrl,
  connectTimeout: 5_000,
  receiveTimeout: 10_000,
  sendTimeout: 5_000,
  // The account records are small; a larger answer is refused before it is read.
  maxResponseBytes: 1024 * 1024,
  headers: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-App-Version': '1.0.0',
  },
};
