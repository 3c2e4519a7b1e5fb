import type { Type } from '@angular/core';
import type { CoreQuestionPreparation, CoreQuestionTypeHandler } from '../../core/question/providers/tokens';

/** A question type's handler: its name in the registry, its preparation and its component, loaded on first use. */
function qtype(
  type: string,
  preparation: CoreQuestionPreparation,
  getComponent: () => Promise<Type<unknown>>,
): CoreQuestionTypeHandler {
  return { name: `AddonQtype${type[0].toUpperCase()}${type.slice(1)}`, type, preparation, getComponent };
}

const multichoice = () => import('./multichoice/component/multichoice').then((m) => m.AddonQtypeMultichoiceComponent);
const calculated = () => import('./calculated/component/calculated').then((m) => m.AddonQtypeCalculatedComponent);
const match = () => import('./match/component/match').then((m) => m.AddonQtypeMatchComponent);

/**
 * The question types the app shows. Types the site writes like another share its component: true/false and
 * calculated multiple choice are multiple-choice questions, numerical and simple calculated ones calculated
 * questions, random short-answer matching a matching question.
 */
export const ADDON_QTYPE_HANDLERS: readonly CoreQuestionTypeHandler[] = [
  qtype('multichoice', 'multichoice', multichoice),
  qtype('truefalse', 'multichoice', multichoice),
  qtype('calculatedmulti', 'multichoice', multichoice),
  qtype('calculated', 'calculated', calculated),
  qtype('calculatedsimple', 'calculated', calculated),
  qtype('numerical', 'calculated', calculated),
  qtype('shortanswer', 'shortanswer', () =>
    import('./shortanswer/component/shortanswer').then((m) => m.AddonQtypeShortanswerComponent),
  ),
  qtype('match', 'match', match),
  qtype('randomsamatch', 'match', match),
  qtype('description', 'description', () =>
    import('./description/component/description').then((m) => m.AddonQtypeDescriptionComponent),
  ),
  qtype('essay', 'essay', () => import('./essay/component/essay').then((m) => m.AddonQtypeEssayComponent)),
  qtype('gapselect', 'inline', () =>
    import('./gapselect/component/gapselect').then((m) => m.AddonQtypeGapselectComponent),
  ),
  qtype('multianswer', 'inline', () =>
    import('./multianswer/component/multianswer').then((m) => m.AddonQtypeMultianswerComponent),
  ),
  qtype('ddwtos', 'ddwtos', () => import('./ddwtos/component/ddwtos').then((m) => m.AddonQtypeDdwtosComponent)),
  qtype('ddimageortext', 'ddimageortext', () =>
    import('./ddimageortext/component/ddimageortext').then((m) => m.AddonQtypeDdimageortextComponent),
  ),
  qtype('ddmarker', 'ddmarker', () =>
    import('./ddmarker/component/ddmarker').then((m) => m.AddonQtypeDdmarkerComponent),
  ),
];
