/**
 * "About": the app's name, version, build and the system it runs on, with
 * the way to the licence documents.
 */
import { t } from '../locale/catalogue';
import { showPopup } from '../ui/frames/popup';
import type { AnsweredView } from '../ui/frames/modal';
import './settings.css';

export interface AboutFacts {
  readonly version: string;
  readonly build: string;
  readonly platform: string;
}

export function showAbout(facts: AboutFacts): AnsweredView<'licence' | 'ok'> {
  return showPopup<'licence' | 'ok'>({
    icon: 'info',
    head: t('SettingsSectionAbout'),
    text: t('AppName'),
    note: [t('AboutVersion', { 0: facts.version }), t('AboutBuild', { 0: facts.build }), t('SupportBodyPlatform', { 0: facts.platform })],
    actions: [
      { answer: 'licence', label: 'LicenceTitle' },
      { answer: 'ok', label: 'ActionOK', kind: 'ok' },
    ],
    class: 'about-popup',
  });
}

/**
 * Asks whether the support e-mail may carry the diagnostic log. Escape backs
 * out of the whole e-mail (answer `null`): someone pressing it to leave does
 * not expect a mail to be written, with or without the log.
 */
export function askToAttachLog(): AnsweredView<'attach' | 'without'> {
  return showPopup<'attach' | 'without'>({
    icon: 'info',
    head: t('SupportLogHead'),
    note: [t('SupportLogNote')],
    actions: [
      { answer: 'attach', label: 'SupportLogAttach' },
      { answer: 'without', label: 'SupportLogWithout', kind: 'ok' },
    ],
    escape: null,
    class: 'support-log-popup',
  });
}
