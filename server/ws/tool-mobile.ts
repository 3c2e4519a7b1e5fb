/*
 * Defines two functions that return a site's configuration: the one marked public takes no
 * parameters, the other takes an optional section, which falls back to an empty string.
 */
import { publicConfigFor } from '../site/public-config';
import { storedConfigFor } from '../site/stored-config';
import { param } from './params';
import { defineWsFunction } from './registry';

export const toolMobileFunctions = [
  defineWsFunction({
    name: 'tool_mobile_get_public_config',
    params: {},
    public: true,
    handler: (_args, { site }) => publicConfigFor(site),
  }),
  defineWsFunction({
    name: 'tool_mobile_get_config',
    params: { section: param.text({ default: '' }) },
    handler: ({ section }, { site }) => ({ settings: storedConfigFor(site, section), warnings: [] }),
  }),
];
