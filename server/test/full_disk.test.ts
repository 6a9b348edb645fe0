// A full data folder: uploads and sign-ups are answered 507 with a clear text, nothing is
// half stored, and the services work again once space returns. The test puts the data folder
// on a small memory file system of its own, which needs the right to mount one (root on Linux).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, openSync, readdirSync, rmSync, writeSync, closeSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { Services, useServices } from './helpers';

function smallDisk(): string | undefined {
  if (process.platform !== 'linux' || process.getuid?.() !== 0) return undefined;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'parlevo-full-disk-'));
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

/** Fills the disk of `dir` to the last byte with one file; gives its path. */
function fill(dir: string): string {
  const file = path.join(dir, 'filler');
  const fd = openSync(file, 'w');
  const block = Buffer.alloc(64 * 1024, 1);
  try {
    for (let i = 0; i < 10_000; i++) writeSync(fd, block);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    // The last partial block.
    for (let size = block.length / 2; size >= 1; size = Math.floor(size / 2)) {
      try {
        writeSync(fd, block.subarray(0, size));
      } catch {
        // full at this size
      }
    }
  } finally {
    closeSync(fd);
  }
  return file;
}

const disk = smallDisk();

describe(
  'a full disk',
  { skip: disk ? false : 'needs a small file system of its own (root on Linux)' },
  () => {
    const dataDir = path.join(disk ?? os.tmpdir(), 'data');
    const services = useServices({ dataDir, limits: { documentsPerDay: 20 } });
    after(() => {
      if (!disk) return;
      execFileSync('umount', ['-l', disk], { stdio: 'ignore' });
      rmSync(disk, { recursive: true, force: true });
    });

    const signUp = (s: Services, email: string) =>
      s.call(`${s.auth}/auth/register`, {
        json: {
          email,
          password: 'secret-pass',
          is_active: true,
          is_superuser: false,
          is_verified: false,
        },
      });

    it('answers uploads and sign-ups 507, and works again once space returns', async () => {
      const s = services();
      const user = await s.device();
      const filler = fill(disk!);
      const text = 'Lakes hold fresh water. '.repeat(28);
      const refused = [
        await s.call(`${s.docs}/api/upload`, {
          token: user,
          file: { name: 'small.txt', data: text },
        }),
        await signUp(s, 'full@example.com'),
      ];
      for (const r of refused) {
        assert.equal(r.status, 507, r.text);
        assert.deepEqual(r.json, {
          detail: 'The services have no storage space left; try again later',
        });
      }
      assert.deepEqual(readdirSync(path.join(dataDir, 'uploads')), [], 'no partial upload is left');

      rmSync(filler);
      assert.equal(
        (
          await s.call(`${s.docs}/api/upload`, {
            token: user,
            file: { name: 'small.txt', data: text },
          })
        ).status,
        200,
      );
      assert.equal(
        (await signUp(s, 'full@example.com')).status,
        201,
        'the address is free: nothing of the refused sign-up was kept',
      );
      const listed = await s.call(`${s.docs}/api/documents?page=1&page_size=20`, { token: user });
      assert.equal(listed.json.documents.length, 1);
      assert.equal((await s.call(`${s.docs}/api/usage`, { token: user })).json.number_of_pdfs, '1');
    });
  },
);
