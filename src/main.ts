import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { DozideDizozoApp } from './app/app.component';

bootstrapApplication(DozideDizozoApp, appConfig).catch((err) => console.error(err));
