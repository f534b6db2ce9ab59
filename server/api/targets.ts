/**
 * The server side of the app's target table: every path the app posts an envelope
 * to. ":manifest" and ":file" are content routes of their own, ":support" the
 * developer support route (routes/55-dev-support.ts).
 */
export const envelopeTargets: Readonly<Record<string, string>> = {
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
};
