/**
 * The stand-ins that later scripts use for the bridge's copies of the
 * change-notice primitive and the log offer what the modules themselves
 * offer, and the very same objects.
 */
import { describe, expect, it } from 'vitest';
import * as value from './value';
import * as log from './diagnostic-log';
import { registerSupport } from './registry';

registerSupport('value', value);
registerSupport('log', log);

describe("stand-ins for the bridge's modules", () => {
  it.each([
    ['value-global', value],
    ['diagnostic-log-global', log],
  ] as const)('%s offers every export of its module, the same objects', async (name, original) => {
    const standIn: Record<string, unknown> = await import(`./${name}.ts`);
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(original).sort());
    for (const [key, item] of Object.entries(original)) expect(standIn[key], key).toBe(item);
  });
});
