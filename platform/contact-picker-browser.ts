/**
 * The browser's contact picker (`navigator.contacts.select`), where the
 * browser has one (Chrome on Android). It asks for names, numbers and
 * pictures and hands back only what the user picked; pictures come as
 * blobs and are turned into data URLs, so the app keeps them with the
 * contact and never fetches anything.
 */
import type { ContactPicker, PhoneContact } from './contacts';
import { PlatformError } from './platform-error';

interface PickedContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
  readonly icon?: readonly Blob[];
}

interface ContactsManagerLike {
  getProperties?(): Promise<string[]>;
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

/** The largest picture taken over; a bigger one is left out. */
const MAX_PICTURE_BYTES = 256 * 1024;

function dataUrlOf(blob: Blob): Promise<string | undefined> {
  if (blob.size > MAX_PICTURE_BYTES || !/^image\/(png|jpeg|gif|webp)$/.test(blob.type)) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(blob);
  });
}

export function createBrowserContactPicker(nav: Navigator): ContactPicker | undefined {
  const manager = (nav as Navigator & { contacts?: ContactsManagerLike }).contacts;
  if (!manager || typeof manager.select !== 'function') return undefined;
  return {
    async pick() {
      let picked: PickedContact[];
      try {
        const offered = (await manager.getProperties?.()) ?? ['name', 'tel'];
        picked = await manager.select(['name', 'tel', 'icon'].filter((p) => offered.includes(p)), { multiple: true });
      } catch (error) {
        const denied = error instanceof DOMException && (error.name === 'SecurityError' || error.name === 'NotAllowedError');
        throw new PlatformError(denied ? 'denied' : 'failed', 'the contact picker failed', { cause: error });
      }
      return Promise.all(
        picked.map(async (c): Promise<Omit<PhoneContact, 'id'>> => {
          const photo = c.icon?.[0] ? await dataUrlOf(c.icon[0]) : undefined;
          return { name: c.name?.[0] ?? '', phones: (c.tel ?? []).map((number) => ({ label: '', number })), ...(photo ? { photo } : {}) };
        }),
      );
    },
  };
}
