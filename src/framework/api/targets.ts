/** Target key → server path; replaced at ready time by the setting "api.targets". */
export const builtInTargets: Readonly<Record<string, string>> = {
  ':manifest': '/manifest',
  ':file': '/manifest/file',
  ':api': '/api/r',
  ':apiPost': '/api/rp',
  ':apiDelete': '/api/rd',
  ':apiLoginFB': '/api/login_fb',
  ':apiLoginTQ': '/api/login_tq',
  ':apiRegisterTQ': '/api/register_tq',
  ':apiResendEmail': '/api/resend_validation_email',
  ':apiPasswordReset': '/api/password_reset',
  ':apiGetCurrency': '/api/getcurrency',
  ':pnRegister': '/pn/register',
  ':pnDelete': '/pn/delete',
  ':support': '/dev/support',
};

/**
 * The server path of a target: a key beginning with ":" is looked up (a missing key
 * gives the empty path); anything else is a path already. A path gets its leading "/".
 */
export function resolvePath(targets: Record<string, string>, target: string): string {
  const path = target.startsWith(':') ? (targets[target] ?? '') : target;
  if (typeof path !== 'string' || path === '') return '';
  return path.startsWith('/') ? path : `/${path}`;
}
