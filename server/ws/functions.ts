import { coreAuthFunctions } from './core-auth';
import { coreSiteFunctions } from './core-site';
import { WsRegistry } from './registry';
import { toolMobileFunctions } from './tool-mobile';
import { toolMobileAutologinFunctions } from './tool-mobile-autologin';

/** Every web-service function of the stand-in: each area file exports its list, added here. */
export function createWsRegistry(): WsRegistry {
  return new WsRegistry([
    ...coreSiteFunctions,
    ...coreAuthFunctions,
    ...toolMobileFunctions,
    ...toolMobileAutologinFunctions,
  ]);
}
