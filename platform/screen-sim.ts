/** A screen of chosen size and languages, for unit tests and Node runs of the app's services. */
import { Value, computed } from '../core/value';
import { orientationOf, sameList, sameSize, type ScreenService, type ScreenSize } from './screen';

/**
 * There is no setter for orientation: it is computed from the size, so `resize` to 844 by 390
 * turns it to landscape.
 */
export interface SimulatedScreen extends ScreenService {
  resize(size: ScreenSize): void;
  setLanguages(languages: readonly string[]): void;
  setVisible(visible: boolean): void;
}

/**
 * Higher than wide, so a screen made with the defaults starts in portrait.
 */
export const SIMULATED_SCREEN: ScreenSize = { width: 390, height: 844 };

export function createSimulatedScreen(size: ScreenSize = SIMULATED_SCREEN, languages: readonly string[] = ['en-GB']): SimulatedScreen {
  const sizeValue = new Value<ScreenSize>(size, sameSize);
  const languageValue = new Value<readonly string[]>(languages, sameList);
  const visibleValue = new Value(true);
  return {
    size: sizeValue.readonly(),
    orientation: computed([sizeValue], orientationOf),
    languages: languageValue.readonly(),
    visible: visibleValue.readonly(),
    setVisible: (next) => visibleValue.set(next),
    // Copied, so that a caller changing its own object later cannot alter the stored size without
    // a notice.
    resize: (next) => sizeValue.set({ width: next.width, height: next.height }),
    // Copied for the same reason as the size.
    setLanguages: (next) => languageValue.set([...next]),
  };
}
