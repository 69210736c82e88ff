import { createBuiltInConfig } from '../src/app/config/built-in-config';
import { readBuildSettings } from '../src/config/build-settings';

/** The id under which the station directory serves the station's playlist (which a benchmark may replace). */
export function directoryIdOf(title: string): string {
  const activity = createBuiltInConfig(readBuildSettings({})).activities.map((entry) => entry.activity).find((candidate) => candidate.title === title);
  if (activity?.kind !== 'RadioPlayerConfig') throw new Error(`No station is titled ${title}`);
  return new URL(activity.playlist.url).searchParams.get('id') ?? '';
}
