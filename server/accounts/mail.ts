import type { Db } from '../db/database';

export interface Mail {
  to: string;
  subject: string;
  body: string;
  /** What the mail is for ("account_validation", "password_reset", …). */
  kind: string;
}

/** The marketplace's mail goes to the outbox table; /dev/outbox shows it. */
export function sendMail(db: Db, mail: Mail): void {
  db.prepare('INSERT INTO outbox (to_address, subject, body, kind) VALUES (?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.body,
    mail.kind,
  );
}
