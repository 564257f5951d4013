/** "Sends" an e-mail: stores it in the outbox and prints it on the console. */
export function sendMail(ctx, tx, { to, subject, body, link }) {
  const sentAt = new Date().toISOString();
  tx.run('INSERT INTO outbox (to_addr, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)', [
    to,
    subject,
    body,
    link ?? null,
    sentAt,
  ]);
  ctx.log(`[outbox] ${sentAt} to ${to}: ${subject}${link ? `\n  ${link}` : ''}`);
}

export function listOutbox(ctx) {
  return ctx.store
    .all('SELECT to_addr, subject, body, link, sent_at FROM outbox ORDER BY id')
    .map((m) => ({
      to: m.to_addr,
      subject: m.subject,
      body: m.body,
      link: m.link,
      sentAt: m.sent_at,
    }));
}
