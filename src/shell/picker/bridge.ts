/** The device position through the page bridge (`qorva`), which the picker page loads itself. */

interface Fix {
  coords?: { latitude?: unknown; longitude?: unknown };
}

type Locator = (ok: (fix: Fix) => void, err: (e: unknown) => void) => void;

/** Latitude and longitude of the bridge's answer (WGS-84); fails without a bridge or a usable fix. */
export function locateWithBridge(win: Window): Promise<{ lat: number; lng: number }> {
  return new Promise((resolve, reject) => {
    const q = (win as unknown as { qorva?: { getCurrentPosition?: unknown } }).qorva;
    if (!q || typeof q.getCurrentPosition !== 'function') {
      reject(new Error('no page bridge'));
      return;
    }
    (q.getCurrentPosition as Locator)(
      (fix) => {
        const lat = Number(fix?.coords?.latitude);
        const lng = Number(fix?.coords?.longitude);
        if (Number.isFinite(lat) && Number.isFinite(lng)) resolve({ lat, lng });
        else reject(new Error('no position in the answer'));
      },
      (e) => reject(e),
    );
  });
}
