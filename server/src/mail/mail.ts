/*
 * Delivers messages either to the developer's console or through an SMTP server, behind one small
 * interface whose kind tells callers which of the two is running. The console variant also keeps a
 * bounded in-memory list, code included, while the SMTP variant holds nothing but its transporter
 * and the sender's address.
 */
import { createTransport, type Transporter } from 'nodemailer';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  /** The one-time code the message carries, kept only by the dev mailbox. */
  code?: string;
}

export interface MailTransport {
  readonly kind: 'console' | 'smtp';
  send(message: MailMessage): Promise<void>;
}

export interface MailboxEntry {
  to: string;
  subject: string;
  text: string;
  code: string | null;
  sent_at: string;
}

/** Local development: prints each message and keeps it for GET /dev/mailbox. */
export class ConsoleMailTransport implements MailTransport {
  readonly kind = 'console' as const;
  readonly mailbox: MailboxEntry[] = [];

  constructor(
    private readonly print: (line: string) => void = (line) => process.stdout.write(line + '\n'),
    private readonly limit = 200,
    private readonly clock: () => Date = () => new Date(),
  ) {}

  async send(message: MailMessage): Promise<void> {
    this.mailbox.push({ to: message.to, subject: message.subject, text: message.text, code: message.code ?? null, sent_at: this.clock().toISOString() });
    // Trims from the front, so the oldest entries go first: with the limit at 200, the 201st push
    // removes one. The array is changed in place, so a holder of the list keeps seeing current
    // entries.
    if (this.mailbox.length > this.limit) this.mailbox.splice(0, this.mailbox.length - this.limit);
    this.print(`[dev mail] to: ${message.to}\n[dev mail] subject: ${message.subject}\n[dev mail] ${message.text.replace(/\n/g, '\n[dev mail] ')}`);
  }
}

export class SmtpMailTransport implements MailTransport {
  readonly kind = 'smtp' as const;
  private readonly transporter: Transporter;

  constructor(url: string, private readonly from: string) {
    this.transporter = createTransport(url);
  }

  async send(message: MailMessage): Promise<void> {
    // The separate code field is not handed over.
    await this.transporter.sendMail({ from: this.from, to: message.to, subject: message.subject, text: message.text });
  }
}
