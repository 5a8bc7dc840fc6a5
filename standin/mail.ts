// The e-mails the service would send. The stand-in sends none: it keeps them in its state and
// hands each to the owner's printer, so a demo can read a new code or reset link in the console.

export interface OutgoingMail {
  to: string;
  subject: string;
  /** The lines that matter: the code or the link, with a word of context. */
  lines: string[];
}

export type MailPrinter = (text: string) => void;

/** One mail as the console shows it. */
export function mailText(mail: OutgoingMail): string {
  return [`Mail to ${mail.to}: ${mail.subject}`, ...mail.lines.map((line) => `  ${line}`)].join('\n');
}

/** The link the service e-mails for a password reset: the website's reset page with the token. */
export function resetLink(origin: string, token: string, email: string): string {
  return `${origin}/reset-password/${token}?email=${encodeURIComponent(email)}`;
}
