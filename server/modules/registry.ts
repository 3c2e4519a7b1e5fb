import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CourseModule } from '../data/courses';
import type { SeedData } from '../data/seed-data';
import type { ModuleSeedContext, StandInModuleType } from './module-type';

// Every file of `types/` is one module type (its default export). They are found here rather than listed, so that
// adding a type is adding its file. A type file must not import this registry, nor the files that read it (the
// seed, the course contents, the function list, the site plugins): those wait for the types to load.
const TYPES_DIR = fileURLToPath(new URL('./types/', import.meta.url));

/** Loads the module types of a folder: each `.ts` file's default export (specs and declarations left out). */
export async function loadModuleTypes(dir: string): Promise<StandInModuleType[]> {
  const files = readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.ts$/.test(entry.name) && !/\.(spec|d)\.ts$/.test(entry.name))
    .map((entry) => entry.name)
    .sort();
  const types: StandInModuleType[] = [];
  for (const file of files) {
    const loaded = (await import(pathToFileURL(join(dir, file)).href)) as { default?: StandInModuleType };
    const type = loaded.default;
    if (!type?.modname) throw new Error(`${file} has no module type as its default export`);
    if (types.some((t) => t.modname === type.modname))
      throw new Error(`The module type ${type.modname} is defined twice`);
    types.push(type);
  }
  return types;
}

/** The module types of the stand-in, in the order of their file names. */
export const MODULE_TYPES: readonly StandInModuleType[] = await loadModuleTypes(TYPES_DIR);

/** The type of a module name; undefined for a type the stand-in knows nothing special about (a forum, a quiz). */
export function findModuleType(modname: string): StandInModuleType | undefined {
  return MODULE_TYPES.find((type) => type.modname === modname);
}

/** Runs each type's seed on a fresh data set. */
export function seedModuleTypes(data: SeedData, context: ModuleSeedContext): void {
  for (const type of MODULE_TYPES) type.seed?.(data, context);
}

/** Brings the data kept beside these modules in line with their records (see `addModuleData`). */
export function addModuleData(data: SeedData, modules: Iterable<CourseModule>): void {
  for (const module of modules) findModuleType(module.modname)?.addModuleData?.(data, module);
}

/** Every module of a data set. */
export function allModules(data: Pick<SeedData, 'courses'>): CourseModule[] {
  return data.courses.flatMap((course) => course.sections.flatMap((section) => section.modules));
}
