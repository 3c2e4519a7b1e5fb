/*
 * Exchanges a user's private token for an autologin key, answered with the address to use it at.
 */
import { WsError } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/** Where the app sends a key to open the site signed in. */
export const AUTOLOGIN_PATH = '/admin/tool/mobile/autologin.php';

export const toolMobileAutologinFunctions = [
  defineWsFunction({
    name: 'tool_mobile_get_autologin_key',
    params: { privatetoken: param.text() },
    handler: ({ privatetoken }, { site, user }) => {
      const prefix = site.definition.prefix;
      // The token must belong to this site's prefix and this user, the same pair the key is then
      // issued for. No account and a wrong token give the same error.
      if (!user || !site.state.hasPrivateToken(prefix, user.id, privatetoken)) {
        throw new WsError('invalidprivatetoken', 'Invalid private token.');
      }
      return {
        key: site.state.issueAutologinKey(prefix, user.id),
        autologinurl: `${site.siteUrl}${AUTOLOGIN_PATH}`,
        warnings: [],
      };
    },
  }),
];
