/* The gallery: picks come from the shared media source and are kept under "_doc/gallery/". */
import type { Gallery, MediaError, PickOptions } from '@runtime/media';
import { CANCELLED, SAVE_FAILED, type MediaFiles, type MediaSource, type PageLink } from './camera';

/**
 * Filters outside this table fall back to an empty accept string when the pick starts.
 */
const ACCEPT: Record<string, string> = { image: 'image/*', video: 'video/*' };

/**
 * Shared by all galleries in this module and raised for each stored file, not each pick, so two
 * files of the same name in one pick get separate folders. Padding makes 7 into "007".
 */
let pickSeq = 0;

export interface GalleryDeps {
  source: MediaSource;
  files: MediaFiles;
  page: PageLink;
  log?: (summary: string) => void;
}

export class EmulatorGallery implements Gallery {
  constructor(private readonly deps: GalleryDeps) {}

  pick(onOk: (localPaths: string[]) => void, onError: (e: MediaError) => void, options: PickOptions): void {
    const { source, files, page, log } = this.deps;
    // Missing or non-object options mean a single image.
    const opts = options && typeof options === 'object' ? options : { filter: 'image' as const };
    const multiple = Boolean(opts.multiple);
    // Without multiple the limit is 1 whatever maximum says. With it, 3 gives 3, 2.7 gives 2, and
    // a missing or zero maximum gives Infinity, which lets slice keep everything.
    const max = multiple && Number(opts.maximum) > 0 ? Math.floor(Number(opts.maximum)) : multiple ? Infinity : 1;
    log?.(`gallery.pick ${String(opts.filter)}${multiple ? ' multiple' : ''}`);
    const ok = page.guard(typeof onOk === 'function' ? onOk : () => {});
    const fail = page.guard(typeof onError === 'function' ? onError : () => {});
    const taking = source.take({ kind: 'gallery', title: '从相册选择', accept: ACCEPT[opts.filter] ?? '', multiple });
    // Ties the pick to the page, so disposing of the page aborts it.
    page.onDispose(taking.abort);
    void taking.result.then((picked) => {
      // No result and an empty one both count as cancelled. The error is copied so a page altering
      // it cannot change the shared constant.
      if (!picked || picked.length === 0) return fail({ ...CANCELLED });
      const paths: string[] = [];
      try {
        for (const f of picked.slice(0, max)) {
          // A folder per pick keeps the picked name, which pages show, and keeps picks apart.
          const path = `_doc/gallery/${Date.now()}${String(++pickSeq).padStart(3, '0')}/${f.name}`;
          files.put(path, f.blob);
          paths.push(path);
        }
      } catch (e) {
        // One failed put fails the whole pick; no partial list is reported.
        return fail({ code: SAVE_FAILED, message: e instanceof Error ? e.message : String(e) });
      }
      // Stands outside the try, so an error thrown by the page's callback is not taken for a
      // failed save.
      ok(paths);
    });
  }
}
