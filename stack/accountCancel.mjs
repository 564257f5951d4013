/*
 * Answers the account-cancel address and resolves to whether it took the request: false for
 * another path, true once a page is sent. GET shows the form, which posts back to the same
 * address; POST checks the password and then deletes the user row. Any other method on an existing
 * account throws an HttpError for the caller to answer.
 */
import { HttpError, escapeHtml, readForm, sendPage } from './http.mjs';
import { checkPassword } from './secrets.mjs';

/**
 * At most twelve digits, so Number(match[1]) stays exact; /user/abc/cancel does not match and
 * yields false.
 */
const CANCEL_PATH = /^\/user\/(\d{1,12})\/cancel$/;

function form(id, note = '') {
  return `${note}<p>Cancelling removes your account and your login from this website. Records you have
already sent stay in the records warehouse under the project's terms.</p>
<form method="post" action="/user/${escapeHtml(id)}/cancel">
<p><label>Your password <input type="password" name="pass" required autocomplete="current-password"></label></p>
<p><button type="submit">Cancel my account</button></p>
</form>`;
}

/**
 * The website's own account-cancel page, `/user/{id}/cancel`: the account's password confirms
 * it, and the account, its logins and its mail links are removed. What it sent stays.
 */
export async function accountCancel(ctx, req, res, url) {
  const match = CANCEL_PATH.exec(url.pathname);
  if (!match) return false;
  const id = Number(match[1]);
  const user = ctx.store.get('SELECT id, email FROM users WHERE id = ?', [id]);
  if (!user) {
    sendPage(
      res,
      404,
      'Account not found',
      '<p>There is no account here, or it has been cancelled.</p>',
    );
    return true;
  }
  if (req.method === 'GET') {
    sendPage(res, 200, 'Cancel account', form(id));
    return true;
  }
  if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed.');

  const { pass } = await readForm(req);
  // Read only after the body has arrived: the account may have gone while readForm waited, and
  // then stored is undefined, hence the ?. below.
  const stored = ctx.store.get('SELECT pass_hash FROM users WHERE id = ?', [id]);
  if (!pass || !(await checkPassword(pass, stored?.pass_hash))) {
    sendPage(
      res,
      403,
      'Cancel account',
      form(id, '<p><strong>That password is not right.</strong></p>'),
    );
    return true;
  }
  // Refresh tokens and mail links go with the account (foreign keys cascade).
  ctx.store.write((tx) => tx.run('DELETE FROM users WHERE id = ?', [id]));
  ctx.log(`[website] account ${id} (${user.email}) cancelled`);
  sendPage(
    res,
    200,
    'Account cancelled',
    '<p>Your account has been cancelled. You can return to the app.</p>',
  );
  return true;
}
