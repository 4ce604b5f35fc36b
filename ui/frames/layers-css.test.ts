/*
 * Checks the z-index numbers written in the toolkit stylesheet against the layer tables. The sheet
 * is read as text at load time and cut at the two-pane media query, and each part becomes a map
 * from selector to number. The cases then turn layer names into selectors and look them up in the
 * map for their layout.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { LAYERS, TWO_PANE_LAYERS, layerClasses, type LayerName } from '../layers';

/** z-index of each selector in a block of plain rules (no nesting). */
function zIndexes(css: string): Map<string, number> {
  const out = new Map<string, number>();
  const plain = css.replace(/\/\*[\s\S]*?\*\//g, '');
  // A body may hold no brace, so the media query's own opening never matches and the rules inside
  // it are still read.
  for (const [, selectors = '', body = ''] of plain.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const z = /z-index:\s*(-?\d+)/.exec(body)?.[1];
    if (z === undefined) continue;
    // A selector that appears again with a z-index replaces its earlier number.
    for (const selector of selectors.split(',')) out.set(selector.trim(), Number(z));
  }
  return out;
}

const css = readFileSync(new URL('../../app/toolkit.css', import.meta.url), 'utf8');
const twoPaneStart = css.indexOf('@media (orientation: landscape) and (min-width: 500px)');
const onePane = zIndexes(css.slice(0, twoPaneStart));
const twoPane = zIndexes(css.slice(twoPaneStart));

/**
 * Classes are joined without a space, so a and b give .a.b, and the sheet must write them in that
 * same order.
 */
const selectorOf = (name: LayerName) => layerClasses(name).map((c) => `.${c}`).join('');

describe('layer order in the toolkit stylesheet', () => {
  it.each(Object.entries(LAYERS) as [LayerName, number][])('%s lies on layer %i', (name, layer) => {
    expect(onePane.get(selectorOf(name))).toBe(layer);
  });

  it.each(Object.entries(TWO_PANE_LAYERS) as [LayerName, number][])('%s lies on layer %i in two panes', (name, layer) => {
    expect(twoPane.get(selectorOf(name))).toBe(layer);
  });

  it('puts the frames of this toolkit in their layers', () => {
    expect(onePane.get('.popup-view')).toBe(200);
    expect(onePane.get('.panel.picker')).toBe(LAYERS['picker-card']);
    expect(onePane.get('.panel.showing')).toBe(2);
  });
});
