/**
 * Where the app keeps its bonds with conference devices: one per device,
 * found by the device's stable identity. The key is a non-extractable
 * `CryptoKey`, so a store holds it without ever seeing its bytes.
 */

export interface StoredBond {
  /** The device's identity from its information characteristic (hex). */
  readonly deviceId: string;
  /** The public handle by which the app names the bond to the device. */
  readonly bondId: Uint8Array;
  /** Non-extractable HMAC key. */
  readonly key: CryptoKey;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /**
   * Whether the bond was made with a PIN. A device once paired with a PIN is
   * paired with one again, whatever it says later. Bonds kept before this
   * was recorded have none, and count as made with a PIN.
   */
  readonly pinPaired?: boolean;
}

export interface BondStore {
  get(deviceId: string): Promise<StoredBond | undefined>;
  /** Keeps the bond, replacing any earlier one of the same device. */
  put(bond: StoredBond): Promise<void>;
  remove(deviceId: string): Promise<void>;
}

/** A store that lasts as long as the page: for tests, and where no lasting storage exists. */
export function createMemoryBondStore(): BondStore {
  const bonds = new Map<string, StoredBond>();
  return {
    get: async (deviceId) => bonds.get(deviceId),
    put: async (bond) => {
      bonds.set(bond.deviceId, bond);
    },
    remove: async (deviceId) => {
      bonds.delete(deviceId);
    },
  };
}
