// Damaging the app's stored files from a test, as a failing device might.
import type { Page } from 'playwright-core';
import { appUrl } from './browser';

/**
 * What is damaged: the SQLite header's first 512 bytes, every page, the file cut after a page and a
 * half, the pool's own header blocks, the third page (training records), every file of the origin's
 * private storage; or one page (from 1) overwritten whole by garbage, zeros, or the file cut before it.
 */
export type Damage = 'header' | 'pages' | 'truncation' | 'pool' | 'table' | 'everything' | { page: number; with: 'garbage' | 'zeros' | 'truncation' };

/**
 * From a page of the app's origin that does not start the app, once no worker holds the file:
 * damages the database file in the pool (or the pool's own header blocks) as a failing device might.
 */
export async function damage(page: Page, kind: Damage): Promise<void> {
  await page.goto(new URL('manifest.webmanifest', appUrl()).href);
  await page.evaluate(async (kind) => {
    while ((await navigator.locks.query()).held?.length) await new Promise((r) => setTimeout(r, 50));
    const root = await navigator.storage.getDirectory();
    const pool = await (await root.getDirectoryHandle('.opfs-sahpool')).getDirectoryHandle('.opaque');
    const files: FileSystemFileHandle[] = [];
    for await (const entry of (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
      if (entry.kind === 'file') files.push(entry as FileSystemFileHandle);
    }
    const POOL_HEADER = 4096;
    const isDatabase = async (f: FileSystemFileHandle) =>
      new TextDecoder().decode(await (await f.getFile()).slice(POOL_HEADER, POOL_HEADER + 15).arrayBuffer()) === 'SQLite format 3';
    const found: FileSystemFileHandle[] = [];
    for (const f of files) if (await isDatabase(f)) found.push(f);
    if (kind === 'everything') {
      for await (const entry of (root as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'file') files.push(entry as FileSystemFileHandle);
      }
      for (const f of files) {
        const w = await f.createWritable();
        await w.write(new Uint8Array(16384).fill(0x5a));
        await w.close();
      }
      return;
    }
    if (found.length !== 1) throw new Error(`${found.length} database files`);
    const db = found[0]!;
    const file = await db.getFile();
    const pageSize = new DataView(await file.slice(POOL_HEADER, POOL_HEADER + 100).arrayBuffer()).getUint16(16);
    const change = async (handle: FileSystemFileHandle, edit: (w: FileSystemWritableFileStream) => Promise<void>) => {
      const writable = await handle.createWritable({ keepExistingData: true });
      await edit(writable);
      await writable.close();
    };
    const garbage = (handle: FileSystemFileHandle, position: number, size = 512) =>
      change(handle, (w) => w.write({ type: 'write', position, data: new Uint8Array(size).fill(0x5a) }));
    if (kind === 'header') await garbage(db, POOL_HEADER);
    if (kind === 'pages') for (let at = POOL_HEADER; at < file.size; at += pageSize) await garbage(db, at);
    if (kind === 'truncation') await change(db, (w) => w.truncate(POOL_HEADER + pageSize + pageSize / 2));
    if (kind === 'pool') for (const f of files) await garbage(f, 0, POOL_HEADER);
    // Page 3 holds the training records: the history's page 2 and the schema's page 1 stay sound.
    if (kind === 'table') await garbage(db, POOL_HEADER + 2 * pageSize);
    if (typeof kind === 'object') {
      const at = POOL_HEADER + (kind.page - 1) * pageSize;
      if (kind.with === 'truncation') await change(db, (w) => w.truncate(at));
      else await change(db, (w) => w.write({ type: 'write', position: at, data: new Uint8Array(pageSize).fill(kind.with === 'zeros' ? 0 : 0x5a) }));
    }
  }, kind);
}

