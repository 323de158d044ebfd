/*
 * Loads every named leaf route's view and checks that the component carries the route's name,
 * which operation matching and view lookup rely on.
 */
import { describe, expect, it } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { routes } from './routes';

const leaves = (rs: readonly RouteRecordRaw[]): RouteRecordRaw[] => rs.flatMap((r) => (r.children ? leaves(r.children) : [r]));

describe('route table', () => {
  // every view's module tree is imported here, which a busy machine makes slow
  it('every named view route loads a component of its own name', async () => {
    const named = leaves(routes).filter((r) => typeof r.name === 'string' && r.name !== '404' && 'component' in r);
    // Guards against a filter that matches nothing, which would let the loop pass unrun.
    expect(named.length).toBeGreaterThan(30);
    for (const r of named) {
      const m = (await (r.component as () => Promise<{ default: { name?: string; __name?: string } }>)()).default;
      expect([m.name, m.__name], String(r.name)).toContain(r.name);
    }
  }, 120_000);
});
