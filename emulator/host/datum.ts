/*
 * WGS-84 to GCJ-02, the offset datum that domestic map providers answer in. The emulator keeps
 * one WGS-84 position and shows providers their own view of it, with the shell's own conversion.
 */
import { transformFromWGSToGCJ, type GcjPoint } from '@shell/coords';

export function wgs84ToGcj02(latitude: number, longitude: number): GcjPoint {
  return transformFromWGSToGCJ(latitude, longitude);
}
