/**
 * What a simulated device keeps in its flash, so that it outlives the page
 * that simulates it as a real device outlives a restart of the app: its
 * identity (the app keeps its bond under it), its speaker volume, and its
 * copies of the bond keys it shares with the apps it paired with. Calls,
 * the microphone and the settings the script gives it start afresh.
 *
 * Bond keys stay non-extractable `CryptoKey`s wherever they are kept: the
 * browser's flash holds them in IndexedDB (device-flash-browser.ts), this
 * one in memory for tests that make a second world over the first one's flash.
 */

/** The public facts a device keeps; nothing secret. */
export interface RememberedDevice {
  /** Its identity (16 hex digits), as its information characteristic gives it. */
  readonly deviceId: string;
  readonly volume: number;
}

export interface DeviceFlash {
  /** Read synchronously while the device is made, so it has its identity before anyone connects. */
  recall(address: string): RememberedDevice | undefined;
  remember(address: string, facts: RememberedDevice): void;
  /** The device's copies of its bond keys, by bond id (hex), oldest first. */
  loadBonds(address: string): Promise<ReadonlyMap<string, CryptoKey>>;
  saveBond(address: string, bondId: string, key: CryptoKey): Promise<void>;
  forgetBond(address: string, bondId: string): Promise<void>;
  forgetBonds(address: string): Promise<void>;
}

/** A flash that lasts as long as this object: hand the same one to a new world to play a reload. */
export function createMemoryFlash(): DeviceFlash {
  const facts = new Map<string, RememberedDevice>();
  const bonds = new Map<string, Map<string, CryptoKey>>();
  return {
    recall: (address) => facts.get(address),
    remember: (address, f) => void facts.set(address, { ...f }),
    loadBonds: async (address) => new Map(bonds.get(address)),
    saveBond: async (address, bondId, key) => {
      const own = bonds.get(address) ?? new Map<string, CryptoKey>();
      own.set(bondId, key);
      bonds.set(address, own);
    },
    forgetBond: async (address, bondId) => {
      bonds.get(address)?.delete(bondId);
    },
    forgetBonds: async (address) => {
      bonds.delete(address);
    },
  };
}
