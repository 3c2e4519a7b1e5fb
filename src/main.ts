import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { DozideDizozoApp } from './app/app.component';

bootstrapApplication(DozideDizozoApp, appConfig)
  .then((appRef) => {
    if (DOZIDEDIZOZO_BENCH) void import('./bench/bench-hook').then((m) => m.installBenchHook(appRef.injector));
  })
  .catch((err) => console.error(err));
