/*
 * Assembles the providers the app is started with. The area entries are called while this module
 * loads and their results collected in one list, which the assembly spec also puts into its own
 * injector. The app's configuration combines that list with the framework services: router, HTTP,
 * translation and Ionic. Its last entry hands control to `startApp`, which registers the start-up
 * steps and runs them. Two tokens offer translation and the current language as plain functions,
 * so code that uses them needs neither service.
 */
import {
  ApplicationConfig,
  inject,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  provideRouter,
  RouteReuseStrategy,
  ROUTES,
  withComponentInputBinding,
  withRouterConfig,
} from '@angular/router';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { CoreLangLoader } from '../providers/lang-loader';
import { buildAppRoutes } from './app.routes';
import { startApp } from './app.init';
import { CORE_CURRENT_LANGUAGE, CORE_TRANSLATE_INSTANT } from '../providers/utils/tokens';
import { CoreLangProvider } from '../providers/lang';
import { provideCoreLogin } from '../core/login/login.area';
import { provideCoreMainMenu } from '../core/mainmenu/mainmenu.area';
import { provideCoreSettings } from '../core/settings/settings.area';
import { provideCoreContentLinks } from '../core/contentlinks/contentlinks.area';
import { provideCoreCourse } from '../core/course/course.area';
import { provideCoreSplitView } from '../components/split-view/split-view.area';
import { provideCoreViewer } from '../core/viewer/viewer.area';
import { provideCoreUser } from '../core/user/user.area';
import { provideAddonUserProfileField } from '../addon/userprofilefield/userprofilefield.area';
import { provideCoreComments } from '../core/comments/comments.area';
import { provideCoreRating } from '../core/rating/rating.area';
import { provideCoreTag } from '../core/tag/tag.area';
import { provideCoreCourses } from '../core/courses/courses.area';
import { provideCoreGrades } from '../core/grades/grades.area';
import { provideCoreSiteHome } from '../core/sitehome/sitehome.area';
import { provideAddonBlocks } from '../addon/block/block.area';
import { provideAddonCourseCompletion } from '../addon/coursecompletion/coursecompletion.area';
import { provideAddonBadges } from '../addon/badges/badges.area';
import { provideAddonBlog } from '../addon/blog/blog.area';
import { provideAddonCompetency } from '../addon/competency/competency.area';
import { provideAddonFiles } from '../addon/files/files.area';
import { provideAddonStorageManager } from '../addon/storagemanager/storagemanager.area';
import { provideCoreSharedFiles } from '../core/sharedfiles/sharedfiles.area';
import { provideCoreEmulator } from '../core/emulator/emulator.area';
import { provideAddonModPage } from '../addon/mod/page/page.area';
import { provideAddonModUrl } from '../addon/mod/url/url.area';
import { provideAddonModResource } from '../addon/mod/resource/resource.area';
import { provideAddonModFolder } from '../addon/mod/folder/folder.area';
import { provideAddonModLti } from '../addon/mod/lti/lti.area';
import { provideAddonModImscp } from '../addon/mod/imscp/imscp.area';
import { provideAddonModBook } from '../addon/mod/book/book.area';
import { provideAddonModForum } from '../addon/mod/forum/forum.area';
import { provideAddonModGlossary } from '../addon/mod/glossary/glossary.area';
import { provideAddonModData } from '../addon/mod/data/data.area';
import { provideAddonModChat } from '../addon/mod/chat/chat.area';
import { provideAddonModChoice } from '../addon/mod/choice/choice.area';
import { provideAddonModFeedback } from '../addon/mod/feedback/feedback.area';
import { provideAddonModLesson } from '../addon/mod/lesson/lesson.area';
import { provideAddonModSurvey } from '../addon/mod/survey/survey.area';
import { provideAddonModWiki } from '../addon/mod/wiki/wiki.area';
import { provideCoreQuestion } from '../core/question/question.area';
import { provideAddonModScorm } from '../addon/mod/scorm/scorm.area';
import { provideAddonModQuiz } from '../addon/mod/quiz/quiz.area';
import { provideAddonModWorkshop } from '../addon/mod/workshop/workshop.area';
import { provideAddonModAssign } from '../addon/mod/assign/assign.area';
import { provideAddonMessages } from '../addon/messages/messages.area';
import { provideAddonNotifications } from '../addon/notifications/notifications.area';
import { provideAddonNotes } from '../addon/notes/notes.area';
import { provideAddonMessageOutputAirnotifier } from '../addon/messageoutput/airnotifier/airnotifier.area';
import { provideCoreSitePlugins } from '../core/siteplugins/siteplugins.area';
import { provideCoreSync } from '../providers/sync.area';
import { provideAddonCalendar } from '../addon/calendar/calendar.area';

/**
 * The feature areas of the app. Each registers its pages, handlers, start-up steps, site schemas and sync handler
 * through its own entry; adding an area is one line here.
 */
export const APP_AREAS = [
  provideCoreSplitView(),
  provideCoreSync(),
  provideCoreLogin(),
  provideCoreMainMenu(),
  provideCoreSettings(),
  provideCoreContentLinks(),
  provideCoreCourse(),
  provideCoreViewer(),
  provideCoreUser(),
  provideAddonUserProfileField(),
  provideCoreComments(),
  provideCoreRating(),
  provideCoreTag(),
  provideCoreCourses(),
  provideCoreGrades(),
  provideCoreSiteHome(),
  provideAddonBlocks(),
  provideAddonCourseCompletion(),
  provideAddonBadges(),
  provideAddonBlog(),
  provideAddonCompetency(),
  provideAddonFiles(),
  provideAddonStorageManager(),
  provideCoreSharedFiles(),
  provideCoreEmulator(),
  provideAddonModPage(),
  provideAddonModUrl(),
  provideAddonModResource(),
  provideAddonModFolder(),
  provideAddonModLti(),
  provideAddonModImscp(),
  provideAddonModBook(),
  provideAddonModGlossary(),
  provideAddonModChat(),
  provideAddonModChoice(),
  provideAddonModFeedback(),
  provideAddonModLesson(),
  provideAddonModSurvey(),
  provideAddonModForum(),
  provideAddonModWiki(),
  provideCoreQuestion(),
  provideAddonModScorm(),
  provideAddonModQuiz(),
  provideAddonCalendar(),
  provideAddonModWorkshop(),
  provideAddonModAssign(),
  provideAddonModData(),
  provideAddonMessages(),
  provideAddonNotifications(),
  provideAddonNotes(),
  provideAddonMessageOutputAirnotifier(),
  provideCoreSitePlugins(),
];

/**
 * The router gets an empty route list because the routes come from the `ROUTES` entry: Angular
 * calls `buildAppRoutes` when it creates the router, not when this object is built. Change
 * detection runs without zones, so a view updates through signals, template events or an explicit
 * mark, not because a timer or promise finished. `useSetInputAPI` makes Ionic pass values to the
 * components it presents through `setInput`, which signal inputs need. With 'computed', a
 * cancelled navigation moves the browser back to its earlier history entry instead of overwriting
 * the current one. `startApp` returns nothing to wait for, so bootstrap continues while the steps
 * run.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ useSetInputAPI: true }),
    provideRouter([], withComponentInputBinding(), withRouterConfig({ canceledNavigationResolution: 'computed' })),
    { provide: ROUTES, multi: true, useFactory: buildAppRoutes },
    provideHttpClient(withFetch()),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: () => new CoreLangLoader() },
      fallbackLang: 'en',
      lang: 'en',
    }),
    {
      provide: CORE_TRANSLATE_INSTANT,
      // The service is injected here, once, while the factory runs. The returned function is
      // called later, outside an injection context, where `inject` would throw.
      useFactory: () => {
        const translate = inject(TranslateService);
        // `instant` answers synchronously from the translations already loaded and gives back the
        // key itself when it finds none, so text read before the language has loaded shows as its
        // key. The cast only satisfies the compiler; the parameters are passed on unchanged.
        return (key: string, params?: object) => translate.instant(key, params as Record<string, unknown>);
      },
    },
    {
      provide: CORE_CURRENT_LANGUAGE,
      // Provides a function instead of the language code itself. A provided value is created once
      // and kept, so a plain code would stay at whatever language was set when the token was first
      // injected.
      useFactory: () => {
        const lang = inject(CoreLangProvider);
        // Asks the provider again on each call, so a language chosen later, such as the stored
        // choice that start-up applies once the store is open, is seen by code that already holds
        // this function.
        return () => lang.getCurrentLanguage();
      },
    },
    ...APP_AREAS,
    provideAppInitializer(() => startApp(inject)),
  ],
};
