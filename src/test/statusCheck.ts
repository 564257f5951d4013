// Everything the user status check needs besides the user, as silent mocks.
import { vi } from 'vitest';
import type { UserStatusCheckDeps } from '@features/account';

export function statusCheckDeps<U extends UserStatusCheckDeps['user']>(user: U) {
  return {
    user,
    device: { isOnline: true },
    navigate: vi.fn(),
    toast: { success: vi.fn(), warn: vi.fn(), error: vi.fn() },
    loader: { show: vi.fn(() => Promise.resolve()), hide: vi.fn() },
    alert: vi.fn(),
    t: (text: string) => text,
  } satisfies UserStatusCheckDeps;
}
