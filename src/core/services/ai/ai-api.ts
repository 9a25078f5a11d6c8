import { AppConfig } from '@/core/config/app-config';

// The maker's AI API: one host (a setting ending in "/api"), version 1 and version 2 under it.

function trimmed(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/\/+$/, '');
}

export function aiApiV1(apiBaseUrl: string = AppConfig.apiBaseUrl): string {
  return `${trimmed(apiBaseUrl)}/v1`;
}

export function aiApiV2(apiBaseUrl: string = AppConfig.apiBaseUrl): string {
  return `${trimmed(apiBaseUrl)}/v2`;
}
