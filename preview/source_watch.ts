// Watches the web build's sources for the rebuild. A watch on a file follows its inode, and editors
// (`sed -i`, save by rename) and git replace files with new ones, so the watch is on directories:
// the project's own (for its top-level sources) and every directory under a source directory,
// kept in step as directories come and go.
import { existsSync, readdirSync, statSync, watch, type FSWatcher } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface SourceWatch {
  close(): void;
}

/**
 * Calls `onChange` with the path of each source under `root` that was written, created, replaced,
 * renamed or removed. `sources` are paths relative to `root` (files or directories).
 */
export function watchSources(
  root: string,
  sources: readonly string[],
  onChange: (path: string) => void,
): SourceWatch {
  const watched = new Map<string, FSWatcher>();
  const topLevel = new Set(sources.map((s) => s.split(/[\\/]/)[0]));
  let closed = false;

  const isSource = (path: string) => {
    const rel = relative(root, path);
    return sources.some((s) => rel === s || rel.startsWith(s + sep));
  };

  const directoriesNow = (): Set<string> => {
    const found = new Set<string>([root]);
    const walk = (dir: string) => {
      let entries;
      try {
        entries = readdirSync(dir, { withFileTypes: true });
      } catch {
        return; // Gone while walking: the next event syncs again.
      }
      found.add(dir);
      for (const entry of entries) if (entry.isDirectory()) walk(join(dir, entry.name));
    };
    for (const s of sources) {
      const path = join(root, s);
      if (existsSync(path) && statSync(path).isDirectory()) walk(path);
    }
    return found;
  };

  // A directory watched after the start may have had files put in it before its watch began.
  const sync = (reportNew = true) => {
    if (closed) return;
    const now = directoriesNow();
    for (const [dir, watcher] of watched)
      if (!now.has(dir)) {
        watcher.close();
        watched.delete(dir);
      }
    for (const dir of now) {
      if (watched.has(dir)) continue;
      watchDirectory(dir);
      if (!reportNew || dir === root) continue;
      try {
        for (const entry of readdirSync(dir, { withFileTypes: true }))
          if (!entry.isDirectory()) onChange(join(dir, entry.name));
      } catch {
        // Gone again: its removal is an event of its parent.
      }
    }
  };

  const watchDirectory = (dir: string) => {
    let watcher: FSWatcher;
    try {
      watcher = watch(dir, (event, name) => {
        if (closed || !name) return;
        const path = join(dir, String(name));
        if (dir === root && !topLevel.has(String(name))) return;
        // A new, renamed or removed entry may be a directory; one put in place of another is
        // a new one, whose old watches followed the one that went.
        if (event === 'rename') {
          for (const [d, w] of watched)
            if (d === path || d.startsWith(path + sep)) {
              w.close();
              watched.delete(d);
            }
          sync();
        }
        if (isSource(path)) onChange(path);
      });
    } catch {
      return; // Removed before it could be watched.
    }
    watcher.on('error', () => {
      watcher.close();
      watched.delete(dir);
      sync();
    });
    watched.set(dir, watcher);
  };

  sync(false);
  return {
    close() {
      closed = true;
      for (const watcher of watched.values()) watcher.close();
      watched.clear();
    },
  };
}
