import { NgModule } from '@angular/core';
import { CoreQuestionComponent } from './question/question';

/** The question components module: brings `core-question` to the quiz screens that import it. */
@NgModule({
  imports: [CoreQuestionComponent],
  exports: [CoreQuestionComponent],
})
export class CoreQuestionComponentsModule {}
