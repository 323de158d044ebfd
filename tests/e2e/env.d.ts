import type { EmulatorTestApi } from '../../emulator/host/test-api';

declare global {
  interface Window {
    __emulator: EmulatorTestApi;
  }
}
export {};
