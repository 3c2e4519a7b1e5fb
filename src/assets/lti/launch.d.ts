// Types of the launch page's script (it ships as plain JavaScript).

export declare const HANDOVER: string;

export declare function startLaunchPage(win: Window): void;
