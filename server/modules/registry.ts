import type { CourseModule } from '../data/courses';
import type { SeedData } from '../data/seed-data';
import type { ModuleSeedContext, StandInModuleType } from './module-type';
import { STAND_IN_MODULE_TYPES } from './types';

/** Checks a list of module types: each has a name, and no name comes twice. */
export function checkModuleTypes(types: readonly StandInModuleType[]): readonly StandInModuleType[] {
  const seen = new Set<string>();
  for (const type of types) {
    if (!type?.modname) throw new Error('A module type has no modname');
    if (seen.has(type.modname)) throw new Error(`The module type ${type.modname} is defined twice`);
    seen.add(type.modname);
  }
  return types;
}

/**
 * The module types of the stand-in (`types/`). A type's file must not import this registry, nor the files that read
 * it (the seed, the course contents, the function list, the site plugins).
 */
export const MODULE_TYPES: readonly StandInModuleType[] = checkModuleTypes(STAND_IN_MODULE_TYPES);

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
