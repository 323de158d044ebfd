/**
 * Vant's auto-import resolver, pointed at each control's own module (`vant/es/button`) rather than
 * the kit's index: an import of the index keeps every control reachable from the entry, so the
 * bundler cannot move a control into the chunk of the view that draws it.
 */
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components';

export interface ResolverOptions {
  /** Import each control's style sheet with it (the builds); unit tests draw no styles. */
  styles?: boolean;
}

export function VantPerComponentResolver(o: ResolverOptions = {}): ComponentResolver {
  const base = VantResolver();
  return {
    type: 'component',
    resolve: (name: string) => {
      const hit = base.resolve(name);
      // the style's path names the control's folder: vant/es/<folder>/style/index
      const folder = hit?.sideEffects && /^vant\/es\/([^/]+)\/style\/index$/.exec(hit.sideEffects)?.[1];
      if (!hit || !folder) return hit;
      return o.styles === false ? { name: hit.name, from: `vant/es/${folder}` } : { ...hit, from: `vant/es/${folder}` };
    },
  };
}
