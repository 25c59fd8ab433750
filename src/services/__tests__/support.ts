/** Shared set-up of the client-side tests: a clean device and a clean session per test. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { memorySecureStore } from '../../../tests/doubles/secure_store';
import { ApiService } from '../api_service';
import { SessionCredentials } from '../session_credentials';
import { SessionManager } from '../session_manager';

export const WORKER = { email: 'worker@ondaru.test', password: 'Ondaru2026!' };
export const CLIENT = { email: 'client@ondaru.test', password: 'Ondaru2026!' };

/** Empties both stores and forgets the class-wide credentials. */
export async function freshDevice(baseUrl: string): Promise<void> {
  ApiService.baseUrl = baseUrl;
  await ApiService._clearCookies();
  await ApiService._clearBearerToken();
  memorySecureStore.entries.clear();
  await AsyncStorage.clear();
}

export interface CapturedConsole {
  lines(): string[];
  text(): string;
  restore(): void;
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

/** Every console line from now on, silenced. */
export function captureConsole(): CapturedConsole {
  const lines: string[] = [];
  const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = methods.map((m) =>
    jest.spyOn(console, m).mockImplementation((...parts: unknown[]) => {
      lines.push(parts.map(show).join(' '));
    }),
  );
  return {
    lines: () => [...lines],
    text: () => lines.join('\n'),
    restore: () => spies.forEach((s) => s.mockRestore()),
  };
}

/** Waits for what a request may leave running: a session expiry and the credentials' storage writes. */
export async function backgroundDone(): Promise<void> {
  await SessionManager.instance.whenIdle();
  await SessionCredentials.whenStored();
}

export function headerOf(headers: Record<string, string | string[] | undefined>, name: string): string | undefined {
  const v = headers[name.toLowerCase()];
  return Array.isArray(v) ? v.join(', ') : v;
}
