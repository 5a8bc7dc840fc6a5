// Where the service lives and how the app identifies itself to it.
// The base URL is fixed at build time (EXPO_PUBLIC_API_BASE_URL is inlined by the bundler);
// a build without it talks to the local stand-in.

export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8780/api';
export const APPLICATION_ID = 'com.vornic.app';
export const APPLICATION_ID_HEADER = 'X-Tavrin-Application-Id';
export const APP_DISPLAY_NAME = 'Vornic';
export const DEVICE_NAME = 'Vornic Mobile';
const INITIALS_FALLBACK = 'VN';

function configuredBaseUrl(): string {
  const value = process.env.EXPO_PUBLIC_API_BASE_URL;
  return value !== undefined && value.trim() !== '' ? value.trim() : DEFAULT_API_BASE_URL;
}

/** Origin of the website that shares the API's host: one trailing "/api" or "/api/" removed. */
export function websiteOrigin(baseUrl: string): string {
  if (baseUrl.endsWith('/api/')) return baseUrl.slice(0, -'/api/'.length);
  if (baseUrl.endsWith('/api')) return baseUrl.slice(0, -'/api'.length);
  return baseUrl;
}

export function websiteUriFor(baseUrl: string, path: string): string {
  const sitePath = path.startsWith('/') ? path : `/${path}`;
  return websiteOrigin(baseUrl) + sitePath;
}

export function initialsOf(displayName: string): string {
  const words = displayName
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0)
    .slice(0, 2);
  if (words.length === 0) return INITIALS_FALLBACK;
  return words.map((word) => Array.from(word)[0].toUpperCase()).join('');
}

export class ApiClientConfig {
  private constructor() {}

  static get baseUrl(): string {
    return configuredBaseUrl();
  }

  static get applicationHeaders(): Record<string, string> {
    return { [APPLICATION_ID_HEADER]: APPLICATION_ID };
  }

  static jsonAuthHeaders(token: string): Record<string, string> {
    return {
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      [APPLICATION_ID_HEADER]: APPLICATION_ID,
      Authorization: `Bearer ${token}`,
    };
  }

  static websiteUri(path: string): string {
    return websiteUriFor(configuredBaseUrl(), path);
  }

  static get appInitials(): string {
    return initialsOf(APP_DISPLAY_NAME);
  }
}
