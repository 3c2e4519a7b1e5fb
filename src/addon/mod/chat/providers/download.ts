import { inject } from '@angular/core';
import type { CoreCourseModuleData } from '../../../../core/course/providers/course-types';
import { CoreGroupsProvider } from '../../../../core/course/providers/groups';
import { AddonModAnswersDownload } from '../../classes/activity-download';
import { ADDON_MOD_CHAT } from '../chat.area';
import { AddonModChatProvider, type AddonModChatChat } from './chat';

/**
 * The chat's download: its record and, where the site offers the report, the complete past sessions of each of the
 * user's groups, read through the chat service so that the report finds them in its own cache offline.
 */
export class AddonModChatDownload extends AddonModAnswersDownload {
  private readonly chats = inject(AddonModChatProvider);
  private readonly groups = inject(CoreGroupsProvider);

  constructor() {
    super(ADDON_MOD_CHAT);
  }

  protected override async readAnswers(
    module: CoreCourseModuleData,
    courseId: number,
    refresh: boolean,
  ): Promise<unknown[]> {
    const chat: AddonModChatChat = await this.chats.getChat(courseId, module.id, { ignoreCache: refresh });
    const answers: unknown[] = [chat];
    if (!this.chats.sessionsAvailable()) return answers;
    const info = await this.groups.getActivityGroupInfo(module.id);
    const groupIds = info.groups.length ? info.groups.map((group) => Number(group.id)) : [0];
    for (const groupId of groupIds) {
      answers.push(await this.chats.getSessions(chat.id, groupId, false, courseId, { ignoreCache: refresh }));
    }
    return answers;
  }

  override async invalidateContent(moduleId: number, courseId: number): Promise<void> {
    await super.invalidateContent(moduleId, courseId);
    const chat = await this.chats.getChat(courseId, moduleId).catch(() => undefined);
    if (chat) await this.chats.invalidateSessions(chat.id);
  }
}
