import type { ActivityConfig } from '../../config/activity-config';
import type { AppConfig } from '../../config/app-config';

export interface SearchableGroup {
  /** The activities' keywords joined with single spaces. */
  readonly text: string;
  readonly activities: readonly ActivityConfig[];
}

/** Activities with keywords, grouped by keyword text in order of first occurrence. Titles are not searched. */
export function searchableGroups(config: AppConfig): SearchableGroup[] {
  const groups = new Map<string, ActivityConfig[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const text = activity.keywords.join(' ');
    const group = groups.get(text);
    if (group) group.push(activity);
    else groups.set(text, [activity]);
  }
  return [...groups].map(([text, activities]) => ({ text, activities }));
}
