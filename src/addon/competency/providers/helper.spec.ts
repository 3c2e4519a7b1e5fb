/*
 * Exercises the competency helper's plain functions with literal values, so nothing has to be
 * injected or rendered. One shared path with links on serves both the text and the address tests,
 * and each address case that expects no link changes a single field in a spread copy of it.
 */
import type { AddonCompetencyPath } from './competency-types';
import {
  addonCompetencyFrameworkUrl,
  addonCompetencyPathText,
  addonCompetencyPlanRating,
  addonCompetencyRatingColor,
} from './helper';

const PATH: AddonCompetencyPath = {
  showlinks: true,
  pluginbaseurl: 'https://school.example.org/admin/tool/lp',
  pagecontextid: 1,
  framework: { id: 4, name: 'Geography skills' },
  ancestors: [
    { id: 1, name: 'Cartography' },
    { id: 2, name: 'Map reading', last: true },
  ],
};

describe('competency values', () => {
  // A null proficiency and a missing rating both end in danger, because the helper tests for a
  // truthy value and not for an explicit false.
  it.each([
    [{ proficiency: true }, 'success'],
    [{ proficiency: false }, 'danger'],
    [{ proficiency: null }, 'danger'],
    [undefined, 'danger'],
  ])('a rating %j has a %s badge', (rating, colour) => expect(addonCompetencyRatingColor(rating)).toBe(colour));

  it('prefers the rating given in the plan over the user competency', () => {
    const own = { gradename: 'Competent', proficiency: true };
    const inPlan = { gradename: 'Not yet competent', proficiency: false };
    const competency = { id: 1, shortname: 'A', idnumber: 'A' };
    // `toBe` compares references, so the helper has to hand back the row's own rating object and
    // not a copy.
    expect(addonCompetencyPlanRating({ competency, usercompetency: own, usercompetencyplan: inPlan })).toBe(inPlan);
    expect(addonCompetencyPlanRating({ competency, usercompetency: own })).toBe(own);
  });

  it('writes a path with non-breaking spaces around each slash', () => {
    expect(addonCompetencyPathText(PATH)).toBe('Geography skills\u00a0/\u00a0Cartography\u00a0/\u00a0Map reading');
  });

  // The last base is not empty, so it gets past the first guard; only the http or https test on
  // the finished address turns it into undefined.
  it.each([
    [
      'links on',
      PATH,
      'https://school.example.org/admin/tool/lp/competencies.php?competencyframeworkid=4&pagecontextid=1',
    ],
    ['links off', { ...PATH, showlinks: false }, undefined],
    ['a base that is not a web address', { ...PATH, pluginbaseurl: 'javascript:alert(1)//' }, undefined],
  ])('with %s the framework links to %s', (_label, path, url) => expect(addonCompetencyFrameworkUrl(path)).toBe(url));
});
