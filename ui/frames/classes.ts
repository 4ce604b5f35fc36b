/**
 * Joins class specs, any of which may itself be a list, into the one flat
 * list that `h()` takes, so a frame can add the caller's classes to its own.
 */
import type { ClassSpec } from '../toolkit';

type ClassPart = Exclude<ClassSpec, readonly unknown[]> | false | null | undefined;

export function classes(...specs: (ClassSpec | false | null | undefined)[]): ClassPart[] {
  const out: ClassPart[] = [];
  for (const spec of specs) {
    if (Array.isArray(spec)) out.push(...(spec as ClassPart[]));
    else out.push(spec as ClassPart);
  }
  return out;
}
