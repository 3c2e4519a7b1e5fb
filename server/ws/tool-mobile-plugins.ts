/*
 * Answers the two calls that tell the app about site plugins: which ones there are, and what one
 * method of a plugin shows. Both work from the same table of plugins, whose entries bring their
 * own handlers and content function.
 */
import { STAND_IN_SITE_PLUGINS } from '../data/site-plugins';
import { COLLECTOR_PATH } from '../routes/collector';
import { WsError } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

export const toolMobilePluginsFunctions = [
  defineWsFunction({
    name: 'tool_mobile_get_plugins_supporting_mobile',
    params: {},
    handler: (_args, { site }) => ({
      plugins: STAND_IN_SITE_PLUGINS.filter((plugin) => site.testMode || !plugin.testOnly).map((plugin) => ({
        component: plugin.component,
        version: '2026120100',
        addon: plugin.component,
        dependencies: [],
        fileurl: '',
        filehash: '',
        filesize: 0,
        handlers: JSON.stringify(plugin.handlers),
        lang: plugin.lang ? JSON.stringify(plugin.lang) : '[]',
      })),
      warnings: [],
    }),
  }),
  defineWsFunction({
    name: 'tool_mobile_get_content',
    params: {
      component: param.text(),
      method: param.text(),
      args: param.list(param.object({ name: param.text(), value: param.raw() }), { default: [] }),
    },
    handler: ({ component, method, args }, { site }) => {
      const plugin = STAND_IN_SITE_PLUGINS.find((candidate) => candidate.component === component);
      // Each value becomes a string, null or undefined an empty one. When a name comes twice, the
      // last pair wins.
      const argMap = Object.fromEntries(args.map((arg) => [arg.name, String(arg.value ?? '')]));
      const collector = new URL(site.siteUrl).origin + COLLECTOR_PATH;
      // An unknown component and a method without content both leave this empty, so they end in
      // the same error.
      const content = plugin?.content(method, argMap, collector);
      if (!content) throw new WsError('invalidparameter', `No content for ${component}::${method}`);
      // A start-up answer may switch its handler off or restrict it.
      return { files: [], restrict: {}, disabled: false, ...content };
    },
  }),
];
