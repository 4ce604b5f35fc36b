/**
 * The floors of the code (docs/architecture.md, "Layers of code"), checked
 * with dependency-cruiser against the rules in .dependency-cruiser.cjs:
 * an import against a floor fails here with the rule it breaks, and so
 * does a cycle between folders of shipped code.
 */
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { cruise, type IModule } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';

const SOURCE_FOLDERS = ['core', 'platform', 'locale', 'ui', 'device', 'call', 'agenda', 'people', 'settings', 'app', 'sim'];
const TEST_CODE = /(\.test\.ts|\/test-helpers\.ts)$/;
// Reading and parsing every module takes a second or two, more on a loaded machine.
const CRUISE_LIMIT_MS = 60_000;

let modules: IModule[] = [];
let violations: string[] = [];

beforeAll(async () => {
  const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');
  const result = await cruise(SOURCE_FOLDERS.filter((f) => existsSync(f)), { ...options, validate: true });
  if (typeof result.output === 'string') throw new Error('dependency-cruiser gave text, not a result');
  modules = result.output.modules;
  const why = new Map((options.ruleSet?.forbidden ?? []).map((r) => [r.name, r.comment]));
  violations = result.output.summary.violations.map((v) => {
    const cycle = v.cycle ? ` (${v.cycle.map((c) => c.name).join(' → ')})` : '';
    return `${v.rule.name}: ${v.from} → ${v.to}${cycle}. ${why.get(v.rule.name) ?? ''}`.trim();
  });
}, CRUISE_LIMIT_MS);

/** The strongly connected groups of more than one folder (Tarjan), each with the imports that tie it. */
function folderCycles(shipped: IModule[]): string[][] {
  const edges = new Map<string, Map<string, string>>();
  for (const m of shipped) {
    const from = dirname(m.source);
    for (const d of m.dependencies) {
      const to = dirname(d.resolved);
      if (to === from || TEST_CODE.test(d.resolved) || !SOURCE_FOLDERS.includes(to.split('/')[0]!)) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      edges.get(from)!.set(to, `${m.source} → ${d.resolved}`);
    }
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const groups: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of edges.get(v)?.keys() ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      group.push(w);
    } while (w !== v);
    if (group.length > 1) groups.push(group.flatMap((a) => group.filter((b) => edges.get(a)?.has(b)).map((b) => edges.get(a)!.get(b)!)));
  };
  for (const v of edges.keys()) if (!index.has(v)) visit(v);
  return groups;
}

describe('the floors of the code', () => {
  it('are read from the TypeScript sources, type-only imports included', () => {
    const importsOf = (source: string) => modules.find((m) => m.source === source)?.dependencies.map((d) => d.resolved);
    expect(modules.length).toBeGreaterThan(100);
    expect(importsOf('ui/toolkit.ts')).toContain('core/value.ts');
    // `import type { SimulatedCentralModule } from '../platform/ble-central-deferred'` and nothing else ties them.
    expect(importsOf('sim/sim-central.entry.ts')).toContain('platform/ble-central-deferred.ts');
  });

  it('hold: no import goes against them', () => {
    expect(violations).toEqual([]);
  });

  it('leave no cycle between folders of shipped code', () => {
    expect(folderCycles(modules.filter((m) => !TEST_CODE.test(m.source)))).toEqual([]);
  });
});
