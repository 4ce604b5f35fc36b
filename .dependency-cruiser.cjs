/**
 * The floors of the code (docs/architecture.md, "Layers of code"), checked
 * on every unit-test run by tools/layering.test.ts. A module imports only
 * from its own floor or the floors below:
 *
 *   app/      shell and start-up wiring
 *   views     device/views/, *-view.ts; the features' wiring (*-setup.ts, *-start.ts)
 *   ui/       shared view parts
 *   services  the rest of the feature folders, and locale/
 *   platform/ interfaces and adapters
 *   core/     the ground floor
 *
 * sim/ is a peer: it plays the device with the protocol of device/link/ and
 * implements the platform's central; only tests import it. Tests may reach
 * any floor and the simulator; the rules below are for the shipped code.
 */
const TEST = '(\\.test\\.ts|/test-helpers\\.ts)$';
const FEATURES = '^(device|call|agenda|people|settings)/';
const VIEWS = '(/views/|-views?\\.ts$)';
const WIRING = '-(setup|start)\\.ts$';

const rule = (name, comment, from, to) => ({ name, comment, severity: 'error', from: { pathNot: TEST, ...from }, to });

module.exports = {
  forbidden: [
    rule('core-stands-alone', 'core/ is the ground floor: it imports nothing of the app.', { path: '^core/' }, { pathNot: '^core/' }),
    rule('platform-on-core', 'platform/ stands on core/ only.', { path: '^platform/' }, { pathNot: '^(core|platform)/|^package\\.json$' }),
    rule('locale-on-core', 'locale/ stands on core/ only.', { path: '^locale/' }, { pathNot: '^(core|locale)/' }),
    rule(
      'services-below-views',
      'A service never imports the shared view parts, a view, the wiring or the shell; take Value and friends from core/value.ts.',
      { path: FEATURES, pathNot: `${TEST}|${VIEWS}|${WIRING}` },
      { path: `^ui/|^app/|${VIEWS}|${WIRING}` },
    ),
    rule('views-not-platform', 'Views and the shared view parts never reach the platform; a service or the wiring hands them what they need.', { path: `^ui/|${VIEWS}` }, { path: '^platform/' }),
    rule('ui-below-features', 'ui/ serves every feature, so it imports none of them (only the shared vocabulary of device/types.ts).', { path: '^ui/' }, { pathNot: '^(core|locale|ui)/|^device/types\\.ts$' }),
    rule('features-not-shell', 'Features take the shell through ui/shell-api.ts as a parameter, and never import app/.', { path: FEATURES }, { path: '^app/' }),
    rule('link-below-connection', 'The device link knows nothing of the connection service or the views.', { path: '^device/link/' }, { path: '^device/(connection|views)/' }),
    rule('connection-below-views', 'The connection service knows nothing of its views.', { path: '^device/connection/' }, { path: '^device/views/' }),
    rule('device-types-on-core', 'device/types.ts is vocabulary that every floor above may use.', { path: '^device/types\\.ts$' }, { pathNot: '^core/' }),
    rule('sim-is-a-peer', 'Only tests import the simulator; the platform loads it by address (sim-central.js).', { pathNot: `^sim/|${TEST}` }, { path: '^sim/' }),
    rule(
      'sim-speaks-the-protocol',
      'The simulator uses the ground floor, the platform, the protocol of device/link/ and the toolkit for its page, nothing of the app above them.',
      { path: '^sim/' },
      { pathNot: '^(core|platform|sim|ui)/|^device/link/|^device/types\\.ts$|^locale/tables/' },
    ),
    rule('no-test-code-shipped', 'Shipped code never imports tests or their helpers.', {}, { path: TEST }),
    rule('no-circular', 'Modules import each other in one direction only.', {}, { circular: true }),
  ],
  options: {
    parser: 'swc',
    tsConfig: { fileName: 'tsconfig.json' },
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.e2e-dist)/' },
    includeOnly: '^(core|platform|locale|ui|device|call|agenda|people|settings|app|sim)/|^package\\.json$',
  },
};
