/** A competency as the site gives it. */
export interface AddonCompetencyCompetency {
  id: number;
  shortname: string;
  idnumber: string;
  description?: string;
}

/** A rating of a user: in a plan, in a course or outside both. */
export interface AddonCompetencyRating {
  proficiency?: boolean | null;
  gradename?: string;
  /** Review status code (user competency only); 0 or none: none. */
  status?: number;
  statusname?: string;
}

/** A competency's place in its framework. */
export interface AddonCompetencyPath {
  showlinks: boolean;
  pluginbaseurl: string;
  pagecontextid: number;
  framework: { id: number; name: string };
  ancestors: { id: number; name: string; last?: boolean }[];
}

/** A plan in the list of a user's plans (times in seconds). */
export interface AddonCompetencyPlan {
  id: number;
  name: string;
  userid: number;
  status: number;
  duedate: number;
  description?: string;
  template?: { shortname: string };
  /** Added by the app. */
  statusname?: string;
  statuscolor?: string;
}

/** A competency row of a plan. */
export interface AddonCompetencyPlanCompetency {
  competency: AddonCompetencyCompetency;
  usercompetency: AddonCompetencyRating;
  usercompetencyplan?: AddonCompetencyRating;
}

/** The learning plan record. */
export interface AddonCompetencyLearningPlan {
  plan: AddonCompetencyPlan;
  competencies: AddonCompetencyPlanCompetency[];
  competencycount: number;
  proficientcompetencycount: number;
  proficientcompetencypercentage: number;
  proficientcompetencypercentageformatted: string;
}

/** An activity linked to a competency. */
export interface AddonCompetencyModuleLink {
  url: string;
  name: string;
  iconurl?: string;
}

/** One competency of a course with its path, rule, activities and plans. */
export interface AddonCompetencyCourseCompetency {
  competency: AddonCompetencyCompetency;
  comppath: AddonCompetencyPath;
  usercompetency?: AddonCompetencyRating;
  usercompetencycourse?: AddonCompetencyRating;
  ruleoutcomeoptions?: { text: string; selected: boolean }[];
  coursemodules?: AddonCompetencyModuleLink[];
  plans?: { url: string; name: string }[];
}

/** The course competencies record. */
export interface AddonCompetencyCourseCompetencies {
  statistics: {
    competencycount: number;
    proficientcompetencycount: number;
    proficientcompetencypercentage: number;
    canbegradedincourse: boolean;
    canmanagecoursecompetencies: boolean;
    leastproficientcount: number;
    leastproficient: AddonCompetencyCompetency[];
  };
  cangradecompetencies: boolean;
  settings: { pushratingstouserplans: boolean };
  competencies: AddonCompetencyCourseCompetency[];
}

/** A competency with its path and cross-references. */
export interface AddonCompetencyDetail {
  competency: AddonCompetencyCompetency;
  comppath: AddonCompetencyPath;
  hasrelatedcompetencies: boolean;
  relatedcompetencies: AddonCompetencyCompetency[];
}

/** One piece of evidence (times in seconds). */
export interface AddonCompetencyEvidence {
  id?: number;
  actionuser?: { id: number; fullname: string; profileimageurl?: string };
  timemodified: number;
  gradename: string;
  description: string;
  note: string;
}

/** A user's competency in a plan or a course, with its evidence. */
export interface AddonCompetencyUserCompetencySummary {
  user?: { id: number; fullname: string; profileimageurl?: string };
  competency: AddonCompetencyDetail;
  usercompetency: AddonCompetencyRating;
  coursemodules?: AddonCompetencyModuleLink[];
  evidence: AddonCompetencyEvidence[];
}
