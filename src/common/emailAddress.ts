// The one e-mail address rule, shared by the sign-in form and the development catalogue's
// accounts (server/ imports this file, so it imports nothing).
//
// It is the address syntax of the mail standards in the form people type: a local part of
// letters, digits and the other characters an unquoted name may hold (`+`, `!`, `'`, ...), in runs
// joined by single dots; "@"; a domain of host-name labels (letters, digits and inner hyphens, at
// most 63 each) with at least one dot, whose last label is not all digits. Quoted names ("a b"@x)
// and bracketed addresses (a@[192.0.2.1]) are left out, as browsers' address fields leave them
// out; so are letters outside ASCII (a domain of them is typed in its xn-- form). Lengths are the
// mail transport's limits: 64 for the local part, 254 for the whole address.

const LOCAL_RUN = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+$/;
const LABEL = /^[A-Za-z0-9-]+$/;
const DIGITS = /^[0-9]+$/;

export function isEmailAddress(text: unknown): boolean {
  if (typeof text !== 'string' || text.length > 254) return false;
  const at = text.indexOf('@');
  if (at < 1 || at > 64) return false;
  const local = text.slice(0, at).split('.');
  const domain = text.slice(at + 1).split('.');
  if (!local.every((run) => LOCAL_RUN.test(run))) return false;
  if (domain.length < 2 || DIGITS.test(domain[domain.length - 1] ?? '')) return false;
  return domain.every(
    (label) =>
      label.length <= 63 && LABEL.test(label) && !label.startsWith('-') && !label.endsWith('-'),
  );
}
