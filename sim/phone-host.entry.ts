// The simulated phone served to the simulator page, built as an ES module of its own (`sim-phone.js`) that the bridge loads once the app has started.
import type { SimulatedPhoneModule } from '../platform/bridge-api';
import { hostSimPhone } from './phone-host';

export const hostSimulatedPhone: SimulatedPhoneModule['hostSimulatedPhone'] = (sim, script) => {
  const { mail, dialler, pages, notifications, clipboard, calendar, network } = sim;
  // The camera stands beside the simulated network where it answers.
  const camera = network?.camera;
  hostSimPhone({
    ...(mail ? { mail } : {}),
    ...(dialler ? { dialler } : {}),
    ...(pages ? { pages } : {}),
    ...(notifications ? { notifications } : {}),
    ...(clipboard ? { clipboard } : {}),
    ...(camera ? { camera } : {}),
    ...(calendar && script ? { calendar: { script, revision: calendar.revision } } : {}),
  });
};
