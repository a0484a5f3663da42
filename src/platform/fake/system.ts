// Platform name and a screen height a test may change.
import type { SystemInfo } from '../types';

export interface FakeSystem extends SystemInfo {
  height: number;
}

export function createFakeSystem(platform: string, screenHeight: number): FakeSystem {
  const system: FakeSystem = {
    platform,
    height: screenHeight,
    screenHeight: () => system.height,
  };
  return system;
}
