import { Injectable, inject } from '@angular/core';
import { CoreLoggerProvider } from '../../../../providers/logger';
import type { CoreSiteSession } from '../../../../providers/site';
import { CoreSitesProvider } from '../../../../providers/sites';
import type {
  AddonModAssignAssign,
  AddonModAssignPlugin,
  AddonModAssignPluginData,
  AddonModAssignStoredSubmission,
  AddonModAssignSubmission,
} from './assign-types';
import { AddonModAssignSubmissionDelegate, type AddonModAssignInputData } from './plugin-delegates';

/**
 * The submission's plugins as the editor starts from them: with work stored on the device, the stored online text
 * and the files kept with it (site files by reference, device files by their `name`) take the site's place.
 */
export function addonModAssignPluginsWithStored(
  plugins: readonly AddonModAssignPlugin[] | undefined,
  stored: AddonModAssignStoredSubmission | undefined,
  storedFiles: readonly { name: string; fullPath: string }[] = [],
): AddonModAssignPlugin[] {
  const list = (plugins ?? []).filter((p) => p && typeof p === 'object' && typeof p.type === 'string');
  if (!stored) return list.map((p) => ({ ...p }));
  return list.map((plugin) => {
    const copy: AddonModAssignPlugin = { ...plugin };
    const text = stored.pluginData['onlinetext_editor'] as { text?: string } | undefined;
    if (plugin.type === 'onlinetext' && text && typeof text.text === 'string') {
      copy.editorfields = [{ name: 'onlinetext', text: text.text, format: 1 }];
    }
    const files = stored.pluginData['files_filemanager'] as { online?: unknown[] } | undefined;
    if (plugin.type === 'file' && files && typeof files === 'object') {
      copy.fileareas = [
        {
          area: 'submission_files',
          files: [...(Array.isArray(files.online) ? files.online : []), ...storedFiles] as never[],
        },
      ];
    }
    return copy;
  });
}

/**
 * The four operations the edit page asks of the submission's plugins (through their handlers): whether the form
 * changed, the size it uploads, the data to send or store, and deleting the temporary copies; and the same plugins'
 * part of the synchronisation.
 */
@Injectable({ providedIn: 'root' })
export class AddonModAssignHelperProvider {
  private readonly delegate = inject(AddonModAssignSubmissionDelegate);
  private readonly sites = inject(CoreSitesProvider);
  private readonly logger = CoreLoggerProvider.getInstance('AddonModAssignHelperProvider');

  /** Whether the form's values differ from the submission, for any plugin. */
  async hasSubmissionDataChanged(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    inputData: AddonModAssignInputData,
  ): Promise<boolean> {
    for (const plugin of submission?.plugins ?? []) {
      const handler = this.delegate.handlerOf(plugin.type);
      if (handler?.hasDataChanged && (await handler.hasDataChanged(assign, submission, plugin, inputData))) return true;
    }
    return false;
  }

  /** Bytes the save uploads over every plugin; -1 when a plugin cannot tell. */
  async getSubmissionSizeForEdit(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    inputData: AddonModAssignInputData,
  ): Promise<number> {
    let total = 0;
    for (const plugin of submission?.plugins ?? []) {
      const handler = this.delegate.handlerOf(plugin.type);
      if (!handler?.getSizeForEdit) continue;
      const size = Number(await handler.getSizeForEdit(assign, submission, plugin, inputData));
      if (!(size >= 0)) return -1;
      total += size;
    }
    return total;
  }

  /** The first refusal of the form's values by a plugin (a limit passed), checked before anything is saved. */
  checkSubmissionInput(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    inputData: AddonModAssignInputData,
  ): string | undefined {
    for (const plugin of submission?.plugins ?? []) {
      const message = this.delegate.handlerOf(plugin.type)?.checkInput?.(assign, plugin, inputData);
      if (message) return message;
    }
    return undefined;
  }

  /** The data the plugins send (or, `offline`, store) from the form's values. */
  async prepareSubmissionData(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    inputData: AddonModAssignInputData,
    offline: boolean,
    userId?: number,
    siteId?: string,
  ): Promise<AddonModAssignPluginData> {
    const site = await this.sites.getSite(siteId);
    const pluginData: AddonModAssignPluginData = {};
    for (const plugin of submission?.plugins ?? []) {
      const handler = this.delegate.handlerOf(plugin.type);
      await handler?.prepareSubmissionData?.(
        assign,
        submission,
        plugin,
        inputData,
        pluginData,
        offline,
        userId ?? site.getUserId(),
        site.getId(),
      );
    }
    return pluginData;
  }

  /** Deletes the temporary copies the form made (picked files). */
  clearSubmissionPluginTmpData(
    assign: AddonModAssignAssign,
    submission: AddonModAssignSubmission | undefined,
    _inputData?: AddonModAssignInputData,
  ): void {
    for (const plugin of submission?.plugins ?? []) {
      try {
        this.delegate.handlerOf(plugin.type)?.clearTmpData?.(assign, submission, plugin);
      } catch (error) {
        this.logger.warn('A temporary copy stayed', error);
      }
    }
  }

  /** The names of the submission's plugins that the app cannot edit. */
  getPluginsNotSupportedForEdit(plugins: readonly AddonModAssignPlugin[] | undefined): string[] {
    return (plugins ?? [])
      .filter((p) => p && !this.delegate.isPluginSupportedForEdit(p.type))
      .map((p) => String(p.name || p.type));
  }

  /** What the site takes for stored work: each type turns its stored part into a sendable one. */
  async prepareSyncData(
    site: CoreSiteSession,
    assignId: number,
    userId: number,
    stored: AddonModAssignPluginData,
  ): Promise<AddonModAssignPluginData> {
    const pluginData: AddonModAssignPluginData = {};
    for (const handler of this.delegate.getRegisteredHandlers()) {
      await handler.prepareSyncData?.(site, assignId, userId, stored, pluginData);
    }
    return pluginData;
  }

  /** Deletes what the types keep on the device for stored work that was sent or discarded. */
  async deleteStoredData(siteId: string, assignId: number, userId: number): Promise<void> {
    for (const handler of this.delegate.getRegisteredHandlers()) {
      await handler.deleteStoredData?.(siteId, assignId, userId).catch((error: unknown) =>
        this.logger.warn('Stored files of a submission stayed', error),
      );
    }
  }
}
