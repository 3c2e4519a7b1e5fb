import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { DozideDizozoApp } from './app/app.component';
import { coreRefuseFramedStart } from './classes/frame-guard';

// Inside a frame the app does not start at all (a framed page could otherwise run it under itself).
if (!coreRefuseFramedStart(window)) {
  bootstrapApplication(DozideDizozoApp, appConfig)
    .then((appRef) => {
      if (DOZIDEDIZOZO_BENCH) void import('./bench/bench-hook').then((m) => m.installBenchHook(appRef.injector));
    })
    .catch((err) => console.error(err));
}
