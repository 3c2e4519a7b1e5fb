import { Injectable, InjectionToken, inject, type Type } from '@angular/core';
import { CoreDelegate, type CoreDelegateHandler } from '../../../../providers/delegate';
import type { CoreFileAttachment } from '../../../../providers/fileuploader';
import type { CoreSiteSession } from '../../../../providers/site';
import {
  AddonModAssignFeedbackCommentsHandler,
  AddonModAssignFeedbackEditPdfHandler,
  AddonModAssignFeedbackFileHandler,
  AddonModAssignSubmissionCommentsHandler,
  AddonModAssignSubmissionFileHandler,
  AddonModAssignSubmissionOnlineTextHandler,
} from './plugin-handlers';
import type {
  AddonModAssignAssign,
  AddonModAssignPlugin,
  AddonModAssignPluginData,
  AddonModAssignSubmission,
} from './assign-types';

/** The form's values by input name. */
export type AddonModAssignInputData = Record<string, unknown>;

/** What every assignment plugin type's handler has. */
export interface AddonModAssignPluginHandler extends CoreDelegateHandler {
  /** The plugin type it handles, as the site names it ("onlinetext"). */
  readonly type: string;
  /** The component that shows the plugin (edit: in the editor). Undefined: the wrapper's plain view. */
  getComponent(plugin: AddonModAssignPlugin, edit: boolean): Type<unknown> | undefined | Promise<Type<unknown> | undefined>;
}

/** A submission plugin type's handler. */
export interface AddonModAssignSubmissionHandler extends AddonModAssignPluginHandler {
  /** Whether the app can edit this type (false: the edit area lists it as not supported). */
  isEnabledForEdit?(): boolean;
  /** Whether the form's values differ from the submission. */
  hasDataChanged?(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    plugin: AddonModAssignPlugin,
    inputData: AddonModAssignInputData,
  ): boolean | Promise<boolean>;
  /** A message refusing the form's values before anything is saved (a limit passed), or undefined. */
  checkInput?(assign: AddonModAssignAssign, plugin: AddonModAssignPlugin, inputData: AddonModAssignInputData): string | undefined;
  /** Bytes the save will upload (-1: not known). */
  getSizeForEdit?(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    plugin: AddonModAssignPlugin,
    inputData: AddonModAssignInputData,
  ): number | Promise<number>;
  /**
   * Adds what the type sends to `pluginData`. `offline`: the work is stored on the device (files are kept with it
   * instead of uploaded).
   */
  prepareSubmissionData?(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    plugin: AddonModAssignPlugin,
    inputData: AddonModAssignInputData,
    pluginData: AddonModAssignPluginData,
    offline: boolean,
    userId: number,
    siteId: string,
  ): void | Promise<void>;
  /** Turns what was stored on the device into what the site takes (uploads the stored files). */
  prepareSyncData?(
    site: CoreSiteSession,
    assignId: number,
    userId: number,
    storedData: AddonModAssignPluginData,
    pluginData: AddonModAssignPluginData,
  ): Promise<void>;
  /** Deletes what the type keeps on the device for sent or discarded stored work. */
  deleteStoredData?(siteId: string, assignId: number, userId: number): Promise<void>;
  /** Deletes the temporary copies the form made (picked files). */
  clearTmpData?(assign: AddonModAssignAssign, submission: AddonModAssignSubmission | undefined, plugin: AddonModAssignPlugin): void;
  /** The files of the plugin in the submission (for the download). */
  getPluginFiles?(plugin: AddonModAssignPlugin): CoreFileAttachment[];
}

/** A feedback plugin type's handler. */
export interface AddonModAssignFeedbackHandler extends AddonModAssignPluginHandler {
  /**
   * Whether the grader changed the feedback: the values of the form (or of the pending draft) differ from the
   * submission's feedback.
   */
  hasDataChanged?(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    plugin: AddonModAssignPlugin,
    inputData: AddonModAssignInputData | undefined,
    userId: number,
  ): boolean | Promise<boolean>;
  /** Adds the pending feedback of the grader to the grade's `pluginData`. */
  prepareFeedbackData?(
    assignId: number,
    userId: number,
    plugin: AddonModAssignPlugin,
    pluginData: AddonModAssignPluginData,
  ): void | Promise<void>;
  /** Keeps the values the edit-feedback modal returned, until the grade is saved. */
  saveDraft?(assignId: number, userId: number, plugin: AddonModAssignPlugin, data: AddonModAssignInputData): void;
  /** The pending values, if any. */
  getDraft?(assignId: number, userId: number, plugin: AddonModAssignPlugin): AddonModAssignInputData | undefined;
  /** Drops the pending values (sent, or given up). */
  discardDraft?(assignId: number, userId: number, plugin: AddonModAssignPlugin): void;
}

export const ADDON_MOD_ASSIGN_SUBMISSION_HANDLERS = new InjectionToken<readonly AddonModAssignSubmissionHandler[]>(
  'ADDON_MOD_ASSIGN_SUBMISSION_HANDLERS',
);
export const ADDON_MOD_ASSIGN_FEEDBACK_HANDLERS = new InjectionToken<readonly AddonModAssignFeedbackHandler[]>(
  'ADDON_MOD_ASSIGN_FEEDBACK_HANDLERS',
);

/** The plugin registries' shared look-up: the handler of a plugin's type among those registered. */
abstract class AddonModAssignPluginDelegate<H extends AddonModAssignPluginHandler> extends CoreDelegate<H> {
  /** The handler of a type; plugin types do not depend on the account, so every registered handler counts. */
  handlerOf(type: string | null | undefined): H | undefined {
    if (!type) return undefined;
    const handlers = this.getRegisteredHandlers().filter((h) => h.type === type);
    // A site plugin's handler of a type wins over the app's own.
    return handlers.find((h) => h.name.startsWith('sitePlugin_')) ?? handlers[0];
  }

  /** Whether a type has a handler. */
  hasTypeHandler(type: string): boolean {
    return !!this.handlerOf(type);
  }

  /** The component of a plugin; undefined when the type has none (or it fails to load). */
  async getComponentForPlugin(plugin: AddonModAssignPlugin, edit = false): Promise<Type<unknown> | undefined> {
    const handler = this.handlerOf(plugin?.type);
    if (!handler) return undefined;
    try {
      return await handler.getComponent(plugin, edit);
    } catch (error) {
      this.logger.warn(`The component of the plugin type ${handler.type} could not be loaded`, error);
      return undefined;
    }
  }
}

/** The registry of submission plugin types. */
@Injectable({ providedIn: 'root' })
export class AddonModAssignSubmissionDelegate extends AddonModAssignPluginDelegate<AddonModAssignSubmissionHandler> {
  constructor() {
    super({ name: 'AddonModAssignSubmissionDelegate', token: ADDON_MOD_ASSIGN_SUBMISSION_HANDLERS, keepsEnabledList: false });
    // The app's own types load with the registry (screens load it lazily); site plugins add theirs.
    this.registerHandler(inject(AddonModAssignSubmissionOnlineTextHandler));
    this.registerHandler(inject(AddonModAssignSubmissionFileHandler));
    this.registerHandler(inject(AddonModAssignSubmissionCommentsHandler));
  }

  /** Whether the app can edit a plugin type (a type without handler cannot be). */
  isPluginSupportedForEdit(type: string): boolean {
    const handler = this.handlerOf(type);
    return !!handler && (handler.isEnabledForEdit ? handler.isEnabledForEdit() : false);
  }
}

/** The registry of feedback plugin types. */
@Injectable({ providedIn: 'root' })
export class AddonModAssignFeedbackDelegate extends AddonModAssignPluginDelegate<AddonModAssignFeedbackHandler> {
  constructor() {
    super({ name: 'AddonModAssignFeedbackDelegate', token: ADDON_MOD_ASSIGN_FEEDBACK_HANDLERS, keepsEnabledList: false });
    this.registerHandler(inject(AddonModAssignFeedbackCommentsHandler));
    this.registerHandler(inject(AddonModAssignFeedbackFileHandler));
    this.registerHandler(inject(AddonModAssignFeedbackEditPdfHandler));
  }

  /**
   * Whether the grader changed a plugin's feedback. Takes the submission being graded (the graded user is the last
   * argument); a type without a way to tell counts as unchanged.
   */
  async hasPluginDataChanged(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    plugin: AddonModAssignPlugin,
    inputData: AddonModAssignInputData | undefined,
    userId: number,
  ): Promise<boolean> {
    const handler = this.handlerOf(plugin?.type);
    if (!handler?.hasDataChanged) return false;
    return !!(await handler.hasDataChanged(assign, submission, plugin, inputData, userId));
  }
}
