/**
 * Brand settings of this build: the names that the catalogue's brand tokens
 * stand for, the support address and the store links. A rebranded build
 * changes this file and nothing else.
 */
export interface BrandSettings {
  /** Fills `{APP_NAME}`. */
  readonly appName: string;
  /** Fills `{APP_NAME_SHORT}`, used where the full name is too long. */
  readonly appNameShort: string;
  /** Fills `{DEVICE_BRAND}`: the maker's name of the conference device. */
  readonly deviceBrand: string;
  /** Fills `{DEVICE_MODEL}`: the model name of the conference device. */
  readonly deviceModel: string;
  /** Where the support e-mail goes. */
  readonly supportAddress: string;
  /** Links of the recommendation e-mail, one per app store. */
  readonly appStoreLink: string;
  readonly googlePlayLink: string;
  /** The app's maker, the licensor of the licence documents. */
  readonly makerName: string;
  readonly makerAddress: string;
  /** The support page the licence documents and "Read more" point to. */
  readonly supportPage: string;
  /** The page with the device model's compliance documents. */
  readonly compliancePage: string;
}

export const BRAND: BrandSettings = {
  appName: 'Zelvo',
  appNameShort: 'ZV',
  deviceBrand: 'Ondaro',
  deviceModel: 'Ondaro C5',
  // Reserved example domains until the release build sets the real ones.
  supportAddress: 'support@zelvo.example',
  appStoreLink: 'https://apps.zelvo.example/ios',
  googlePlayLink: 'https://apps.zelvo.example/android',
  makerName: 'Zelvo Systems AB',
  makerAddress: 'Box 1234, 111 22 Stockholm, Sweden',
  supportPage: 'https://www.zelvo.example/support',
  compliancePage: 'https://www.zelvo.example/compliance/ondaro-c5',
};
