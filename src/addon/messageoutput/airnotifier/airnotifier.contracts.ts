/** The push devices page of the "airnotifier" processor (the messages preferences may open it by this name). */
export const ADDON_MESSAGEOUTPUT_AIRNOTIFIER_DEVICES_PAGE = 'AddonMessageOutputAirnotifierDevicesPage';
