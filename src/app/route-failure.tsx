import type { AppConfig } from '../config/app-config';
import { entryForRoute } from '../config/app-config';
import type { RouteFailure } from '../navigation/navigator-view';
import type { CrashReporter } from '../platform/crash-reporter/crash-reporter';
import { ScreenFailure } from '../screens/scaffold/screen-failure';

/**
 * A failing screen shows its activity's frame with Back and Try again; its error goes to
 * the crash reporter with the route as the activity hint. The splash has no activity of
 * its own: it fails in the home activity's frame.
 */
export function appRouteFailure(config: AppConfig, crashReporter: CrashReporter): RouteFailure {
  const activityOf = (routeName: string) => (entryForRoute(config, routeName) ?? entryForRoute(config, config.homeRoute) ?? config.activities[0]).activity;
  return {
    report: (error, route) => void crashReporter.captureException(error, route.name),
    render: ({ route, error, retry, back }) => <ScreenFailure activity={activityOf(route.name)} error={error} onRetry={retry} onBack={back} />,
  };
}
