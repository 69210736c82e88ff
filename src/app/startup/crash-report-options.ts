import type { BeforeSendHook, CrashEvent, CrashReporterOptions, CrashScope } from '../../platform/crash-reporter/crash-reporter';
import type { AppConfig } from '../../config/app-config';

/** Each error event is sent with this probability. */
export const CRASH_SAMPLE_RATE = 0.1;

/** appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion. */
export function crashRelease(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

/** A string hint names the activity: it joins the event's extra data as "activity". Nothing is dropped. */
export const attachActivityHint: BeforeSendHook = <E extends CrashEvent>(event: E, hint: unknown): E => {
  if (typeof hint !== 'string') return event;
  return { ...event, extra: { ...event.extra, activity: hint } };
};

export function crashReporterOptions(config: AppConfig): CrashReporterOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: crashRelease(config),
    sampleRate: CRASH_SAMPLE_RATE,
    beforeSend: attachActivityHint,
  };
}

/** The user id and the four tags every crash report carries. */
export function crashScope(config: AppConfig): CrashScope {
  return {
    userId: config.crashReporting.userId,
    tags: {
      builderVersion: config.builderVersion,
      appId: config.appId,
      appVersion: config.appVersion,
      versionCode: String(config.versionCode),
    },
  };
}
