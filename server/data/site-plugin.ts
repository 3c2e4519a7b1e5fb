/** A site plugin of the stand-in, as the app's plugin list and content calls give it. */
export interface StandInSitePlugin {
  /** Data of the tests only (hostile or guarded): a site in test mode offers it, the demo does not. */
  testOnly?: boolean;
  component: string;
  /** By handler name; fields beyond these are the handler's own (switches of its registry). */
  handlers: Record<
    string,
    {
      delegate: string;
      method: string;
      priority: number;
      displaydata: { title: string; icon: string; class?: string; type?: string };
    } & Record<string, unknown>
  >;
  /** The plugin's strings, by language then string id. */
  lang?: Record<string, Record<string, string>>;
  content: (
    method: string,
    args: Record<string, string>,
    collector: string,
  ) =>
    | {
        templates: { id: string; html: string }[];
        javascript: string;
        otherdata: { name: string; value: string }[];
        /** A start-up answer that switches the handler off, or restricts it to some courses. */
        disabled?: boolean;
        restrict?: { courses?: number[]; users?: number[] };
      }
    | undefined;
}
