/*
 * Answers password reset requests from the form of the input alone: no account is looked up and no
 * mail is sent.
 */
import { param } from './params';
import { defineWsFunction } from './registry';

// The answer does not tell whether the account exists, as the site's own reset form does not.
const SENT_NOTICE =
  'If you supplied a correct username or email address then an email should have been sent to you. ' +
  'It contains easy instructions to confirm and complete this password change.';

export const coreAuthFunctions = [
  defineWsFunction({
    name: 'core_auth_request_password_reset',
    params: { username: param.text({ default: '' }), email: param.text({ default: '' }) },
    public: true,
    handler: ({ username, email }) => {
      if (!username.trim() && !email.trim()) {
        return { status: 'dataerror', notice: 'You must enter a username or an email address.', warnings: [] };
      }
      // An address is checked even when a user name came with it. One made of spaces counts as
      // given, is trimmed to nothing and fails.
      if (email && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email.trim())) {
        return { status: 'dataerror', notice: 'Invalid email address.', warnings: [] };
      }
      return { status: 'emailresetconfirmsent', notice: SENT_NOTICE, warnings: [] };
    },
  }),
];
