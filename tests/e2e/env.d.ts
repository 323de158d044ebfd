import type { EmulatorTestApi } from '../../emulator/host/test-api';
import type { SpaTestApi } from '../../emulator/ui/spa';

declare global {
  interface Window {
    __emulator: EmulatorTestApi & SpaTestApi;
  }
}
export {};
