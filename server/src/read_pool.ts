// A small pool of child processes that do the untrusted, costly work: reading uploaded
// documents and preparing them for questions. Each child has its own heap limit, so a
// document that exhausts memory ends that child and nothing else; a child that dies, runs
// over its time or grows too large is ended and replaced. Children stay warm between jobs:
// their modules (pdf.js, the text analysis) are loaded once.
import { fork, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { ChildJob, ChildMessage } from './read_messages';

/** `gone`: the one the job was for went away, and the job was stopped. */
export type ChildFailure = 'time' | 'memory' | 'crash' | 'closed' | 'gone';

export class ChildJobFailed extends Error {
  constructor(readonly reason: ChildFailure) {
    super(`the reading process ended the job: ${reason}`);
  }
}

export interface PoolSettings {
  /** Heap (old space) of one child, in MB. */
  memoryMb: number;
  /** Children at most; the caller keeps the jobs in flight within it. */
  maxChildren: number;
  log: boolean;
}

interface Running {
  id: number;
  /** `retire`: the child asks to be replaced, having read a document that it refused. */
  done: (reply: unknown, retire: boolean) => void;
  failed: (reason: ChildFailure) => void;
}

interface Child {
  proc: ChildProcess;
  ready: Promise<void>;
  /** Why we ended it, when we did. */
  endedFor?: ChildFailure;
  /** The end of what it wrote to stderr: V8 says there that the heap ran out. */
  stderr: string;
  running?: Running;
}

const entry = fileURLToPath(new URL('./read_worker.mjs', import.meta.url));
/** A child that is not ready by then will not be. */
const startLimitMs = 30_000;
const memoryCheckMs = 200;

/** The resident size of a process in MB, where the system tells it (Linux); otherwise undefined. */
function residentMb(pid: number): number | undefined {
  try {
    const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(readFileSync(`/proc/${pid}/status`, 'latin1'))?.[1];
    return kb === undefined ? undefined : Number(kb) / 1024;
  } catch {
    return undefined;
  }
}

export class ReadPool {
  private readonly children = new Set<Child>();
  private readonly idle: Child[] = [];
  private nextId = 1;
  private closed = false;

  constructor(private readonly settings: PoolSettings) {}

  /** Starts one child ahead of the first job, so that the first upload does not wait for it. */
  warm(): void {
    if (!this.closed && this.idle.length === 0 && this.children.size < this.settings.maxChildren)
      this.idle.push(this.spawn());
  }

  /**
   * Runs one job in a child; fails with ChildJobFailed when the child had to be ended. A
   * `signal` that aborts stops the job (its child is ended): nobody waits for it any more.
   * `fresh` runs it in a newly started child.
   */
  async run<T>(
    job: ChildJob,
    timeLimitMs: number,
    signal?: AbortSignal,
    fresh = false,
  ): Promise<T> {
    if (this.closed) throw new ChildJobFailed('closed');
    if (signal?.aborted) throw new ChildJobFailed('gone');
    // `fresh`: a child started for this job, never one that has waited (it may have died unseen).
    const child = (fresh ? undefined : this.idle.pop()) ?? this.spawn();
    // A spare is started for the next job while there is room for one.
    this.warm();
    try {
      await child.ready;
    } catch (error) {
      this.end(child, 'crash');
      throw error;
    }
    if (this.closed) throw new ChildJobFailed('closed');
    if (signal?.aborted) {
      if (child.proc.exitCode === null && child.proc.signalCode === null) this.idle.push(child);
      throw new ChildJobFailed('gone');
    }
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => finish(() => reject(new ChildJobFailed('gone')), 'gone');
      signal?.addEventListener('abort', onAbort, { once: true });
      let finished = false;
      /** Settles the job; `endFor` ends the child (a retired one too), otherwise it waits for the next job. */
      const finish = (after: () => void, endFor?: ChildFailure) => {
        if (finished) return;
        finished = true;
        clearTimeout(timer);
        clearInterval(watch);
        signal?.removeEventListener('abort', onAbort);
        child.running = undefined;
        if (endFor) this.end(child, endFor);
        else if (child.proc.exitCode === null && child.proc.signalCode === null && !this.closed)
          this.idle.push(child);
        after();
        this.warm();
      };
      const timer = setTimeout(
        () => finish(() => reject(new ChildJobFailed('time')), 'time'),
        timeLimitMs,
      );
      const limitMb = this.rssLimitMb();
      const watch = setInterval(() => {
        const mb = residentMb(child.proc.pid!);
        if (mb !== undefined && mb > limitMb)
          finish(() => reject(new ChildJobFailed('memory')), 'memory');
      }, memoryCheckMs);
      child.running = {
        id,
        done: (reply, retire) => finish(() => resolve(reply as T), retire ? 'crash' : undefined),
        failed: (reason) => finish(() => reject(new ChildJobFailed(reason))),
      };
      child.proc.send({ id, job } satisfies { id: number; job: ChildJob }, (error) => {
        if (error)
          finish(() => reject(new ChildJobFailed(this.closed ? 'closed' : 'crash')), 'crash');
      });
    });
  }

  /** Ends every child at once; jobs still running fail as closed. */
  async close(): Promise<void> {
    this.closed = true;
    this.idle.length = 0;
    const exits = [...this.children].map(
      (c) =>
        new Promise<void>((resolve) => {
          if (c.proc.exitCode !== null || c.proc.signalCode !== null) return resolve();
          c.proc.once('exit', () => resolve());
          this.end(c, 'closed');
        }),
    );
    await Promise.all(exits);
  }

  /** Heap limit plus room for buffers outside the heap, which the heap limit does not hold. */
  private rssLimitMb(): number {
    return this.settings.memoryMb * 2 + 256;
  }

  private end(child: Child, reason: ChildFailure): void {
    child.endedFor ??= reason;
    const at = this.idle.indexOf(child);
    if (at !== -1) this.idle.splice(at, 1);
    child.proc.kill('SIGKILL');
  }

  private spawn(): Child {
    const proc = fork(entry, [], {
      execArgv: [`--max-old-space-size=${this.settings.memoryMb}`],
      serialization: 'advanced',
      stdio: ['ignore', this.settings.log ? 'inherit' : 'ignore', 'pipe', 'ipc'],
    });
    // Idle children do not keep the services' process alive.
    proc.unref();
    proc.channel?.unref();
    let markReady!: () => void;
    let notReady!: (error: Error) => void;
    const child: Child = {
      proc,
      stderr: '',
      ready: new Promise<void>((resolve, reject) => {
        markReady = resolve;
        notReady = reject;
      }),
    };
    child.ready.catch(() => undefined);
    const startTimer = setTimeout(() => {
      notReady(new ChildJobFailed('crash'));
      this.end(child, 'crash');
    }, startLimitMs);
    startTimer.unref();
    this.children.add(child);
    proc.stderr!.setEncoding('utf8');
    proc.stderr!.on('data', (text: string) => {
      child.stderr = (child.stderr + text).slice(-4096);
      if (this.settings.log) process.stderr.write(text);
    });
    proc.on('message', (message: ChildMessage) => {
      if ('ready' in message) {
        clearTimeout(startTimer);
        markReady();
      } else if (child.running?.id === message.id) {
        child.running.done(message.reply, message.retire === true);
      }
    });
    proc.on('error', () => undefined);
    proc.on('exit', (code, signal) => {
      clearTimeout(startTimer);
      this.children.delete(child);
      const at = this.idle.indexOf(child);
      if (at !== -1) this.idle.splice(at, 1);
      const outOfMemory = /heap limit|out of memory/i.test(child.stderr);
      const reason = child.endedFor ?? (this.closed ? 'closed' : outOfMemory ? 'memory' : 'crash');
      notReady(new ChildJobFailed(reason));
      if (child.running) {
        if (reason === 'crash' && this.settings.log) {
          console.error(
            `[documents] a reading process ended (${signal ?? `exit code ${code}`}): ${child.stderr.trim().slice(-1000)}`,
          );
        }
        child.running.failed(reason);
      }
      this.warm();
    });
    return child;
  }
}
