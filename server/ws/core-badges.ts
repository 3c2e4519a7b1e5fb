/*
 * Answers the web service call that lists one user's badge awards. The handler picks awards from
 * the fixed list by owner, course and search term, cuts out the requested page, and hands each
 * remaining award to a builder that lays out the answer record. One clock reading, in seconds, is
 * shared by the whole answer, so awards that expire "now" carry the same time.
 */
import { BADGE_AWARDS, type BadgeAward } from '../data/badges';
import type { SiteContext } from '../site/context';
import { WsError } from './errors';
import { param } from './params';
import { defineWsFunction } from './registry';

/**
 * The award's id doubles as badge id and issue id. Alignment and related badges are left out when
 * the award has none, while a missing endorsement is sent as null.
 */
function badgeAnswer(site: SiteContext, award: BadgeAward, now: number) {
  // A zero or absent expiry passes through here and becomes null in both expiry fields below.
  const dateexpire = award.dateexpire === 'now' ? now : award.dateexpire;
  return {
    id: award.id,
    name: award.name,
    description: award.description,
    timecreated: award.dateissued,
    timemodified: award.dateissued,
    usercreated: 2,
    usermodified: 2,
    issuername: award.issuername,
    issuerurl: site.siteUrl,
    issuercontact: award.issuercontact ?? '',
    expiredate: dateexpire || null,
    expireperiod: null,
    type: award.courseid ? 2 : 1,
    courseid: award.courseid || null,
    message: '',
    messagesubject: '',
    attachment: 1,
    notification: 1,
    nextcron: null,
    status: 3,
    issuedid: award.id,
    uniquehash: award.uniquehash,
    dateissued: award.dateissued,
    dateexpire: dateexpire || null,
    visible: 1,
    email: '',
    version: award.version ?? '',
    language: award.language ?? '',
    imageauthorname: award.imageauthorname ?? '',
    imageauthoremail: award.imageauthoremail ?? '',
    imageauthorurl: award.imageauthorurl ?? '',
    imagecaption: award.imagecaption ?? '',
    badgeurl: `${site.siteUrl}/theme/image.php/boost/badges/1/badge-${award.id}`,
    endorsement: award.endorsement ? { id: award.id, badgeid: award.id, ...award.endorsement } : null,
    ...(award.alignment ? { alignment: award.alignment.map((a) => ({ ...a, badgeid: award.id })) } : {}),
    ...(award.relatedbadges ? { relatedbadges: award.relatedbadges } : {}),
  };
}

/** The badges functions of the stand-in: a user's awards, in a course or on the whole site. */
export const coreBadgesFunctions = [
  defineWsFunction({
    name: 'core_badges_get_user_badges',
    params: {
      userid: param.int({ default: 0 }),
      courseid: param.int({ default: 0 }),
      page: param.int({ default: 0 }),
      perpage: param.int({ default: 0 }),
      search: param.text({ default: '' }),
      onlypublic: param.bool({ default: false }),
    },
    handler: ({ userid, courseid, page, perpage, search }, { site, user }) => {
      // Just the stored text '0' switches badges off; an unset value leaves them on.
      if (site.overrides.storedConfig['enablebadges'] === '0') {
        throw new WsError('badgesdisabled', 'Badges are not enabled on this site.', 'pellux_exception');
      }
      // A userid of 0 means the caller.
      const owner = userid || user!.id;
      const now = Math.floor(Date.now() / 1000);
      const term = search.trim().toLowerCase();
      const all = BADGE_AWARDS.filter(
        (a) =>
          a.userid === owner &&
          (!courseid || a.courseid === courseid) &&
          (!term || a.name.toLowerCase().includes(term)),
      );
      // Pages count from 0: page 2 with perpage 10 gives items 20 to 29. A perpage of 0 or less
      // returns the full list.
      const shown = perpage > 0 ? all.slice(page * perpage, page * perpage + perpage) : all;
      return { badges: shown.map((a) => badgeAnswer(site, a, now)), warnings: [] };
    },
  }),
];
