import type { PermissionStatus, RuntimePermission, RuntimePermissions } from './runtime-permissions';

/** Statuses set by the test (unset ones are granted); records every query and request. */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly statuses = new Map<RuntimePermission, PermissionStatus>();
  readonly queried: RuntimePermission[] = [];
  readonly requests: (readonly RuntimePermission[])[] = [];
  /** What a request turns each asked permission into. */
  grantOnRequest: PermissionStatus = 'granted';

  status(permission: RuntimePermission): Promise<PermissionStatus> {
    this.queried.push(permission);
    return Promise.resolve(this.statuses.get(permission) ?? 'granted');
  }

  request(permissions: readonly RuntimePermission[]): Promise<ReadonlyMap<RuntimePermission, PermissionStatus>> {
    this.requests.push(permissions);
    for (const permission of permissions) this.statuses.set(permission, this.grantOnRequest);
    return Promise.resolve(new Map(permissions.map((permission) => [permission, this.grantOnRequest])));
  }
}
