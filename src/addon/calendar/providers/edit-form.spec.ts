/*
 * Runs the event editor's pure functions on plain form values, with no page, site or database.
 * Each refusal row lays a few values over one valid form, so the expected message key can be
 * traced to the field that row changes. The remaining tests pin the record built from a valid
 * form, the number of events a send touches, and the comparison with the starting values.
 */
import { AddonCalendarInputError } from './calendar-utils';
import {
  addonCalendarBuildSubmitData,
  addonCalendarHasEventDataChanged,
  addonCalendarRepetitions,
  type AddonCalendarFormValues,
} from './edit-form';

const TYPES = ['user', 'site', 'course', 'group', 'category'];
/**
 * Must pass every check by itself, otherwise the rows below would report its fault instead of
 * their own.
 */
const base: AddonCalendarFormValues = { name: 'Exam', timestart: 1000, eventtype: 'user', duration: 0 };

/**
 * Returns the message key of the first failing check, or undefined when the form is accepted. Row
 * values are spread last, so an explicit `duration: undefined` replaces the 0 of the base form.
 */
function errorOf(values: AddonCalendarFormValues): string | undefined {
  try {
    addonCalendarBuildSubmitData({ ...base, ...values }, TYPES);
    return undefined;
  } catch (error) {
    // An unexpected error, such as a TypeError, fails the row here instead of passing as a
    // refusal.
    expect(error).toBeInstanceOf(AddonCalendarInputError);
    return (error as AddonCalendarInputError).key;
  }
}

describe('the event editor’s checks', () => {
  // Check order matters: a group event with neither course nor group chosen would report the
  // course first. An end equal to the start (1000) is accepted, 999 is not. Repeats are validated
  // only while `repeat` is on, so 'abc' passes when it is off.
  it.each([
    { values: { eventtype: 'group', groupid: 3 }, want: 'core.selectacourse' },
    { values: { eventtype: 'group', groupcourseid: 4 }, want: 'core.selectagroup' },
    { values: { eventtype: 'course' }, want: 'core.selectacourse' },
    { values: { eventtype: 'category', categoryid: '' }, want: 'core.selectacategory' },
    { values: { duration: 1, timedurationuntil: 1000 }, want: undefined },
    { values: { duration: 1, timedurationuntil: 999 }, want: 'addon.calendar.invalidtimedurationuntil' },
    { values: { duration: 1, timedurationuntil: Number.NaN }, want: 'addon.calendar.invalidtimedurationuntil' },
    { values: { duration: 2, timedurationminutes: '' }, want: 'addon.calendar.invalidtimedurationminutes' },
    { values: { duration: 2, timedurationminutes: '0' }, want: 'addon.calendar.invalidtimedurationminutes' },
    { values: { duration: 2, timedurationminutes: '-5' }, want: 'addon.calendar.invalidtimedurationminutes' },
    { values: { duration: 2, timedurationminutes: '1' }, want: undefined },
    { values: { duration: 7 }, want: 'addon.calendar.invalidtimedurationminutes' },
    { values: { duration: undefined }, want: undefined },
    { values: { timestart: Number.NaN }, want: 'addon.calendar.errorinvalidtime' },
    { values: { timestart: '' }, want: 'addon.calendar.errorinvalidtime' },
    { values: { eventtype: 'party' }, want: 'addon.calendar.errorunknowntype' },
    { values: { name: '   ' }, want: 'addon.calendar.errornoname' },
    { values: { repeat: true, repeats: 0 }, want: 'addon.calendar.invalidrepeats' },
    { values: { repeat: true, repeats: 1000 }, want: 'addon.calendar.invalidrepeats' },
    { values: { repeat: true, repeats: 'abc' }, want: 'addon.calendar.invalidrepeats' },
    { values: { repeat: true, repeats: '2.5' }, want: 'addon.calendar.invalidrepeats' },
    { values: { repeat: true, repeats: '5' }, want: undefined },
    { values: { repeat: false, repeats: 'abc' }, want: undefined },
  ])('$values → $want', ({ values, want }) => {
    expect(errorOf(values)).toBe(want);
  });

  it('sends the checked numbers, only the fields of the chosen type, and keeps HTML in the name as text', () => {
    const data = addonCalendarBuildSubmitData(
      {
        ...base,
        name: '<b>Exam</b>',
        eventtype: 'group',
        groupcourseid: '4',
        groupid: 9,
        courseid: 4,
        categoryid: 2,
        duration: 2,
        timedurationminutes: '45 minutes',
        repeat: true,
        repeats: ' 5 ',
        description: '<p>Room</p>',
      },
      TYPES,
    );
    // Minutes are parsed leniently, so '45 minutes' gives 45, while repeats must be digits only
    // once trimmed, so ' 5 ' gives 5. The filled-in `courseid` and `categoryid` must not appear
    // for a group event.
    expect(data).toEqual({
      name: '<b>Exam</b>',
      eventtype: 'group',
      timestart: 1000,
      description: { text: '<p>Room</p>', format: 1 },
      location: '',
      duration: 2,
      repeat: true,
      groupcourseid: 4,
      groupid: 9,
      timedurationminutes: 45,
      repeats: 5,
    });
  });

  it.each([
    { data: { repeat: true, repeats: 5 }, other: undefined, want: 5 },
    { data: { repeat: false, repeateditall: 1 }, other: 3, want: 4 },
    { data: { repeat: false, repeateditall: 0 }, other: 3, want: 1 },
    { data: { repeat: false, repeateditall: 1 }, other: 0, want: 1 },
  ])('a send of $data touches $want events', ({ data, other, want }) => {
    // The row is spread last so that it overrides the built `repeat: false`. With `repeateditall`
    // 1 and 3 other events the result is 3 + 1 = 4; with 0 others it falls back to 1.
    const full = { ...addonCalendarBuildSubmitData(base, TYPES), ...data };
    expect(addonCalendarRepetitions(full, other)).toBe(want);
  });

  it('tells a changed form from its starting values, and reports no change without them', () => {
    // Values are compared as text, so the number 0 and a control's '0' count as equal.
    expect(addonCalendarHasEventDataChanged({ name: 'a', duration: 0 }, { name: 'a', duration: '0' })).toBe(false);
    expect(addonCalendarHasEventDataChanged({ name: 'b' }, { name: 'a' })).toBe(true);
    expect(addonCalendarHasEventDataChanged({ name: 'b' }, undefined)).toBe(false);
  });
});
