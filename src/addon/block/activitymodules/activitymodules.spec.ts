/*
 * Checks with one mixed section how the block's entries are filtered, grouped and ordered.
 */
import { makeModule, makeSection } from '../../../core/course/components/course-components.testing';
import { addonBlockActivityModulesEntries } from './activitymodules';

describe('the activity types of a course', () => {
  it('lists each type once in the order it first appears, the resources (as their areas say) first as one', () => {
    const sections = [
      makeSection(1, {
        modules: [
          makeModule(1, { modname: 'forum' }),
          makeModule(2, { modname: 'page', modicon: 'page.svg' }),
          makeModule(3, { modname: 'forum' }),
          makeModule(4, { modname: 'quiz', uservisible: false }),
          makeModule(5, { modname: 'label', url: undefined }),
          makeModule(6, { modname: 'booklet' }),
        ],
      }),
    ];
    const entries = addonBlockActivityModulesEntries(
      sections,
      (modname) => `${modname}s`,
      'Resources',
      (modname) => ['page', 'booklet'].includes(modname),
    );
    // Page and booklet merge into one entry, which keeps the icon of the page because it comes
    // first. The second forum is a repeat, the quiz is not visible to the user and the label has
    // no url, so none of them adds an entry.
    expect(entries).toEqual([
      { name: 'Resources', modName: 'resources', icon: 'page.svg' },
      { name: 'forums', modName: 'forum', icon: undefined },
    ]);
  });
});
