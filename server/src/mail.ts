import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';

export type MailKind = 'verify' | 'reset';

/** One mail as written to the outbox: `<dataDir>/outbox/<created_at>-<kind>-<id>.json`. */
export interface OutboxMail {
  id: string;
  kind: MailKind;
  to: string;
  from: string;
  subject: string;
  text: string;
  link: string;
  created_at: string;
}

export interface Mailer {
  send(mail: {
    kind: MailKind;
    to: string;
    subject: string;
    text: string;
    link: string;
  }): Promise<void>;
  close(): void;
}

/** Reads the outbox, oldest mail first. */
export function readOutbox(outboxDir: string): OutboxMail[] {
  let names: string[];
  try {
    names = readdirSync(outboxDir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  return names
    .map((n) => JSON.parse(readFileSync(path.join(outboxDir, n), 'utf8')) as OutboxMail)
    .sort((a, b) => a.created_at.localeCompare(b.created_at) || a.id.localeCompare(b.id));
}

/**
 * Without SMTP every mail lands in the local outbox and its link is printed, so that a
 * developer can follow it. With SMTP the mail is delivered and neither the file nor the
 * link (which carries a one-time token) is kept.
 */
export function createMailer(options: {
  outboxDir: string;
  smtpUrl: string | null;
  from: string;
  log: boolean;
}): Mailer {
  const transport = options.smtpUrl ? nodemailer.createTransport(options.smtpUrl) : null;
  if (!transport) mkdirSync(options.outboxDir, { recursive: true, mode: 0o700 });
  return {
    async send(mail) {
      if (transport) {
        try {
          await transport.sendMail({
            from: options.from,
            to: mail.to,
            subject: mail.subject,
            text: mail.text,
          });
          if (options.log) console.log(`[mail] ${mail.kind} mail sent to ${mail.to}`);
        } catch (error) {
          // The request that caused the mail still succeeds; the user can ask again.
          console.error(
            `[mail] could not send the ${mail.kind} mail to ${mail.to}: ${(error as Error).message}`,
          );
        }
        return;
      }
      const entry: OutboxMail = {
        id: randomUUID(),
        from: options.from,
        created_at: new Date().toISOString(),
        ...mail,
      };
      const file = path.join(
        options.outboxDir,
        `${entry.created_at.replace(/[:.]/g, '-')}-${entry.kind}-${entry.id}.json`,
      );
      writeFileSync(file, JSON.stringify(entry, null, 2) + '\n', { mode: 0o600 });
      if (options.log) console.log(`[outbox] ${mail.kind} mail to ${mail.to}: ${mail.link}`);
    },
    close() {
      transport?.close();
    },
  };
}
