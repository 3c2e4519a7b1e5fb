/*
 * Tests the three decisions the completion report rests on: the key of the overall status, whether
 * self completion is offered, and which errors mean not tracked. They are plain functions, so two
 * small builders supply the data and no service is created. Type 1 is the self-completion
 * criterion, and type 4 stands for some other one.
 */
import { describe, expect, it } from 'vitest';
import { CoreWSError } from '../../../classes/ws-error';
import {
  addonCourseCompletionCanSelfComplete,
  addonCourseCompletionIsNotTracked,
  addonCourseCompletionStatusText,
  type AddonCourseCompletionCriterion,
  type CoreCourseCompletionData,
} from './coursecompletion';

/**
 * One time drives all the signs of being met: `criterion(1, 5)` is complete at second 5, while
 * `criterion(1)` is open with time 0.
 */
const criterion = (type: number, timecompleted = 0): AddonCourseCompletionCriterion => ({
  type,
  title: 't',
  status: timecompleted ? 'Yes' : 'No',
  complete: !!timecompleted,
  timecompleted,
  details: { criteria: '', requirement: '', status: '' },
});
/**
 * The aggregation can stay fixed, because neither function tested with this data reads it.
 */
const completion = (completed: boolean, completions: AddonCourseCompletionCriterion[]): CoreCourseCompletionData => ({
  completed,
  aggregation: 1,
  completions,
  statusText: '',
});

describe('course completion', () => {
  // A completed course wins whatever its criteria say; otherwise one met criterion out of two is
  // already enough for in progress.
  it.each<[string, CoreCourseCompletionData, string]>([
    ['completed', completion(true, [criterion(1, 5)]), 'addon.coursecompletion.completed'],
    ['some criteria done', completion(false, [criterion(4, 5), criterion(1)]), 'addon.coursecompletion.inprogress'],
    ['nothing done', completion(false, [criterion(4), criterion(1)]), 'addon.coursecompletion.notyetstarted'],
  ])('status: %s', (_name, data, key) => {
    expect(addonCourseCompletionStatusText(data)).toBe(key);
  });

  // The fourth case has an open self-completion criterion and is still refused, because the
  // completed flag is checked before the criteria.
  it.each<[string, CoreCourseCompletionData | undefined, boolean]>([
    ['a self-completion criterion not met', completion(false, [criterion(4, 5), criterion(1)]), true],
    ['self completion already done', completion(false, [criterion(4), criterion(1, 9)]), false],
    ['no self-completion criterion', completion(false, [criterion(4)]), false],
    ['the course is completed', completion(true, [criterion(1)]), false],
    ['no status', undefined, false],
  ])('self completion offered: %s', (_name, data, offered) => {
    expect(addonCourseCompletionCanSelfComplete(data)).toBe(offered);
  });

  // Both the class and the code count: 'nopermissions' comes as a `CoreWSError` but is not in the
  // set, and a plain `Error` fails the class test.
  it.each<[string, unknown, boolean]>([
    ['no criteria', new CoreWSError({ errorcode: 'nocriteriaset' }), true],
    ['completion off', new CoreWSError({ errorcode: 'completionnotenabled' }), true],
    ['not enrolled', new CoreWSError({ errorcode: 'notenroled' }), true],
    ['another refusal', new CoreWSError({ errorcode: 'nopermissions' }), false],
    ['a network failure', new Error('offline'), false],
  ])('not tracked: %s', (_name, error, notTracked) => {
    expect(addonCourseCompletionIsNotTracked(error)).toBe(notTracked);
  });
});
