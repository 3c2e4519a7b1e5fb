/*
 * Loads all areas into one injector and looks for names used twice across them, in pages,
 * handlers, module types, site schemas and tables. Event names are checked differently, by
 * searching the source text. Nearly every check relies on `duplicates` returning an empty list, so
 * several also require a minimum of entries: an empty registry would otherwise pass.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { CORE_SITE_SCHEMA_LOADERS, CORE_SITE_SCHEMAS, CORE_SYNC_HANDLERS } from '../providers/area';
import { allPages } from '../providers/navigation/registry';
import { SITE_CACHE_SCHEMA } from '../providers/sites-db';
import { CORE_CONTENTLINKS_HANDLERS } from '../core/contentlinks/providers/delegate';
import {
  CORE_BLOCK_HANDLERS,
  CORE_COURSE_FORMAT_HANDLERS,
  CORE_COURSE_MODULE_HANDLERS,
  CORE_COURSE_OPTIONS_HANDLERS,
  CORE_COURSE_PREFETCH_HANDLERS,
} from '../core/course/providers/tokens';
import { CORE_ACTIVITY_MENU_LAYOUTS } from '../core/course/components/activity-index/activity-menu';
import { CORE_MAINMENU_HANDLERS } from '../core/mainmenu/providers/delegate';
import { CORE_SETTINGS_HANDLERS } from '../core/settings/providers/delegate';
import { CORE_TAG_AREA_HANDLERS } from '../core/tag/providers/area-delegate';
import { CORE_USER_PROFILE_FIELD_HANDLERS } from '../core/user/providers/profile-field-delegate';
import { CORE_USER_PROFILE_HANDLERS } from '../core/user/providers/user-delegate';
import { APP_AREAS } from './app.config';

// Every area of the app together: what one area names must not clash with what another names. (Each translation key
// the code uses having an English text is checked over every source file with the language files.)

const SRC = join(process.cwd(), 'src');

/**
 * Walks the tree recursively; returning an empty list drops an entry. Folders called `assets` are
 * skipped at any depth, as are spec and testing files, whose event names would count as repeats.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'assets' ? [] : sourceFiles(path);
    return /\.ts$/.test(name) && !/\.(spec|testing)\.ts$/.test(name) ? [path] : [];
  });
}

/**
 * Returns each occurrence after the first, so a, b, a, a gives a, a. Comparing with an empty list
 * makes a failure print the clashing names.
 */
const duplicates = (values: readonly string[]) => values.filter((value, index) => values.indexOf(value) !== index);

const REGISTRIES: [string, InjectionToken<readonly { name: string }[]>][] = [
  ['module types', CORE_COURSE_MODULE_HANDLERS],
  ['module downloads', CORE_COURSE_PREFETCH_HANDLERS],
  ['course formats', CORE_COURSE_FORMAT_HANDLERS],
  ['course options', CORE_COURSE_OPTIONS_HANDLERS],
  ['blocks', CORE_BLOCK_HANDLERS],
  ['main menu', CORE_MAINMENU_HANDLERS],
  ['settings', CORE_SETTINGS_HANDLERS],
  ['content links', CORE_CONTENTLINKS_HANDLERS],
  ['tag areas', CORE_TAG_AREA_HANDLERS],
  ['profile fields', CORE_USER_PROFILE_FIELD_HANDLERS],
  ['user profile', CORE_USER_PROFILE_HANDLERS],
  ['sync', CORE_SYNC_HANDLERS],
];

describe('the assembled app', () => {
  // Takes the areas without `appConfig`, so `startApp` is not run by these tests.
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideIonicAngular({ useSetInputAPI: true }),
        provideRouter([]),
        ...APP_AREAS,
      ],
    }),
  );

  it('has every page once by name and once by path', () => {
    const pages = allPages();
    expect(pages.length).toBeGreaterThan(40);
    expect(duplicates(pages.map((p) => p.name))).toEqual([]);
    expect(duplicates(pages.map((p) => p.path))).toEqual([]);
    expect(pages.map((p) => p.name)).toEqual(expect.arrayContaining(['AddonModPageIndexPage', 'AddonModBookTocPage']));
  });

  it.each(REGISTRIES)('gives each handler of the %s registry its own name', (_registry, token) => {
    // A registry that no area fills counts as empty and passes.
    const names = (TestBed.inject(token, [], { optional: true }) ?? []).map((h) => h.name);
    expect(duplicates(names)).toEqual([]);
  });

  it('has one module handler, one download handler and one menu layout at most per module type', () => {
    // Compares `modName`, the module type served, since two handlers with different names could
    // still claim the same type.
    const types = (token: InjectionToken<readonly { modName: string }[]>) =>
      (TestBed.inject(token, [], { optional: true }) ?? []).map((h) => h.modName);
    expect(types(CORE_COURSE_MODULE_HANDLERS)).toEqual(expect.arrayContaining(['page', 'url', 'lti', 'imscp']));
    expect(duplicates(types(CORE_COURSE_MODULE_HANDLERS))).toEqual([]);
    expect(duplicates(types(CORE_COURSE_PREFETCH_HANDLERS))).toEqual([]);
    expect(duplicates(types(CORE_ACTIVITY_MENU_LAYOUTS))).toEqual([]);
  });

  it('names each site schema and each site table once, those loaded on first use included', async () => {
    // Runs the loaders as first use would, because a clash with a lazily loaded schema would
    // otherwise show only then.
    const loaded = await Promise.all(TestBed.inject(CORE_SITE_SCHEMA_LOADERS).map((load) => load()));
    expect(loaded.length).toBeGreaterThan(5);
    const schemas = [SITE_CACHE_SCHEMA, ...TestBed.inject(CORE_SITE_SCHEMAS), ...loaded.flat()];
    expect(duplicates(schemas.map((s) => s.name))).toEqual([]);
    // Tables are compared across all schemas together, so two differently named schemas cannot
    // both declare the same table.
    expect(duplicates(schemas.flatMap((s) => (s.tables ?? []).map((t) => t.name)))).toEqual([]);
  });

  it('declares each event name once, in the first load or in a lazily loaded part', () => {
    // Reading the text finds events in lazy code without importing it. The pattern expects a
    // single-quoted name right after the bracket, on the same or a following line, with an
    // optional type argument that contains no opening bracket. The `src` folder is taken from the
    // working directory, so the tests must run from the project root.
    const names = sourceFiles(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/defineEvent(?:<[^(]*>)?\(\s*'([^']+)'/g)].map((m) => m[1]),
    );
    expect(names.length).toBeGreaterThan(10);
    expect(duplicates(names)).toEqual([]);
  });
});
