import { Injectable, inject } from '@angular/core';
import { CoreSitesProvider } from '../../../../providers/sites';
import { CoreTimeUtilsProvider } from '../../../../providers/utils/time';
import type { CoreCourseReadOptions } from '../../../../core/course/providers/course';
import { CoreUserProvider } from '../../../../core/user/providers/user';
import { addonModActivityRecords } from '../../classes/activity-records';
import { ADDON_MOD_CHAT } from '../chat.area';
import { ADDON_MOD_CHAT_COMPONENT } from '../chat.contracts';
import { addonModChatNormaliseMessage, type AddonModChatMessage } from './chat-messages';

/** A chat as the site gives it. */
export interface AddonModChatChat {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro?: string;
  /** The start of the next scheduled session, in seconds (0: none). */
  chattime?: number;
  /** How sessions repeat (0: no sessions are scheduled). */
  schedule?: number;
}

/** The start of the next scheduled session, as `addon.mod_chat.sessionstart` reads it. */
export interface AddonModChatInfo {
  /** The date and time of the start. */
  date: string;
  /** How long until it starts. */
  fromnow: string;
}

/** A user in a chat session. */
export interface AddonModChatUser {
  id: number;
  fullname: string;
  profileimageurl?: string;
}

/** One user of a past session. */
export interface AddonModChatSessionUser {
  userid: number;
  userfullname: string;
  messagecount: number;
}

/** A past session as the report shows it. */
export interface AddonModChatSession {
  sessionstart: number;
  sessionend: number;
  /** Its length in seconds (0: none shown). */
  duration: number;
  iscomplete: boolean;
  allsessionusers: AddonModChatSessionUser[];
  /** The users shown on the card (the first few until "show more"). */
  sessionusers: AddonModChatSessionUser[];
}

/** What a fetch of the room gives. */
export interface AddonModChatLatest {
  messages: AddonModChatMessage[];
  /** The mark to pass to the next fetch; absent when the site gave none. */
  chatnewlasttime?: number;
}

/** How many users a session's card lists before "show more". */
export const ADDON_MOD_CHAT_CARD_USERS = 5;

/**
 * The chat's site functions: its record with the next session, the login into the room, the latest messages, the
 * sending of messages and beeps, the users of a session, and the past sessions with their messages. The room's
 * calls are never cached; the past sessions are, so that they read offline.
 */
@Injectable({ providedIn: 'root' })
export class AddonModChatProvider {
  static readonly COMPONENT = ADDON_MOD_CHAT_COMPONENT;
  /** The room fetches new messages this often (milliseconds). */
  static readonly POLL_INTERVAL = 4000;

  private readonly sites = inject(CoreSitesProvider);
  private readonly users = inject(CoreUserProvider);
  private readonly time = inject(CoreTimeUtilsProvider);
  private readonly records = addonModActivityRecords<AddonModChatChat>(ADDON_MOD_CHAT);

  /** The chat of a course module. */
  async getChat(courseId: number, moduleId: number, options: CoreCourseReadOptions = {}): Promise<AddonModChatChat> {
    return this.records.get(courseId, moduleId, options);
  }

  /** Drops the cached chats of a course. */
  async invalidateChats(courseId: number, siteId?: string): Promise<void> {
    await this.records.invalidate(courseId, siteId);
  }

  /** When the next session starts, or nothing when none is scheduled ahead. */
  chatInfo(chat: AddonModChatChat | undefined, now = this.time.timestamp()): AddonModChatInfo | undefined {
    const start = Number(chat?.chattime) || 0;
    if (!chat || !Number(chat.schedule) || start <= now) return undefined;
    return {
      date: this.time.userDate(start * 1000, 'core.strftimedatetime'),
      fromnow: this.time.formatTime(start - now),
    };
  }

  /** Whether the site offers the report of past sessions. */
  sessionsAvailable(): boolean {
    return !!this.sites.getCurrentSite()?.wsAvailable('mod_chat_get_sessions');
  }

  /** Logs the user into the chat; resolves the chat session id. */
  async loginUser(chatId: number, siteId?: string): Promise<string> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ chatsid?: unknown }>('mod_chat_login_user', { chatid: chatId });
    const sessionId = typeof answer?.chatsid === 'string' ? answer.chatsid : '';
    if (!sessionId) throw new Error('The site gave no chat session.');
    return sessionId;
  }

  /** The messages of a session newer than `lastTime` (0: from the start), oldest first, from the site. */
  async getLatestMessages(sessionId: string, lastTime: number, siteId?: string): Promise<AddonModChatLatest> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ messages?: unknown; chatnewlasttime?: unknown }>(
      'mod_chat_get_chat_latest_messages',
      { chatsid: sessionId, chatlasttime: lastTime },
    );
    const mark = Number(answer?.chatnewlasttime);
    return {
      messages: Array.isArray(answer?.messages) ? answer.messages.map(addonModChatNormaliseMessage) : [],
      chatnewlasttime: answer?.chatnewlasttime !== undefined && Number.isFinite(mark) && mark > 0 ? mark : undefined,
    };
  }

  /**
   * The messages with their senders' names and pictures. Each sender's profile is read once (a cached one will do);
   * a sender the site no longer has keeps no name. A failure to read a profile fails the whole step.
   */
  async getMessagesUserData<T extends { userid?: number }>(
    messages: readonly T[],
    courseId: number,
    siteId?: string,
  ): Promise<(T & { userfullname?: string; userprofileimageurl?: string })[]> {
    const profiles = new Map<number, Promise<{ fullname?: string; profileimageurl?: string } | undefined>>();
    const profileOf = (userId: number) => {
      let profile = profiles.get(userId);
      if (!profile) {
        profile = this.users.getProfile(userId, courseId, true, siteId).catch((error: unknown) => {
          // No value: the site has no such user (a deleted account).
          if (error === undefined) return undefined;
          throw error;
        });
        profiles.set(userId, profile);
      }
      return profile;
    };
    return Promise.all(
      messages.map(async (message) => {
        const userId = Number(message.userid) || 0;
        if (!userId) return { ...message };
        const profile = await profileOf(userId);
        return { ...message, userfullname: profile?.fullname, userprofileimageurl: profile?.profileimageurl };
      }),
    );
  }

  /** Sends a message, or a beep to a user (`beep` the user's id; 0: no beep). */
  async sendMessage(sessionId: string, text: string, beep = 0, siteId?: string): Promise<number> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ messageid?: unknown }>('mod_chat_send_chat_message', {
      chatsid: sessionId,
      messagetext: text,
      beepid: beep || '',
    });
    return Number(answer?.messageid) || 0;
  }

  /** The users in a chat session, from the site. */
  async getChatUsers(sessionId: string, siteId?: string): Promise<AddonModChatUser[]> {
    const site = await this.sites.getSite(siteId);
    const answer = await site.write<{ users?: unknown }>('mod_chat_get_chat_users', { chatsid: sessionId });
    const users = Array.isArray(answer?.users) ? (answer.users as Record<string, unknown>[]) : [];
    return users
      .filter((user) => user && Number(user['id']))
      .map((user) => ({
        id: Number(user['id']),
        fullname: typeof user['fullname'] === 'string' ? user['fullname'] : '',
        profileimageurl: typeof user['profileimageurl'] === 'string' ? user['profileimageurl'] : undefined,
      }));
  }

  /**
   * The past sessions of a chat for a group, newest first, with the incomplete ones when `showAll`; each with its
   * users' names (the first few on its card).
   */
  async getSessions(
    chatId: number,
    groupId = 0,
    showAll = false,
    courseId?: number,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModChatSession[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ sessions?: unknown }>(
      'mod_chat_get_sessions',
      { chatid: chatId, groupid: groupId, showall: showAll ? 1 : 0 },
      { cacheKey: this.sessionsCacheKey(chatId), getFromCache: !options.ignoreCache },
    );
    const sessions = Array.isArray(answer?.sessions) ? (answer.sessions as Record<string, unknown>[]) : [];
    return Promise.all(
      sessions.filter(Boolean).map(async (raw) => {
        const start = Number(raw['sessionstart']) || 0;
        const end = Number(raw['sessionend']) || 0;
        const users = Array.isArray(raw['sessionusers']) ? (raw['sessionusers'] as Record<string, unknown>[]) : [];
        const named = await this.getMessagesUserData(
          users.filter(Boolean).map((user) => ({
            userid: Number(user['userid']) || 0,
            messagecount: Number(user['messagecount']) || 0,
          })),
          courseId ?? 0,
          options.siteId,
        );
        const all = named.map((user) => ({
          userid: user.userid,
          userfullname: user.userfullname ?? '',
          messagecount: user.messagecount,
        }));
        return {
          sessionstart: start,
          sessionend: end,
          duration: end > start ? end - start : 0,
          iscomplete: raw['iscomplete'] !== false && raw['iscomplete'] !== 0,
          allsessionusers: all,
          sessionusers: all.slice(0, ADDON_MOD_CHAT_CARD_USERS),
        };
      }),
    );
  }

  /** Drops the cached past sessions of a chat (every group, with and without the incomplete ones). */
  async invalidateSessions(chatId: number, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.sessionsCacheKey(chatId));
  }

  /** The messages of a past session, oldest first. */
  async getSessionMessages(
    chatId: number,
    sessionStart: number,
    sessionEnd: number,
    groupId = 0,
    options: CoreCourseReadOptions = {},
  ): Promise<AddonModChatMessage[]> {
    const site = await this.sites.getSite(options.siteId);
    const answer = await site.read<{ messages?: unknown }>(
      'mod_chat_get_session_messages',
      { chatid: chatId, sessionstart: sessionStart, sessionend: sessionEnd, groupid: groupId },
      {
        cacheKey: this.sessionMessagesCacheKey(chatId, sessionStart, groupId),
        getFromCache: !options.ignoreCache,
      },
    );
    return Array.isArray(answer?.messages) ? answer.messages.map(addonModChatNormaliseMessage) : [];
  }

  /** Drops the cached messages of one past session of one group (the other sessions and groups keep theirs). */
  async invalidateSessionMessages(chatId: number, sessionStart: number, groupId = 0, siteId?: string): Promise<void> {
    const site = await this.sites.getSite(siteId);
    await site.invalidateWsCacheForKey(this.sessionMessagesCacheKey(chatId, sessionStart, groupId));
  }

  private sessionsCacheKey(chatId: number): string {
    return `AddonModChat:sessions:${chatId}`;
  }

  /** Exact per chat, start and group: a key that ended at the chat would drop every session's messages at once. */
  private sessionMessagesCacheKey(chatId: number, sessionStart: number, groupId: number): string {
    return `AddonModChat:sessionMessages:${chatId}:${sessionStart}:${groupId}`;
  }
}
